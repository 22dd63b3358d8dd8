/*
 * Drives the heartbeat hook through whole timelines on a fake clock and checks which dispatch gets
 * a position and when. A test mounts the hook with a job, lets time pass in steps, may swap the
 * job or unmount, then counts what reached the send callback. Steps add up within a test, so a
 * tick is found by summing them from the last timer start. The second group puts the real job
 * locator behind the hook, on a fake location service, to cover permissions and the 15-second
 * limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { FakeLocationService, position } from '../../../test/fakePlatform';
import type { LatLng } from '../models/geo';
import { isInProgress, useJobHeartbeat, type HeartbeatOptions } from './heartbeat';
import { locateForJob } from './jobLocation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HERE = { latitude: 12.6699, longitude: 123.8758 };
/**
 * The async form lets promises settle between timers, so a tick's locate and send steps can finish
 * inside the advance; act applies the React updates they cause.
 */
const seconds = (s: number) => act(() => vi.advanceTimersByTimeAsync(s * 1000));

/**
 * Only the job can change on a rerender; locate and send stay the same for the whole test.
 */
function setup(initialJob: HeartbeatOptions['job'], locate: () => Promise<LatLng | null> = async () => HERE) {
  const sent: [number, number, number][] = [];
  const send = vi.fn(async (id: number, lat: number, lon: number) => void sent.push([id, lat, lon]));
  const view = renderHook((props: { job: HeartbeatOptions['job'] }) => useJobHeartbeat({ ...props, locate, send }), {
    initialProps: { job: initialJob },
  });
  return { sent, send, ...view };
}

const job = (dispatchId: number, status = 'accepted') => ({ dispatchId, status });

describe('position heartbeat', () => {
  it.each([
    ['accepted', true],
    ['en_route', true],
    ['arrived', true],
    ['completed', false],
    ['offered', false],
    ['', false],
  ])('%s sends positions: %s', (status, yes) => {
    expect(isInProgress(status)).toBe(yes);
  });

  it('sends every 8 seconds, the first one 8 seconds after the start', async () => {
    const { sent } = setup(job(7));
    await seconds(7.9);
    expect(sent).toHaveLength(0);
    await seconds(0.1);
    expect(sent).toEqual([[7, HERE.latitude, HERE.longitude]]);
    // Reaches 24 s in all, so the ticks at 16 and 24 s join the one at 8 s.
    await seconds(16);
    expect(sent).toHaveLength(3);
  });

  it.each(['completed', 'cancelled', 'offered', 'on_hold'])('sends nothing for a job that is %s', async (status) => {
    const { sent } = setup(job(7, status));
    await seconds(40);
    expect(sent).toHaveLength(0);
    // A job outside the in-progress states creates no interval at all, rather than one whose ticks
    // do nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one position request and upload in flight: ticks meanwhile do nothing', async () => {
    let answer: (p: LatLng) => void = () => undefined;
    const locate = vi.fn(() => new Promise<LatLng | null>((resolve) => (answer = resolve)));
    const { sent } = setup(job(7), locate);
    await seconds(8);
    // The ticks at 16, 24 and 32 s find the request from 8 s still open and return before calling
    // locate.
    await seconds(24);
    expect(locate).toHaveBeenCalledTimes(1);
    // Answering completes the upload too, which frees the in-flight flag for the tick at 40 s.
    await act(async () => answer(HERE));
    expect(sent).toHaveLength(1);
    await seconds(8);
    expect(locate).toHaveBeenCalledTimes(2);
  });

  it('a slow upload also holds the next ticks back', async () => {
    let finish: () => void = () => undefined;
    const send = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderHook(() => useJobHeartbeat({ job: job(7), locate: async () => HERE, send }));
    await seconds(8);
    await seconds(16);
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await seconds(8);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a failed send is silent and the next tick tries again', async () => {
    // Only the first send rejects, at 8 s; the one at 16 s shows that the flag is cleared after a
    // failure as well.
    const send = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(null);
    renderHook(() => useJobHeartbeat({ job: job(7), locate: async () => HERE, send }));
    await seconds(16);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('restarts for a new active dispatch and never sends to the one before', async () => {
    const { sent, rerender } = setup(job(7));
    await seconds(8);
    await seconds(3);
    // The swap comes at 11 s. The old timer would have fired at 16 s, exactly where the next step
    // ends, while the new one first fires at 19 s.
    rerender({ job: job(9) });
    await seconds(5);
    expect(sent.map(([id]) => id)).toEqual([7]);
    await seconds(3);
    expect(sent.map(([id]) => id)).toEqual([7, 9]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a status change of the same job keeps its timer running', async () => {
    const { sent, rerender } = setup(job(7, 'accepted'));
    await seconds(5);
    // The effect depends on the dispatch id alone, so this change at 5 s leaves the tick at 8 s in
    // place. A restart would push it to 13 s.
    rerender({ job: job(7, 'en_route') });
    await seconds(3);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['the job is completed', job(7, 'completed')],
    ['there is no active job', null],
  ])('stops when %s', async (_, next) => {
    const { sent, rerender } = setup(job(7));
    await seconds(8);
    rerender({ job: next });
    await seconds(40);
    expect(sent).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves nothing running when its owner goes away, and a late position is not sent', async () => {
    let answer: (p: LatLng) => void = () => undefined;
    const { sent, unmount } = setup(job(7), () => new Promise((resolve) => (answer = resolve)));
    await seconds(8);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // The tick was already waiting for its position at unmount; clearing the interval cannot stop
    // it, so the check after the wait has to.
    await act(async () => answer(HERE));
    expect(sent).toHaveLength(0);
  });
});

describe('the heartbeat position', () => {
  it('asks for a refused permission on every tick, sends nothing while refused, and then sends', async () => {
    const location = new FakeLocationService();
    location.permission = 'denied';
    location.permissionAfterRequest = 'denied';
    const { sent } = setup(job(7), () => locateForJob(location));
    await seconds(16);
    expect(location.permissionRequests).toBe(2);
    expect(sent).toHaveLength(0);
    location.permissionAfterRequest = 'granted';
    location.current = position(12.5, 123.5);
    await seconds(8);
    expect(sent).toEqual([[7, 12.5, 123.5]]);
    expect(location.currentRequests.at(-1)).toEqual({ highAccuracy: true, timeoutMs: 15_000 });
  });

  it('never asks again once refused for ever', async () => {
    const location = new FakeLocationService();
    location.permission = 'deniedForever';
    await expect(locateForJob(location)).resolves.toBeNull();
    expect(location.permissionRequests).toBe(0);
  });

  it('gives up on a device that does not answer within 15 seconds, so the next tick can try', async () => {
    const location = new FakeLocationService();
    location.current = 'never';
    const { sent } = setup(job(7), () => locateForJob(location));
    await seconds(8);
    // At 16 s the request from 8 s is still within its 15 seconds, so this tick is skipped and the
    // count stays at one.
    await seconds(8);
    expect(location.currentRequests).toHaveLength(1);
    await seconds(8);
    // The first request gave up at 23 s; the tick at 24 s asks again.
    expect(location.currentRequests).toHaveLength(2);
    expect(sent).toHaveLength(0);
  });
});
