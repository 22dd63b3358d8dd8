/*
 * Puts one of four contents into the same section card: a skeleton, a failure line, an empty line
 * or the row of landmark cards. `heldData` reduces the landmarks query to a state and the branches
 * choose from it, while "See all" stays available in each of them. The link and the cards both go
 * to the map route, the cards adding their landmark's id.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useLandmarks } from '../../../core/providers';
import { routes, useNavigator } from '../../../core/router';
import { heldData } from '../../../core/utils/heldData';
import { LandmarkCard, LandmarkRowSkeleton } from '../../../shared/landmarks';
import { SectionCard } from '../../../shared/widgets';
import { NEARBY_LIMIT } from '../homeRules';
import { Muted, SeeAll } from './sectionParts';

/** A sideways row of the first landmarks; a card opens it on the map. */
export function NearbyServices() {
  const navigator = useNavigator();
  const held = heldData(useLandmarks());
  let content: ReactNode;
  // The order counts: `held.data` may be read only once loading and failure are ruled out.
  if (held.state === 'loading') content = <LandmarkRowSkeleton />;
  else if (held.state === 'failed') content = <Muted>Could not load nearby services.</Muted>;
  else if (held.data.length === 0) content = <Muted>No landmarks nearby yet.</Muted>;
  else {
    // The negative side margin and the equal padding cancel out, so the first card stays in line
    // while the scrolling area reaches further out on both sides.
    content = (
      <Box
        role="list"
        aria-label="Nearby services"
        sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', height: 212, mx: -2, px: 2, pb: 0.5 }}
      >
        {held.data.slice(0, NEARBY_LIMIT).map((landmark) => (
          <Box role="listitem" key={landmark.id} sx={{ flex: 'none', display: 'flex' }}>
            <LandmarkCard landmark={landmark} onTap={() => navigator.go(routes.map({ landmark: landmark.id }))} />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <SectionCard
      title="Nearby services"
      trailing={<SeeAll onPress={() => navigator.go(routes.map())} label="nearby services" />}
    >
      {content}
    </SectionCard>
  );
}
