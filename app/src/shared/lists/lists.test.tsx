import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { Paginated } from '../../core/models';
import { isNearEnd, pullDistance, PULL_TRIGGER_PX } from './nearEnd';
import { PagedList } from './PagedList';
import { PullToRefresh } from './PullToRefresh';
import { LoadMoreFooter } from './LoadMoreFooter';
import { usePagedList } from './usePagedList';
import { useWindowedRange, windowedRange } from './windowedRange';
import { useRevealedCount } from './useRevealedCount';

describe('isNearEnd', () => {
  it.each([
    ['far from the end', { scrollTop: 100, scrollHeight: 2000, clientHeight: 800 }, false],
    ['301 px before the end', { scrollTop: 899, scrollHeight: 2000, clientHeight: 800 }, false],
    ['exactly 300 px before the end', { scrollTop: 900, scrollHeight: 2000, clientHeight: 800 }, true],
    ['at the end', { scrollTop: 1200, scrollHeight: 2000, clientHeight: 800 }, true],
    ['a list shorter than its view', { scrollTop: 0, scrollHeight: 500, clientHeight: 800 }, true],
  ])('%s', (_, metrics, expected) => {
    expect(isNearEnd(metrics, 300)).toBe(expected);
  });
});

describe('pullDistance', () => {
  it.each([
    [-50, 0],
    [0, 0],
    [100, 50],
    [1000, 96],
  ])('a finger travel of %i px pulls the indicator %i px', (travel, expected) => {
    expect(pullDistance(travel)).toBe(expected);
  });
});

describe('windowedRange', () => {
  const strip = { leadingPadding: 16, slotLength: 260, count: 300, overscan: 4 };
  it.each([
    ['not laid out yet: the first slot and the overscan', { scrollOffset: 0, viewportLength: 0 }, { start: 0, end: 5 }],
    ['at the start of a 412 px strip', { scrollOffset: 0, viewportLength: 412 }, { start: 0, end: 6 }],
    ['scrolled into the middle', { scrollOffset: 16 + 260 * 100 + 10, viewportLength: 412 }, { start: 96, end: 106 }],
    ['at the end', { scrollOffset: 16 + 260 * 299, viewportLength: 412 }, { start: 295, end: 300 }],
    [
      'scrolled past the end (overscroll)',
      { scrollOffset: 16 + 260 * 400, viewportLength: 412 },
      { start: 299, end: 300 },
    ],
  ])('%s', (_, metrics, expected) => {
    expect(windowedRange({ ...strip, ...metrics })).toEqual(expected);
  });

  it.each([
    ['no items', 0, { start: 0, end: 0 }],
    ['fewer items than the window', 3, { start: 0, end: 3 }],
  ])('%s', (_, count, expected) => {
    expect(windowedRange({ ...strip, count, scrollOffset: 0, viewportLength: 412 })).toEqual(expected);
  });
});

describe('useWindowedRange', () => {
  it('follows the strip as it scrolls, one measurement a frame', async () => {
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientWidth', { configurable: true, value: 412 });
    let scrollLeft = 0;
    Object.defineProperty(el, 'scrollLeft', { configurable: true, get: () => scrollLeft });
    const ref = { current: el };
    const { result } = renderHook(() =>
      useWindowedRange(ref, { leadingPadding: 16, slotLength: 260, count: 300, overscan: 4 }),
    );
    expect(result.current).toEqual({ start: 0, end: 6 });
    scrollLeft = 16 + 260 * 50;
    act(() => {
      el.dispatchEvent(new Event('scroll'));
      el.dispatchEvent(new Event('scroll'));
    });
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(result.current).toEqual({ start: 46, end: 56 });
  });
});

/** A scroll container whose layout jsdom does not compute: the test states it. */
function setMetrics(element: HTMLElement, metrics: { scrollTop: number; scrollHeight: number; clientHeight: number }) {
  for (const [key, value] of Object.entries(metrics)) {
    Object.defineProperty(element, key, { configurable: true, value });
  }
}

const pull = (element: HTMLElement, from: number, to: number) => {
  fireEvent.touchStart(element, { touches: [{ clientY: from }] });
  fireEvent.touchMove(element, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(element, { touches: [] });
};

describe('PullToRefresh', () => {
  const setup = (scrollTop = 0) => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh} label="Reports">
        <p>row</p>
      </PullToRefresh>,
    );
    const region = screen.getByRole('region', { name: 'Reports' });
    setMetrics(region, { scrollTop, scrollHeight: 2000, clientHeight: 800 });
    return { onRefresh, region };
  };

  it('refreshes after a pull from the top past the trigger', () => {
    const { onRefresh, region } = setup();
    pull(region, 100, 100 + PULL_TRIGGER_PX / 0.5 + 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a short pull', 0, 60],
    ['a pull that starts below the top', 400, 400],
  ])('does nothing after %s', (_, scrollTop, travel) => {
    const { onRefresh, region } = setup(scrollTop);
    pull(region, 100, 100 + travel);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('keeps the ring spinning until a returned promise settles', async () => {
    let finish!: () => void;
    render(
      <PullToRefresh onRefresh={() => new Promise<void>((resolve) => (finish = resolve))} label="Inbox">
        <p>row</p>
      </PullToRefresh>,
    );
    const region = screen.getByRole('region', { name: 'Inbox' });
    setMetrics(region, { scrollTop: 0, scrollHeight: 100, clientHeight: 800 });
    pull(region, 0, 300);
    expect(region).toHaveAttribute('aria-busy', 'true');
    await act(async () => finish());
    expect(region).not.toHaveAttribute('aria-busy');
  });
});

describe('PagedList', () => {
  it('asks for more on a scroll near the end only', () => {
    const onNearEnd = vi.fn();
    render(
      <PagedList onRefresh={() => undefined} onNearEnd={onNearEnd} nearEndPx={300} label="Reports">
        <p>row</p>
      </PagedList>,
    );
    const region = screen.getByRole('region', { name: 'Reports' });
    setMetrics(region, { scrollTop: 100, scrollHeight: 2000, clientHeight: 800 });
    fireEvent.scroll(region);
    expect(onNearEnd).not.toHaveBeenCalled();
    setMetrics(region, { scrollTop: 950, scrollHeight: 2000, clientHeight: 800 });
    fireEvent.scroll(region);
    fireEvent.scroll(region);
    expect(onNearEnd).toHaveBeenCalledTimes(2);
  });
});

describe('LoadMoreFooter', () => {
  it.each([
    [{ hasMore: false, loading: false }, null],
    [{ hasMore: true, loading: true }, 'progressbar'],
    [{ hasMore: true, loading: false }, 'button'],
  ] as const)('%o shows %s', (props, role) => {
    const { container } = render(<LoadMoreFooter {...props} onLoadMore={() => undefined} />);
    if (role === null) expect(container).toBeEmptyDOMElement();
    else expect(screen.getByRole(role)).toBeVisible();
  });
});

type Item = { id: number };
const pageOf = (n: number, last: number, ids: number[]) =>
  new Paginated<Item>({ items: ids.map((id) => ({ id })), currentPage: n, lastPage: last });

/** A page loader whose answers the test releases one by one. */
function scriptedPages() {
  const calls: { page: number; resolve: (p: Paginated<Item>) => void; reject: (e: unknown) => void }[] = [];
  const loadPage = (page: number) =>
    new Promise<Paginated<Item>>((resolve, reject) => calls.push({ page, resolve, reject }));
  return { calls, loadPage };
}

describe('usePagedList', () => {
  const setup = async () => {
    const { calls, loadPage } = scriptedPages();
    const hook = renderHook(() => usePagedList({ loadPage, idOf: (item: Item) => item.id }));
    expect(hook.result.current).toMatchObject({ loading: true, items: [] });
    await act(async () => calls.shift()!.resolve(pageOf(1, 3, [1, 2])));
    return { calls, hook, ids: () => hook.result.current.items.map((i) => i.id) };
  };

  it('appends the next page, one request at a time, without items already listed', async () => {
    const { calls, hook, ids } = await setup();
    void act(() => void hook.result.current.loadMore());
    void act(() => void hook.result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([2]);
    await act(async () => calls.shift()!.resolve(pageOf(2, 3, [2, 3])));
    expect(ids()).toEqual([1, 2, 3]);
    expect(hook.result.current).toMatchObject({ page: 2, hasMore: true, loadingMore: false });
  });

  it('drops a page asked for before a reload', async () => {
    const { calls, hook, ids } = await setup();
    void act(() => void hook.result.current.loadMore());
    void act(() => void hook.result.current.reload());
    const [stale, fresh] = [calls.find((c) => c.page === 2)!, calls.find((c) => c.page === 1)!];
    await act(async () => fresh.resolve(pageOf(1, 2, [9])));
    await act(async () => stale.resolve(pageOf(2, 3, [3, 4])));
    expect(ids()).toEqual([9]);
    expect(hook.result.current).toMatchObject({ page: 1, lastPage: 2, loadingMore: false });
  });

  it('keeps the items after a failed page and retries the same page', async () => {
    const { calls, hook, ids } = await setup();
    void act(() => void hook.result.current.loadMore());
    const failure = new Error('offline');
    await act(async () => calls.shift()!.reject(failure));
    expect(ids()).toEqual([1, 2]);
    expect(hook.result.current).toMatchObject({ error: failure, loadingMore: false });
    void act(() => void hook.result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([2]);
  });

  it('holds what loaded: the error view only before any page, a failed reload beside the items', async () => {
    const { calls, loadPage } = scriptedPages();
    const hook = renderHook(() => usePagedList({ loadPage, idOf: (item: Item) => item.id }));
    const down = new Error('The service is down.');
    await act(async () => calls.shift()!.reject(down));
    expect(hook.result.current.held).toEqual({ state: 'failed', error: down });

    void act(() => void hook.result.current.reload());
    await act(async () => calls.shift()!.resolve(pageOf(1, 1, [])));
    expect(hook.result.current.held).toEqual({ state: 'shown', data: [], refreshFailed: null });
    void act(() => void hook.result.current.reload());
    await act(async () => calls.shift()!.reject(down));
    // An empty list that loaded is still what was loaded: it stays, with the failure beside it.
    expect(hook.result.current.held).toEqual({
      state: 'shown',
      data: [],
      refreshFailed: { error: down, retrying: false },
    });
  });

  it('makes no request on the last page, and changes nothing after unmount', async () => {
    const { calls, loadPage } = scriptedPages();
    const hook = renderHook(() => usePagedList({ loadPage, idOf: (item: Item) => item.id }));
    await act(async () => calls.shift()!.resolve(pageOf(1, 1, [1])));
    await act(() => hook.result.current.loadMore());
    expect(calls).toHaveLength(0);
    void act(() => void hook.result.current.reload());
    hook.unmount();
    await act(async () => calls.shift()!.resolve(pageOf(1, 1, [5])));
    expect(hook.result.current.items.map((i) => i.id)).toEqual([1]);
  });
});

describe('useRevealedCount', () => {
  const counts = (initial: number, cap?: number) =>
    renderHook(({ total }) => useRevealedCount(total, 6, cap), { initialProps: { total: initial } });

  it.each([
    { from: 0, to: 25, cap: undefined, first: 25, why: 'the first items of an empty list at once' },
    { from: 50, to: 25, cap: undefined, first: 25, why: 'a shorter list at once' },
    { from: 25, to: 50, cap: undefined, first: 25, why: 'a next page from where the list was' },
    { from: 0, to: 25, cap: 10, first: 10, why: 'a whole list a screenful first' },
    { from: 0, to: 8, cap: 10, first: 8, why: 'a whole list shorter than a screenful at once' },
  ])('$why: $from → $to renders $first first', ({ from, to, cap, first }) => {
    const hook = counts(from, cap);
    hook.rerender({ total: to });
    expect(hook.result.current).toBe(first);
  });

  it('adds a grown list’s items a step per task until all are rendered', async () => {
    vi.useFakeTimers();
    try {
      const hook = counts(25);
      hook.rerender({ total: 40 });
      const seen = [hook.result.current];
      while (hook.result.current < 40) {
        await act(() => vi.advanceTimersToNextTimerAsync());
        seen.push(hook.result.current);
      }
      expect(seen).toEqual([25, 31, 37, 40]);
      hook.rerender({ total: 10 });
      expect(hook.result.current).toBe(10);
    } finally {
      vi.useRealTimers();
    }
  });

  it('renders a whole list given at mount a screenful first, then a step per task', async () => {
    vi.useFakeTimers();
    try {
      const hook = counts(20, 10);
      const seen = [hook.result.current];
      while (hook.result.current < 20) {
        await act(() => vi.advanceTimersToNextTimerAsync());
        seen.push(hook.result.current);
      }
      expect(seen).toEqual([10, 16, 20]);
    } finally {
      vi.useRealTimers();
    }
  });
});
