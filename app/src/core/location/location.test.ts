import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { FakeLocationService, position } from '../../../test/fakePlatform';
import { PERMISSION_TIMEOUT_MS, withPermissionLimits } from '../platform/location';
import { locateOnce, LOCATE_TIMEOUT_MS, usePositionWatch } from '.';

afterEach(() => {
  vi.useRealTimers();
});

describe('locateOnce', () => {
  it.each([
    ['granted', 'granted', false, 'granted', 0],
    ['denied, not asked', 'denied', false, 'denied', 0],
    ['denied, asked and granted', 'denied', true, 'granted', 1],
    ['denied for ever is never asked', 'deniedForever', true, 'denied', 0],
  ] as const)('%s', async (_, permission, request, kind, asked) => {
    const location = new FakeLocationService();
    location.permission = permission;
    const result = await locateOnce(location, { request });
    expect(result.kind).toBe(kind);
    expect(location.permissionRequests).toBe(asked);
    if (result.kind === 'granted') expect(result.position.latitude).toBe(12.6699);
  });

  it('answers failed when the device errs', async () => {
    const location = new FakeLocationService();
    location.current = new Error('no fix');
    expect(await locateOnce(location, { request: false })).toMatchObject({ kind: 'failed' });
  });

  it('answers failed once the 15-second limit has passed without a position', async () => {
    vi.useFakeTimers();
    const location = new FakeLocationService();
    location.current = 'never';
    let result: unknown = null;
    void locateOnce(location, { request: false }).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(LOCATE_TIMEOUT_MS - 1);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ kind: 'failed' });
    expect(location.currentRequests[0]?.timeoutMs).toBe(LOCATE_TIMEOUT_MS);
  });
});

describe('locateOnce over the platform adapter', () => {
  it.each([
    ['a permission check', 'checkPermission'],
    ['a permission request', 'requestPermission'],
  ] as const)('answers failed, not never, when %s never answers', async (_, step) => {
    vi.useFakeTimers();
    const device = new FakeLocationService();
    device.permission = 'denied';
    device[step] = () => new Promise(() => undefined);
    let result: unknown = null;
    void locateOnce(withPermissionLimits(device), { request: true }).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(PERMISSION_TIMEOUT_MS);
    expect(result).toMatchObject({ kind: 'failed' });
    expect(device.currentRequests).toEqual([]);
  });
});

describe('usePositionWatch', () => {
  it('keeps one watch: changed options cancel the earlier one, disabling and unmounting cancel it', () => {
    const location = new FakeLocationService();
    const seen: number[] = [];
    const { rerender, unmount } = renderHook(
      ({ enabled, filter }) =>
        usePositionWatch(location, { enabled, highAccuracy: true, distanceFilterMeters: filter }, (p) =>
          seen.push(p.latitude),
        ),
      { initialProps: { enabled: true, filter: 5 } },
    );
    expect(location.activeWatches).toBe(1);
    rerender({ enabled: true, filter: 10 });
    expect(location.activeWatches).toBe(1);
    act(() => location.emit(position(1, 2)));
    expect(seen).toEqual([1]);
    rerender({ enabled: false, filter: 10 });
    expect(location.activeWatches).toBe(0);
    rerender({ enabled: true, filter: 10 });
    expect(location.activeWatches).toBe(1);
    unmount();
    expect(location.activeWatches).toBe(0);
  });
});
