/*
 * Steps the resend countdown through fake time and counts pending timers, to show that the
 * interval exists only while the count is running.
 */
import { act, renderHook } from '@testing-library/react';
import { useResendCountdown } from './useResendCountdown';

// Fake timers must be in place before the hook renders, because a running countdown creates its
// interval on mount.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `act` applies the state updates of the ticks before the next assertion.
 */
const tick = (seconds: number) => act(() => void vi.advanceTimersByTime(seconds * 1000));

describe('useResendCountdown', () => {
  it('the code screen starts at 180 and counts down to 0, then stops', () => {
    const { result } = renderHook(() => useResendCountdown({ startRunning: true }));
    expect(result.current.remaining).toBe(180);
    tick(1);
    expect(result.current.remaining).toBe(179);
    // 1 + 178 seconds have passed, leaving 180 - 179 = 1.
    tick(178);
    expect(result.current.remaining).toBe(1);
    tick(1);
    expect(result.current.remaining).toBe(0);
    // Reaching 0 must also clear the interval, not just stop the number.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the reset screen starts at 0 without a timer and runs once restarted', () => {
    const { result } = renderHook(() => useResendCountdown({ startRunning: false }));
    expect(result.current.remaining).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    act(() => result.current.restart());
    expect(result.current.remaining).toBe(180);
    tick(3);
    expect(result.current.remaining).toBe(177);
  });

  it('a restart mid-way starts again from the full length with one timer', () => {
    const { result } = renderHook(() => useResendCountdown({ startRunning: true }));
    tick(100);
    act(() => result.current.restart());
    expect(result.current.remaining).toBe(180);
    // A second interval left running would make the count drop by more than one a second.
    expect(vi.getTimerCount()).toBe(1);
    tick(1);
    expect(result.current.remaining).toBe(179);
  });

  it('stops its timer when the screen goes away', () => {
    const { unmount } = renderHook(() => useResendCountdown({ startRunning: true }));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
