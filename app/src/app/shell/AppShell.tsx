import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Home from '@mui/icons-material/Home';
import MapIcon from '@mui/icons-material/Map';
import Campaign from '@mui/icons-material/Campaign';
import History from '@mui/icons-material/History';
import Person from '@mui/icons-material/Person';
import { useNavigator } from '../navigation/context';
import type { NavEntry } from '../navigation/Navigator';
import { parseIntStrict, parseLocation } from '../navigation/location';
import type { BranchIndex } from '../navigation/routeTable';

const TABS = [
  { label: 'Home', icon: <Home /> },
  { label: 'Map', icon: <MapIcon /> },
  { label: 'Report', icon: <Campaign /> },
  { label: 'History', icon: <History /> },
  { label: 'Profile', icon: <Person /> },
] as const;

export interface BranchProps {
  /** The branch's current location (the map branch reads its "landmark" query from it). */
  readonly location: string;
}

/** The landmark the map branch should focus, from its location's query. */
export const landmarkIdOf = (location: string): number | null =>
  parseIntStrict(parseLocation(location).query.get('landmark'));

/**
 * The five-branch shell. Each visited branch stays mounted in its own scroll container, so its
 * scroll position and state survive tab switches and pages pushed above the shell.
 */
export function AppShell({
  entry,
  renderBranch,
}: {
  entry: NavEntry;
  renderBranch: (branch: BranchIndex, props: BranchProps) => ReactNode;
}) {
  const navigator = useNavigator();
  const shell = entry.shell;
  if (!shell) return null;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {TABS.map((_, i) => {
          if (!shell.visited[i]) return null;
          const current = shell.branch === i;
          return (
            <Box
              key={`${i}-${shell.generations[i]}`}
              data-branch={i}
              aria-hidden={current ? undefined : true}
              inert={!current}
              sx={{
                position: 'absolute',
                inset: 0,
                overflow: 'auto',
                display: 'flex',
                flexDirection: 'column',
                visibility: current ? 'visible' : 'hidden',
              }}
            >
              {renderBranch(i as BranchIndex, { location: shell.locations[i] as string })}
            </Box>
          );
        })}
      </Box>
      <BottomNavigation
        component="nav"
        value={shell.branch}
        onChange={(_event, value: BranchIndex) => navigator.switchBranch(value)}
        sx={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)', borderTop: 1, borderColor: 'divider' }}
      >
        {TABS.map((tab, i) => (
          <BottomNavigationAction
            key={tab.label}
            label={tab.label}
            icon={tab.icon}
            value={i}
            data-testid={`nav-${i}`}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
