import type { AppConfig } from '../../config';
import { nativeAppInfo, webAppInfo, type AppInfoService } from './appInfo';
import { nativeBiometricService, webBiometricService, type BiometricService } from './biometrics';
import type { ImagePicker } from './imagePicker';
import { lazyService } from '../utils/lazyService';
import { nativeUrlLauncher, webUrlLauncher, type UrlLauncher } from './launcher';
import { lazyLocationService } from './lazyLocation';
import type { LocationService } from './location';
import { webNetworkMonitor, type NetworkMonitor } from './network';
import type { PrivateFiles } from './privateFiles';
import { absentPushMessaging, type PushMessaging } from './push';
import type { RestoredPhoto } from './restoredPhoto';
import { nativeSecureScreen, webSecureScreen, type SecureScreenService } from './secureScreen';
import { nativeSecureStore, webSecureStore, type SecureStore } from './secureStore';
import { nativeTextZoom, webTextZoom, type TextZoomService } from './textZoom';

export type * from './appInfo';
export type * from './biometrics';
export type * from './imagePicker';
export type * from './launcher';
export type * from './location';
export type * from './network';
export type * from './privateFiles';
export type * from './restoredPhoto';
export type * from './push';
export type * from './secureScreen';
export type * from './nativePush';
export type * from './devPushChannel';
export type * from './secureStore';
export type * from './textZoom';
export { BiometricError, BIOMETRIC_REQUEST_OPTIONS, ENABLE_BIOMETRICS_REASON } from './biometrics';

/** Everything the app needs from the phone, behind one small interface each. */
export interface Platform {
  readonly isNative: boolean;
  readonly secureStore: SecureStore;
  readonly location: LocationService;
  readonly imagePicker: ImagePicker;
  readonly biometrics: BiometricService;
  readonly push: PushMessaging;
  readonly launcher: UrlLauncher;
  readonly appInfo: AppInfoService;
  readonly textZoom: TextZoomService;
  readonly secureScreen: SecureScreenService;
  readonly network: NetworkMonitor;
  readonly privateFiles: PrivateFiles;
  readonly restoredPhoto: RestoredPhoto;
}

/** The secure-store key of the bearer token; the dev push channel authenticates with it. */
const AUTH_TOKEN_KEY = 'auth_token';

/**
 * Whether the app runs inside the Android shell. Capacitor's native bridge defines
 * `window.Capacitor` before any script of the page runs, so this needs no import of
 * @capacitor/core, which then stays out of the browser build's start-up code.
 */
export function isNativePlatform(scope: unknown = globalThis): boolean {
  const bridge = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

export async function createPlatform(config: AppConfig): Promise<Platform> {
  if (isNativePlatform()) {
    const [secureStore, biometrics, push, launcher, appInfo, network, restoredPhoto] = await Promise.all([
      nativeSecureStore(),
      nativeBiometricService(),
      // Loaded only here, so neither the browser build nor its start-up carries the native adapter.
      import('./nativePush').then((m) => m.nativePushMessaging({ configured: config.pushConfigured })),
      nativeUrlLauncher(),
      nativeAppInfo(),
      import('./nativeNetwork').then((m) => m.nativeNetworkMonitor()),
      // Listening from the start: the camera's answer into an ended run comes once, early.
      import('./restoredPhoto').then((m) => m.nativeRestoredPhoto()),
    ]);
    return {
      isNative: true,
      secureStore,
      // No start screen asks for a position: the adapter loads with its first use.
      location: lazyLocationService(() => import('./location').then((m) => m.nativeLocationService())),
      // Only the report and verification wizards pick images: the picker loads with its first use.
      imagePicker: lazyService(() => import('./imagePicker').then((m) => m.nativeImagePicker())),
      biometrics,
      push,
      launcher,
      appInfo,
      textZoom: nativeTextZoom(),
      secureScreen: nativeSecureScreen(),
      network,
      // Needed from the first session on, not for the first screen.
      privateFiles: lazyService<PrivateFiles>(() => import('./privateFiles').then((m) => m.nativePrivateFiles())),
      restoredPhoto,
    };
  }
  const secureStore = webSecureStore();
  return {
    isNative: false,
    secureStore,
    // No start screen asks for a position: the adapter loads with its first use.
    location: lazyLocationService(() => import('./location').then((m) => m.webLocationService())),
    imagePicker: lazyService(() => import('./imagePicker').then((m) => m.webImagePicker())),
    biometrics: webBiometricService({ supported: config.devBiometrics, outcome: 'success' }),
    push: config.devPushStreamUrl
      ? // The dev push channel serves the stand-in only; a production build never loads it.
        (await import('./devPushChannel')).devPushChannel({
          streamUrl: config.devPushStreamUrl,
          readAuthToken: () => secureStore.read(AUTH_TOKEN_KEY),
        })
      : absentPushMessaging(),
    launcher: webUrlLauncher(),
    appInfo: webAppInfo({
      appName: 'Pelora',
      packageName: config.packageId,
      version: config.versionName,
      buildNumber: config.buildNumber,
    }),
    textZoom: webTextZoom(),
    secureScreen: webSecureScreen(),
    network: webNetworkMonitor(),
    privateFiles: lazyService<PrivateFiles>(() => import('./privateFiles').then((m) => m.indexedDbFiles())),
    // The browser's file picker lives in the page: nothing is ever answered into an ended run.
    restoredPhoto: { take: async () => null },
  };
}
