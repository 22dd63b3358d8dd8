import type {
  AppInfoService,
  BiometricOptions,
  BiometricService,
  CurrentPositionOptions,
  ImagePicker,
  LocationPermission,
  LocationService,
  LocationSubscription,
  PackageInfo,
  PickedImage,
  PickImageOptions,
  Platform,
  Position,
  PushMessage,
  PushMessaging,
  ResizeOptions,
  RestoredPhoto,
  SecureScreenService,
  TextZoomService,
  UrlLauncher,
  WatchOptions,
} from '../src/core/platform';
import { BiometricError } from '../src/core/platform';
import { countedSecureScreen } from '../src/core/platform/secureScreen';
import { FakeNetworkMonitor, MemoryPrivateFiles } from './memoryPrivateFiles';
import { MemorySecureStore } from './memorySecureStore';

/** A position at the given point, now, with a small accuracy unless told otherwise. */
export function position(latitude: number, longitude: number, extra: Partial<Position> = {}): Position {
  return { latitude, longitude, accuracy: 5, speed: null, heading: null, timestamp: new Date(), ...extra };
}

/** A scripted location service: set its answers, then `emit` positions to every active watch. */
export class FakeLocationService implements LocationService {
  permission: LocationPermission = 'granted';
  /** What `requestPermission` turns the permission into. */
  permissionAfterRequest: LocationPermission = 'granted';
  serviceEnabled = true;
  /** The answer of `getCurrentPosition`: a position, an error to throw, or 'never' to keep it pending. */
  current: Position | Error | 'never' = position(12.6699, 123.8758);
  readonly currentRequests: CurrentPositionOptions[] = [];
  /** How many times the permission was requested. */
  permissionRequests = 0;
  private readonly watches = new Set<{
    options: WatchOptions;
    onPosition: (p: Position) => void;
    onError: (e: unknown) => void;
  }>();

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<Position> {
    this.currentRequests.push(options);
    const answer = this.current;
    if (answer === 'never') return new Promise(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  watchPosition(
    options: WatchOptions,
    onPosition: (p: Position) => void,
    onError: (e: unknown) => void,
  ): LocationSubscription {
    const watch = { options, onPosition, onError };
    this.watches.add(watch);
    return { cancel: () => void this.watches.delete(watch) };
  }

  /** Number of watches not yet cancelled. */
  get activeWatches(): number {
    return this.watches.size;
  }

  emit(p: Position): void {
    for (const watch of [...this.watches]) watch.onPosition(p);
  }

  failWatches(error: unknown): void {
    for (const watch of [...this.watches]) watch.onError(error);
  }
}

/** Answers picks from a queue: an image, null (cancelled) or an error; an empty queue cancels. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: PickImageOptions[] = [];
  private readonly answers: (PickedImage | null | Error)[] = [];

  next(...answers: (PickedImage | null | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pick(options: PickImageOptions): Promise<PickedImage | null> {
    this.requests.push(options);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  readonly resizes: ResizeOptions[] = [];
  /** The photo each resize started from. */
  readonly resizedPhotos: Uint8Array[] = [];
  /** The size of a resized photo: with its area, as a JPEG's roughly goes, unless a test says otherwise. */
  sizeAfterResize = (length: number, scale: number): number => Math.round(length * scale * scale);

  async resize(bytes: Uint8Array, options: ResizeOptions): Promise<Uint8Array> {
    this.resizes.push(options);
    this.resizedPhotos.push(bytes);
    return new Uint8Array(this.sizeAfterResize(bytes.length, options.scale));
  }
}

/** A JPEG-looking picked image of a few bytes. */
export function pickedImage(fileName = 'photo.jpg', bytes: number[] = [0xff, 0xd8, 0xff, 0xd9]): PickedImage {
  return { bytes: new Uint8Array(bytes), fileName, mimeType: 'image/jpeg' };
}

export class FakeBiometricService implements BiometricService {
  deviceSupported = true;
  canCheck = true;
  outcome: 'success' | 'cancel' | { readonly errorCode: string } = 'success';
  readonly requests: { reason: string; options: BiometricOptions }[] = [];

  async isDeviceSupported(): Promise<boolean> {
    return this.deviceSupported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.canCheck;
  }

  async authenticate(reason: string, options: BiometricOptions): Promise<boolean> {
    this.requests.push({ reason, options });
    if (this.outcome === 'success') return true;
    if (this.outcome === 'cancel') return false;
    throw new BiometricError(this.outcome.errorCode);
  }
}

/** Push messaging driven by the test: `deliver` a foreground message, `tap` a notification. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-push-token';
  permissionGranted = true;
  /** When set, `initialize` rejects with it. */
  initializeError: Error | null = null;
  launchMessage: PushMessage | null = null;
  initialized = 0;
  /** What the service reported about the session, in order. */
  readonly sessionChanges: boolean[] = [];
  private readonly refresh = new Set<(token: string) => void>();
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly taps = new Set<(m: PushMessage) => void>();

  async initialize(): Promise<void> {
    this.initialized++;
    if (this.initializeError) throw this.initializeError;
  }

  async requestPermission(): Promise<boolean> {
    return this.permissionGranted;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void) {
    this.refresh.add(listener);
    return () => void this.refresh.delete(listener);
  }

  onForegroundMessage(listener: (m: PushMessage) => void) {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }

  onNotificationTap(listener: (m: PushMessage) => void) {
    this.taps.add(listener);
    return () => void this.taps.delete(listener);
  }

  async getLaunchMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }

  sessionChanged(signedIn: boolean): void {
    this.sessionChanges.push(signedIn);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.refresh]) listener(token);
  }

  deliver(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  tap(message: PushMessage): void {
    for (const listener of [...this.taps]) listener(message);
  }

  get listenerCount(): number {
    return this.refresh.size + this.foreground.size + this.taps.size;
  }
}

/** A push message with a notification part and data. */
export function pushMessage(
  data: Record<string, unknown>,
  notification: { title?: string; body?: string } | null = {},
): PushMessage {
  return {
    notification: notification ? { title: notification.title ?? null, body: notification.body ?? null } : null,
    data,
  };
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** What `open` answers. */
  result = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}

export class FakeAppInfo implements AppInfoService {
  info: PackageInfo = { appName: 'Pelora', packageName: 'example.brisal.pelora', version: '1.0.0', buildNumber: '1' };

  async getInfo(): Promise<PackageInfo> {
    return this.info;
  }
}

export class FakeTextZoom implements TextZoomService {
  scale = 1;

  async readPreferredScale(): Promise<number> {
    return this.scale;
  }
}

/** Records what the window would be told; `secure` is its state now. */
export class FakeSecureScreen implements SecureScreenService {
  readonly applied: boolean[] = [];
  private readonly counted = countedSecureScreen(async (secure) => {
    this.applied.push(secure);
  });

  get secure(): boolean {
    return this.applied.at(-1) ?? false;
  }

  hold(): () => void {
    return this.counted.hold();
  }
}

/** A platform made of fakes, each reachable with its own type so that tests can steer it. */
export interface FakePlatform extends Platform {
  readonly secureStore: MemorySecureStore;
  readonly location: FakeLocationService;
  readonly imagePicker: FakeImagePicker;
  readonly biometrics: FakeBiometricService;
  readonly push: FakePushMessaging;
  readonly launcher: FakeUrlLauncher;
  readonly appInfo: FakeAppInfo;
  readonly textZoom: FakeTextZoom;
  readonly secureScreen: FakeSecureScreen;
  readonly network: FakeNetworkMonitor;
  readonly privateFiles: MemoryPrivateFiles;
  readonly restoredPhoto: FakeRestoredPhoto;
}

/** A photo the camera answered into an ended run: set `photo`, and the next `take` hands it over once. */
export class FakeRestoredPhoto implements RestoredPhoto {
  photo: Uint8Array | null = null;

  async take(): Promise<Uint8Array | null> {
    const taken = this.photo;
    this.photo = null;
    return taken;
  }
}

/** Every adapter faked; pass overrides for the ones a test needs set up differently. */
export function fakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  return {
    isNative: false,
    secureStore: new MemorySecureStore(),
    location: new FakeLocationService(),
    imagePicker: new FakeImagePicker(),
    biometrics: new FakeBiometricService(),
    push: new FakePushMessaging(),
    launcher: new FakeUrlLauncher(),
    appInfo: new FakeAppInfo(),
    textZoom: new FakeTextZoom(),
    secureScreen: new FakeSecureScreen(),
    network: new FakeNetworkMonitor(),
    privateFiles: new MemoryPrivateFiles(),
    restoredPhoto: new FakeRestoredPhoto(),
    ...overrides,
  } as Omit<FakePlatform, keyof O> & O;
}
