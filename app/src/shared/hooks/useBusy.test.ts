import { act, renderHook } from '@testing-library/react';
import { useBusy } from './useBusy';

describe('useBusy', () => {
  it('lets one request start until it ends, even within one render', () => {
    const { result } = renderHook(useBusy);
    const { begin, end } = result.current;
    let first = false;
    let second = true;
    act(() => {
      first = begin();
      second = begin();
    });
    expect([first, second, result.current.busy, result.current.isBusy()]).toEqual([true, false, true, true]);
    act(() => end());
    expect(result.current.busy).toBe(false);
    let third = false;
    act(() => {
      third = result.current.begin();
    });
    expect(third).toBe(true);
  });
});
