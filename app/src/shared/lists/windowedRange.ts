import { useLayoutEffect, useState, type RefObject } from 'react';

/** The slots of a strip of same-size items that are drawn: those in view and `overscan` either side. */
export interface WindowedRange {
  /** The first drawn index. */
  readonly start: number;
  /** One past the last drawn index. */
  readonly end: number;
}

export interface StripMetrics {
  /** How far the strip has been scrolled along its axis, in px. */
  readonly scrollOffset: number;
  /** The visible length of the strip, in px (0 before it has been laid out). */
  readonly viewportLength: number;
  /** The padding before the first item, in px. */
  readonly leadingPadding: number;
  /** One item and the gap after it, in px. */
  readonly slotLength: number;
  readonly count: number;
  readonly overscan: number;
}

export function windowedRange(m: StripMetrics): WindowedRange {
  if (m.count <= 0) return { start: 0, end: 0 };
  const offset = Math.max(0, m.scrollOffset - m.leadingPadding);
  const firstVisible = Math.floor(offset / m.slotLength);
  const lastVisible = Math.floor((offset + Math.max(0, m.viewportLength)) / m.slotLength);
  const start = Math.min(m.count - 1, Math.max(0, firstVisible - m.overscan));
  const end = Math.min(m.count, lastVisible + 1 + m.overscan);
  return { start, end: Math.max(start + 1, end) };
}

/**
 * The drawn range of a horizontal strip in `ref`, kept up to date as it scrolls or resizes. A
 * screen then renders the full item only inside the range and a placeholder of the same size
 * outside it: a town's hundreds of landmark cards would otherwise all be rendered at once.
 */
export function useWindowedRange(
  ref: RefObject<HTMLElement | null>,
  layout: Omit<StripMetrics, 'scrollOffset' | 'viewportLength'>,
): WindowedRange {
  const { count, leadingPadding, slotLength, overscan } = layout;
  // Before the strip is laid out: its start, measured again before the first paint.
  const [range, setRange] = useState<WindowedRange>(() =>
    windowedRange({ scrollOffset: 0, viewportLength: 0, leadingPadding, slotLength, count, overscan }),
  );

  useLayoutEffect(() => {
    let frame: number | null = null;
    const update = () => {
      frame = null;
      const next = windowedRange({
        scrollOffset: ref.current?.scrollLeft ?? 0,
        viewportLength: ref.current?.clientWidth ?? 0,
        leadingPadding,
        slotLength,
        count,
        overscan,
      });
      setRange((current) => (current.start === next.start && current.end === next.end ? current : next));
    };
    update();
    const el = ref.current;
    if (!el) return;
    // At most one measurement a frame, however fast the strip is flung.
    const onScroll = () => {
      frame ??= requestAnimationFrame(update);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [ref, count, leadingPadding, slotLength, overscan]);

  return range;
}
