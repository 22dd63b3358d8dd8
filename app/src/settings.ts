/** A point in degrees (WGS-84); core/models' LatLng has the same shape. */
interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

// Also read by vite.config.ts (for the page's Content-Security-Policy), so nothing here may use
// `import.meta.env` or the browser.

/**
 * Every setting of the build. Each can be overridden at build time through the
 * `VITE_` variable named beside it (see README, "Settings").
 */
export interface AppConfig {
  /** Base URL of the municipal service, ending in "/api/v1". */
  readonly apiBaseUrl: string;
  /** OSRM host answering the driving profile ("/route/v1/driving/..."). */
  readonly osrmDrivingHost: string;
  /** OSRM host answering the foot profile ("/routed-foot/route/v1/foot/..."). */
  readonly osrmFootHost: string;
  /** Raster tile template with {z}/{x}/{y}. */
  readonly tileUrlTemplate: string;
  /** Web host of Google Maps, for the external directions link. */
  readonly googleMapsHost: string;
  readonly defaultMapCenter: LatLng;
  readonly packageId: string;
  readonly versionName: string;
  readonly buildNumber: string;
  /** Whether the Android build carries its messaging configuration (google-services.json). */
  readonly pushConfigured: boolean;
  /** How long the service's answer may keep the app waiting (ms): after the upload, until the headers and between body chunks. */
  readonly receiveTimeoutMs: number;
  /** Dev only: the stand-in's push stream for the browser build; empty turns it off. */
  readonly devPushStreamUrl: string;
  /** Dev only: lets the browser build's biometric stand-in answer (off by default). */
  readonly devBiometrics: boolean;
  /** Dev only: serves the gallery of shared views at "/__gallery" (always on in `vite` dev). */
  readonly devGallery: boolean;
  /**
   * How long a request body (a photo) may stop moving before the upload is given up. A slow
   * upload that keeps moving has no limit; a dead uplink that never resets the connection
   * would otherwise hold the upload for ever.
   */
  readonly uploadStallTimeoutMs: number;
  /** The emergency line the report flow offers to call while a report cannot reach the service. */
  readonly emergencyNumber: string;
}

export type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function coordinate(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  const value = typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

/** A whole number of milliseconds above zero, or the fallback. */
function milliseconds(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  const value = typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN;
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

/** A number a dialler takes (digits, with an optional leading "+"), or the fallback. */
function dialable(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback).replace(/[\s-]/g, '');
  return /^\+?\d{2,15}$/.test(value) ? value : fallback;
}

export function readConfig(env: Env): AppConfig {
  return {
    apiBaseUrl: text(env, 'VITE_API_BASE_URL', 'https://marovin.brisal.example/api/v1').replace(/\/+$/, ''),
    osrmDrivingHost: text(env, 'VITE_OSRM_DRIVING_HOST', 'https://router.project-osrm.org').replace(/\/+$/, ''),
    osrmFootHost: text(env, 'VITE_OSRM_FOOT_HOST', 'https://routing.openstreetmap.de').replace(/\/+$/, ''),
    tileUrlTemplate: text(env, 'VITE_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    googleMapsHost: text(env, 'VITE_GOOGLE_MAPS_HOST', 'https://www.google.com').replace(/\/+$/, ''),
    defaultMapCenter: {
      latitude: coordinate(env, 'VITE_DEFAULT_CENTER_LAT', 12.6699),
      longitude: coordinate(env, 'VITE_DEFAULT_CENTER_LON', 123.8758),
    },
    packageId: text(env, 'VITE_PACKAGE_ID', 'example.brisal.pelora'),
    versionName: text(env, 'VITE_VERSION_NAME', '1.0.0'),
    buildNumber: text(env, 'VITE_BUILD_NUMBER', '1'),
    pushConfigured: text(env, 'VITE_FCM_CONFIGURED', '') === '1',
    receiveTimeoutMs: milliseconds(env, 'VITE_RECEIVE_TIMEOUT_MS', 30_000),
    devPushStreamUrl: text(env, 'VITE_DEV_PUSH_STREAM_URL', ''),
    devBiometrics: text(env, 'VITE_DEV_BIOMETRICS', '') === '1',
    devGallery: env.DEV === true || text(env, 'VITE_DEV_GALLERY', '') === '1',
    uploadStallTimeoutMs: milliseconds(env, 'VITE_UPLOAD_STALL_TIMEOUT_MS', 30_000),
    emergencyNumber: dialable(env, 'VITE_EMERGENCY_NUMBER', '911'),
  };
}
