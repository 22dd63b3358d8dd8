import { useEffect, useRef, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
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

  return (
    <Box
      ref={scroller}
      role="region"
      aria-roledescription="carousel"
      aria-label="Introduction"
      onScroll={handleScroll}
      // A touch takes over from an automatic move in flight.
      onPointerDown={() => (target.current = null)}
      sx={{
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        flex: 1,
        minHeight: 0,
      }}
    >
      {pages.map((p, i) => (
        <Box
          key={p.image}
          role="group"
          aria-roledescription="slide"
          aria-label={`${i + 1} of ${pages.length}`}
          aria-hidden={i !== page}
          sx={{
            flex: '0 0 100%',
            scrollSnapAlign: 'start',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            px: '24px',
            textAlign: 'center',
          }}
        >
          <Box
            component="img"
            src={p.image}
            alt="Pelora mascot"
            sx={{ height: 190, width: 'auto', maxWidth: '100%' }}
            draggable={false}
          />
          <Typography component="h2" sx={{ mt: '24px', fontSize: '1.625rem', fontWeight: 700, color: 'text.primary' }}>
            {p.title}
          </Typography>
          <Typography sx={{ mt: '10px', fontSize: '0.9375rem', lineHeight: 1.45, color: 'text.secondary' }}>
            {p.text}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
