/*
 * Checks the time limits around the permission steps, first on a fake device and then through the
 * browser adapter, which applies the same limits itself. The time-out tests swap in fake timers
 * and step the clock to either side of the limit, while a small observer records whether the call
 * has settled. The last tests cover how the browser adapter keeps one permission status and
 * queries again after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocationService } from '../../../test/fakePlatform';
import {
  LocationPermissionTimeoutError,
  PERMISSION_TIMEOUT_MS,
  webLocationService,
  withPermissionLimits,
  type LocationService,
} from './location';

// Fake timers and the replaced navigator are global, so they are undone after each test, even a
// failed one, before the next one starts.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

type Step = 'checkPermission' | 'requestPermission';
const never = () => new Promise<never>(() => undefined);

/** Settles the call, noting when, while the clock is advanced by hand. */
function watch<T>(call: Promise<T>) {
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Handling both outcomes here also keeps a rejection that arrives while the clock is being
  // advanced from being reported as unhandled.
  call.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

async function expectFailsAtTheLimit(call: Promise<unknown>) {
  const seen = watch(call);
  // With the 15,000 ms limit this stops at 14,999 ms, where the call must still be pending; the
  // next single millisecond must make it fail. The async form also lets promise callbacks run
  // between timers.
  await vi.advanceTimersByTimeAsync(PERMISSION_TIMEOUT_MS - 1);
  expect(seen.settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(seen.error).toBeInstanceOf(LocationPermissionTimeoutError);
}

describe('permission limits', () => {
  it.each<Step>(['checkPermission', 'requestPermission'])('a %s that never answers fails after 15 s', async (step) => {
    vi.useFakeTimers();
    const device = new FakeLocationService();
    device[step] = never;
    await expectFailsAtTheLimit(withPermissionLimits(device)[step]());
  });

  it.each<[string, (device: FakeLocationService) => void, Step, unknown]>([
    ['a check answered in time', (d) => (d.permission = 'deniedForever'), 'checkPermission', 'deniedForever'],
    ['a request answered in time', (d) => (d.permissionAfterRequest = 'denied'), 'requestPermission', 'denied'],
  ])('%s passes its answer on, and no timer is left behind', async (_, arrange, step, expected) => {
    vi.useFakeTimers();
    const device = new FakeLocationService();
    arrange(device);
    await expect(withPermissionLimits(device)[step]()).resolves.toBe(expected);
    // The limit's timer is cleared as soon as the race ends, so a quick answer leaves none
    // pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes on the device's own failure unchanged", async () => {
    const device = new FakeLocationService();
    const failure = new Error('Location services are not enabled');
    device.checkPermission = () => Promise.reject(failure);
    // toBe compares identity: the very same error object must come through, not a wrapped copy.
    await expect(withPermissionLimits(device).checkPermission()).rejects.toBe(failure);
  });

  it('leaves the position calls to their own limits', async () => {
    const device = new FakeLocationService();
    const bounded: LocationService = withPermissionLimits(device);
    await bounded.getCurrentPosition({ highAccuracy: true, timeoutMs: 9_000 });
    // The fake records the options it was given, which shows that they pass through the wrapper
    // unaltered.
    expect(device.currentRequests).toEqual([{ highAccuracy: true, timeoutMs: 9_000 }]);
  });
});

describe('the browser adapter', () => {
  it('fails a permission prompt nobody answers, which the position time-out does not cover', async () => {
    vi.useFakeTimers();
    // The browser starts the position time-out only once the prompt is answered.
    const geolocation = { getCurrentPosition: () => undefined } as unknown as Geolocation;
    // This stub ignores the timeout option it is handed and never calls back, so only the
    // wrapper's own limit can end the request.
    await expectFailsAtTheLimit(webLocationService(geolocation).requestPermission());
  });

  it('fails a permission query that never answers', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: never } });
    // An empty object will do as the geolocation, because the permission check only uses
    // navigator.permissions.
    await expectFailsAtTheLimit(webLocationService({} as Geolocation).checkPermission());
  });

  it('queries the permission once and reads its live state on every later check', async () => {
    const status = { state: 'prompt' } as { state: PermissionState };
    const query = vi.fn(async () => status);
    vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
    const service = webLocationService({} as Geolocation);
    // The service has no separate answer for a prompt still open: any state other than granted is
    // reported as denied.
    await expect(service.checkPermission()).resolves.toBe('denied');
    status.state = 'granted';
    await expect(service.checkPermission()).resolves.toBe('granted');
    status.state = 'denied';
    await expect(service.checkPermission()).resolves.toBe('denied');
    // Three checks gave three answers from one query, because the service holds on to the status
    // object and reads its state afresh each time.
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('asks again after a query that failed', async () => {
    const query = vi
      .fn<() => Promise<{ state: PermissionState }>>()
      .mockRejectedValueOnce(new TypeError('not supported here'))
      .mockResolvedValue({ state: 'granted' });
    vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
    const service = webLocationService({} as Geolocation);
    await expect(service.checkPermission()).resolves.toBe('denied');
    await expect(service.checkPermission()).resolves.toBe('granted');
    await expect(service.checkPermission()).resolves.toBe('granted');
    // The failed query is answered as denied and forgotten, so the second check queries again; the
    // third reuses that status, giving two queries in all.
    expect(query).toHaveBeenCalledTimes(2);
  });
});
