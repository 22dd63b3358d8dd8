/*
 * Checks that the lazy wrapper fetches its adapter on first use, shares that one load between
 * calls, and handles a cancel or a failure around the load. Each test passes its own loader,
 * mostly one that yields a fake built from mocks, and then looks at which calls got through to it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocationService } from './location';
import { lazyLocationService } from './lazyLocation';

function fakeService() {
  const cancel = vi.fn();
  const service: LocationService = {
    checkPermission: vi.fn(async () => 'granted' as const),
    requestPermission: vi.fn(async () => 'granted' as const),
    isServiceEnabled: vi.fn(async () => true),
    getCurrentPosition: vi.fn(async () => ({
      latitude: 1,
      longitude: 2,
      accuracy: null,
      speed: null,
      heading: null,
      timestamp: new Date(0),
    })),
    watchPosition: vi.fn(() => ({ cancel })),
  };
  return { service, cancel };
}

describe('lazyLocationService', () => {
  it('loads the adapter once, with the first call, and forwards every call to it', async () => {
    const { service } = fakeService();
    const load = vi.fn(async () => service);
    const lazy = lazyLocationService(load);
    // Building the wrapper must not start the load; the three calls below then share one stored
    // promise, hence a single load.
    expect(load).not.toHaveBeenCalled();
    expect(await lazy.checkPermission()).toBe('granted');
    expect((await lazy.getCurrentPosition({ highAccuracy: true, timeoutMs: 15_000 })).latitude).toBe(1);
    expect(await lazy.isServiceEnabled()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(service.getCurrentPosition).toHaveBeenCalledWith({ highAccuracy: true, timeoutMs: 15_000 });
  });

  it('starts a watch once the code is there and cancels it; a watch cancelled before never starts', async () => {
    const { service, cancel } = fakeService();
    const lazy = lazyLocationService(async () => service);
    const options = { highAccuracy: true, distanceFilterMeters: 5 };
    const early = lazy.watchPosition(
      options,
      () => undefined,
      () => undefined,
    );
    // This cancel runs in the same tick as the watch, before the load's promise can call back, so
    // the wrapper sees its cancelled flag and skips the adapter.
    early.cancel();
    const kept = lazy.watchPosition(
      options,
      () => undefined,
      () => undefined,
    );
    // Both watches wait on the same load, so a count of one means that only the kept watch reached
    // the adapter.
    await vi.waitFor(() => expect(service.watchPosition).toHaveBeenCalledTimes(1));
    kept.cancel();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('tells a watch that the code could not be loaded', async () => {
    const failure = new Error('offline');
    const onError = vi.fn();
    lazyLocationService(() => Promise.reject(failure)).watchPosition(
      { highAccuracy: false, distanceFilterMeters: 0 },
      () => undefined,
      onError,
    );
    // watchPosition returns its subscription at once and cannot reject, so a failed load can only
    // surface through onError.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
  });

  it('tries a load that failed again with the next call', async () => {
    const { service } = fakeService();
    const load = vi
      .fn<() => Promise<LocationService>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(service);
    const lazy = lazyLocationService(load);
    await expect(lazy.isServiceEnabled()).rejects.toThrow('Failed to fetch');
    expect(await lazy.isServiceEnabled()).toBe(true);
    expect(await lazy.checkPermission()).toBe('granted');
    // The rejected load clears the stored promise, so the second call loads again; the third
    // reuses that success, which makes two loads for three calls.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
