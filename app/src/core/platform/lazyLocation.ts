import type { LocationService, LocationSubscription } from './location';

/**
 * A location service whose code loads with its first use: no start screen asks for a position, so
 * the adapter stays off the path to the first screen. A watch cancelled before the code has
 * arrived never starts.
 */
export function lazyLocationService(load: () => Promise<LocationService>): LocationService {
  let loaded: Promise<LocationService> | null = null;
  const service = () => (loaded ??= load());
  return {
    checkPermission: async () => (await service()).checkPermission(),
    requestPermission: async () => (await service()).requestPermission(),
    isServiceEnabled: async () => (await service()).isServiceEnabled(),
    getCurrentPosition: async (options) => (await service()).getCurrentPosition(options),
    watchPosition(options, onPosition, onError) {
      let cancelled = false;
      let watch: LocationSubscription | null = null;
      service().then((located) => {
        if (!cancelled) watch = located.watchPosition(options, onPosition, onError);
      }, onError);
      return {
        cancel: () => {
          cancelled = true;
          watch?.cancel();
        },
      };
    },
  };
}
