export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres, when the device reports one. */
  readonly accuracy: number | null;
  /** Speed in m/s, when known. */
  readonly speed: number | null;
  /** Heading in degrees clockwise from north, when known. */
  readonly heading: number | null;
  readonly timestamp: Date;
}

export interface CurrentPositionOptions {
  readonly highAccuracy: boolean;
  readonly timeoutMs: number;
}

export interface WatchOptions {
  readonly highAccuracy: boolean;
  /** Positions closer than this many metres to the last one are not reported. */
  readonly distanceFilterMeters: number;
}

export interface LocationSubscription {
  cancel(): void;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  getCurrentPosition(options: CurrentPositionOptions): Promise<Position>;
  watchPosition(
    options: WatchOptions,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): LocationSubscription;
}

/** How long each permission step (the check, the request) may take before it counts as failed. */
export const PERMISSION_TIMEOUT_MS = 15_000;

export class LocationPermissionTimeoutError extends Error {
  override readonly name = 'LocationPermissionTimeoutError';
}

async function within<T>(ms: number, step: string, answer: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A late answer after the limit changes nothing: the caller has already been told it failed.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationPermissionTimeoutError(`no ${step} answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([answer(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The same service, with the permission check and request each failing once `limitMs` has passed
 * without an answer: a permission prompt nobody answers, or a plugin that never calls back, would
 * otherwise leave every caller ("Use current location", the live map, the heartbeat) waiting for ever.
 * A position request has a limit of its own.
 */
export function withPermissionLimits(service: LocationService, limitMs = PERMISSION_TIMEOUT_MS): LocationService {
  return {
    checkPermission: () => within(limitMs, 'permission check', () => service.checkPermission()),
    requestPermission: () => within(limitMs, 'permission request', () => service.requestPermission()),
    isServiceEnabled: () => service.isServiceEnabled(),
    getCurrentPosition: (options) => service.getCurrentPosition(options),
    watchPosition: (options, onPosition, onError) => service.watchPosition(options, onPosition, onError),
  };
}

/** Distance filter for stream positions: an equirectangular approximation is plenty at a few metres. */
export function movedAtLeast(a: Position, b: Position, meters: number): boolean {
  // A filter of zero or less lets every position through, even an unchanged one.
  if (meters <= 0) return true;
  const rad = Math.PI / 180;
  // Meridians draw together towards the poles, so the longitude difference is scaled by the cosine
  // of the mean latitude: at 60 degrees north a step of 0.0001 degrees counts as about 5.6 m, at
  // the equator as 11.1 m.
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  // x and y are in radians, and the Earth's mean radius in metres turns them into a distance. A
  // step of 0.0001 degrees due north is about 11.1 m, which passes a filter of 10 but not one of
  // 15.
  return Math.sqrt(x * x + y * y) * 6371008.8 >= meters;
}

function filtered(
  distanceFilterMeters: number,
  onPosition: (position: Position) => void,
): (position: Position) => void {
  // Null until the first position, which is therefore delivered whatever the filter.
  let last: Position | null = null;
  return (position) => {
    if (last && !movedAtLeast(last, position, distanceFilterMeters)) return;
    // Moves only on delivery, so small steps add up: walking straight on in steps of 3 m passes a
    // 10 m filter at the fourth step. Updating it for dropped positions too would silence a slow
    // walk for good.
    last = position;
    onPosition(position);
  };
}

function fromBrowser(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null,
    speed: p.coords.speed ?? null,
    heading: p.coords.heading ?? null,
    timestamp: new Date(p.timestamp),
  };
}

export function webLocationService(geolocation: Geolocation = navigator.geolocation): LocationService {
  // One status for the life of the service: the browser keeps its `state` live, and each query
  // would otherwise keep another status object for as long as the page lives.
  let status: Promise<PermissionStatus> | null = null;
  const permission = async (): Promise<LocationPermission> => {
    try {
      status ??= navigator.permissions.query({ name: 'geolocation' });
      const { state } = await status.catch((error: unknown) => {
        status = null;
        throw error;
      });
      return state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  };
  return withPermissionLimits({
    checkPermission: permission,
    // Browsers ask when a position is first requested; a quick request makes them ask now.
    requestPermission: () =>
      new Promise((resolve) => {
        geolocation.getCurrentPosition(
          () => resolve('granted'),
          (error) => resolve(error.code === error.PERMISSION_DENIED ? 'deniedForever' : 'granted'),
          { timeout: 15_000 },
        );
      }),
    isServiceEnabled: async () => 'geolocation' in navigator,
    getCurrentPosition: ({ highAccuracy, timeoutMs }) =>
      new Promise((resolve, reject) => {
        geolocation.getCurrentPosition((p) => resolve(fromBrowser(p)), reject, {
          enableHighAccuracy: highAccuracy,
          timeout: timeoutMs,
          maximumAge: 0,
        });
      }),
    watchPosition: ({ highAccuracy, distanceFilterMeters }, onPosition, onError) => {
      const deliver = filtered(distanceFilterMeters, onPosition);
      const id = geolocation.watchPosition((p) => deliver(fromBrowser(p)), onError, {
        enableHighAccuracy: highAccuracy,
        maximumAge: 0,
      });
      return { cancel: () => geolocation.clearWatch(id) };
    },
  });
}

export async function nativeLocationService(): Promise<LocationService> {
  const { Geolocation } = await import('@capacitor/geolocation');
  const state = (value: string): LocationPermission =>
    value === 'granted' ? 'granted' : value === 'denied' ? 'deniedForever' : 'denied';
  const toPosition = (p: {
    coords: { latitude: number; longitude: number; accuracy: number; speed: number | null; heading: number | null };
    timestamp: number;
  }): Position => ({
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null,
    speed: p.coords.speed ?? null,
    heading: p.coords.heading ?? null,
    timestamp: new Date(p.timestamp),
  });
  return withPermissionLimits({
    checkPermission: async () => state((await Geolocation.checkPermissions()).location),
    requestPermission: async () =>
      state((await Geolocation.requestPermissions({ permissions: ['location'] })).location),
    isServiceEnabled: async () => {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch {
        // The plugin rejects with "Location services are not enabled" when the service is off.
        return false;
      }
    },
    getCurrentPosition: async ({ highAccuracy, timeoutMs }) =>
      toPosition(
        await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 }),
      ),
    watchPosition: ({ highAccuracy, distanceFilterMeters }, onPosition, onError) => {
      const deliver = filtered(distanceFilterMeters, onPosition);
      let cancelled = false;
      let id: string | null = null;
      void Geolocation.watchPosition({ enableHighAccuracy: highAccuracy, maximumAge: 0 }, (p, error) => {
        if (cancelled) return;
        if (error) onError(error);
        else if (p) deliver(toPosition(p));
      }).then((watchId) => {
        id = watchId;
        if (cancelled) void Geolocation.clearWatch({ id: watchId });
      }, onError);
      return {
        cancel: () => {
          cancelled = true;
          if (id) void Geolocation.clearWatch({ id });
        },
      };
    },
  });
}
