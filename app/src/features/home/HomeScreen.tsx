import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { ScreenFrame } from '../../shared/layout/ScreenFrame';
import { PullToRefresh } from '../../shared/lists';
import { RefreshNote } from '../../shared/widgets';
import { isScrolled } from './homeRules';
import { firstCardTop, HOME_GRADIENT, OVERLAP_PX } from './homeLook';
import { ActiveRequests } from './sections/ActiveRequests';
import { HomeHeader } from './sections/HomeHeader';
import { NearbyServices } from './sections/NearbyServices';
import { RecentActivity } from './sections/RecentActivity';
import { ReportCallToAction } from './sections/ReportCallToAction';
import { SystemNotices } from './sections/SystemNotices';
import { VerificationPrompt } from './sections/VerificationPrompt';
import { useHomeRefresh } from './useHomeRefresh';
import { useMeasuredHeight } from './useMeasuredHeight';

/** The citizen's dashboard: greeting, report call to action, their reports, notices and nearby services. */
export function HomeScreen() {
  const { refresh, failure } = useHomeRefresh();
  const [scrolled, setScrolled] = useState(false);
  const [headerRef, headerPx] = useMeasuredHeight();
  const bandRef = useRef<HTMLDivElement>(null);
  const cardTop = firstCardTop(headerPx);
  return (
    <ScreenFrame
      title="Home"
      bar={<HomeHeader scrolled={scrolled} ref={headerRef} />}
      body="fill"
      bodySx={{ position: 'relative', overflow: 'hidden', backgroundColor: 'background.default' }}
    >
      <Box
        ref={bandRef}
        aria-hidden
        data-testid="home-band"
        sx={{
          position: 'absolute',
          inset: 0,
          bottom: 'auto',
          // The band reaches as far under the first card as it always does, however low the card starts.
          height: `calc(${cardTop} + ${OVERLAP_PX}px)`,
          background: HOME_GRADIENT,
        }}
      />
      {/* Positioned, so that it is drawn over the band; a column, so that the list scrolls inside it. */}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh
          onRefresh={refresh}
          label="Home"
          testId="home-list"
          onScroll={(event) => {
            const offset = event.currentTarget.scrollTop;
            // The band moves with the cards, so that it never shows beside the lower ones. It stays out
            // of the list: inside it, axe-core no longer sees it under the greeting and judges the
            // greeting's contrast against the page.
            if (bandRef.current) bandRef.current.style.transform = `translateY(${-offset}px)`;
            const next = isScrolled(offset);
            setScrolled((was) => (was === next ? was : next));
          }}
        >
          <Box
            sx={{
              px: 2,
              pb: 3,
              // The header floats over the band: the first card starts under it, riding up over the band.
              pt: cardTop,
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
              // The sections (not the call to action, whose shadow containment would clip) are drawn only
              // near the screen, so showing Home again lays out what is in sight.
              '& > section': { contentVisibility: 'auto', containIntrinsicBlockSize: 'auto 16rem' },
            }}
          >
            {failure && <RefreshNote failure={failure} onRetry={refresh} />}
            <ReportCallToAction />
            <VerificationPrompt />
            <NearbyServices />
            <ActiveRequests />
            <RecentActivity />
            <SystemNotices />
          </Box>
        </PullToRefresh>
      </Box>
    </ScreenFrame>
  );
}
