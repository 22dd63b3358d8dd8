import type { LocationService, LocationSubscription } from './location';

/**
 * A location service whose code loads with its first use: no start screen asks for a position, so
 * the adapter stays off the path to the first screen. A watch cancelled before the code has
 * arrived never starts.
 */
export function lazyLocationService(load: () => Promise<LocationService>): LocationService {
  let loaded: Promise<LocationService> | null = null;
  // A failed load (its code could not be fetched, offline) is forgotten: the next use loads anew.
  const service = () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    }));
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
