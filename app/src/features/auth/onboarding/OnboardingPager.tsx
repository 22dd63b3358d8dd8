import { useEffect, useRef, type KeyboardEvent, type UIEvent } from 'react';
import { prefersReducedMotion } from '../motion';
import type { OnboardingPage } from './pages';

export interface OnboardingPagerProps {
  readonly pages: readonly OnboardingPage[];
  /** The page to show; changing it scrolls there. */
  readonly page: number;
  /** A swipe settled on another page (reported once it passes the halfway point). */
  readonly onPageChange: (page: number) => void;
}

/** The swiped introduction pages, one screen wide each, snapping to whole pages. */
export function OnboardingPager({ pages, page, onPageChange }: OnboardingPagerProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The page the scroll position shows, and the page a programmatic scroll is heading for: the
  // pages it passes on the way (2 → 1 → 0) must not be reported as the user's choice.
  const shown = useRef(0);
  const target = useRef<number | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    const el = scroller.current;
    const first = !mounted.current;
    mounted.current = true;
    if (!el || page === shown.current) return;
    target.current = page;
    const left = page * el.clientWidth;
    // The first position is taken at once; later moves glide unless reduced motion is asked for.
    const behavior = first || prefersReducedMotion() ? 'auto' : 'smooth';
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior });
    else el.scrollLeft = left;
    shown.current = page;
  }, [page]);

  const handleScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    if (el.clientWidth === 0) return;
    const index = Math.max(0, Math.min(pages.length - 1, Math.round(el.scrollLeft / el.clientWidth)));
    if (target.current !== null) {
      if (index === target.current) target.current = null;
      return;
    }
    if (index !== shown.current) {
      shown.current = index;
      onPageChange(index);
    }
  };

  // The keyboard pages like a swipe: the region takes focus, the arrows move one page.
  const handleKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = pages.length - 1;
    const to =
      event.key === 'ArrowRight'
        ? Math.min(last, page + 1)
        : event.key === 'ArrowLeft'
          ? Math.max(0, page - 1)
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    if (to === null) return;
    event.preventDefault();
    if (to !== page) onPageChange(to);
  };

  return (
    <div
      ref={scroller}
      className="onboarding__pager"
      role="region"
      aria-roledescription="carousel"
      aria-label="Introduction"
      tabIndex={0}
      onScroll={handleScroll}
      onKeyDown={handleKey}
      // A touch takes over from an automatic move in flight.
      onPointerDown={() => (target.current = null)}
    >
      {pages.map((p, i) => (
        <div
          key={p.image}
          className="onboarding__page"
          role="group"
          aria-roledescription="slide"
          aria-label={`${i + 1} of ${pages.length}`}
          aria-hidden={i !== page}
        >
          <img className="onboarding__image" src={p.image} alt="Pelora mascot" draggable={false} />
          <h2 className="onboarding__title">{p.title}</h2>
          <p className="onboarding__text">{p.text}</p>
        </div>
      ))}
    </div>
  );
}
