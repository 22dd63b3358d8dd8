import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Emergency from '@mui/icons-material/Emergency';
import History from '@mui/icons-material/History';
import Person from '@mui/icons-material/Person';
import Work from '@mui/icons-material/Work';
import type { Profile } from '../../core/models';
import { useProfile } from '../../core/providers/profile';
import { useStackNavigator } from '../../core/router';
import type { NavEntry } from '../../core/router/Navigator';
import type { BranchIndex } from '../../core/router/routeTable';
import { BrandBottomBar } from './BrandBottomBar';
import { StaffBottomBar } from './StaffBottomBar';

/** The branches the staff bar's tabs open, in tab order. */
export const STAFF_BRANCHES: readonly BranchIndex[] = [0, 3, 4];

interface StaffTabs {
  readonly labels: readonly string[];
  readonly icons: readonly ReactElement[];
}

const RESCUE_TABS: StaffTabs = {
  labels: ['Rescue', 'History', 'Profile'],
  icons: [<Emergency key="rescue" />, <History key="history" />, <Person key="profile" />],
};

const RESPONDER_TABS: StaffTabs = {
  labels: ['Jobs', 'History', 'Profile'],
  icons: [<Work key="jobs" />, <History key="history" />, <Person key="profile" />],
};

/**
 * The staff bar's tab set. It tests for the rescue desk first, while the branch views test for
 * the responder role first: a user with both roles sees the "Rescue" labels over responder screens.
 */
export const staffTabsFor = (profile: Profile): StaffTabs => (profile.isMdrrmo ? RESCUE_TABS : RESPONDER_TABS);

/** The staff tab to show selected: the current branch's tab, or the first for the map and report branches. */
export const staffTabPosition = (branch: BranchIndex): number => Math.max(0, STAFF_BRANCHES.indexOf(branch));

export interface BranchProps {
  /** The branch's current location (the map branch reads its "landmark" query from it). */
  readonly location: string;
}

/**
 * The five-branch shell with the bar for the user's roles. Each visited branch stays mounted in
 * its own scroll container, so its scroll position and state survive tab switches and pages
 * pushed above the shell.
 */
export function AppShell({
  entry,
  renderBranch,
}: {
  entry: NavEntry;
  renderBranch: (branch: BranchIndex, props: BranchProps) => ReactNode;
}) {
  const navigator = useStackNavigator();
  const profileQuery = useProfile();
  const shell = entry.shell;
  if (!shell) return null;
  // Until the profile has loaded (or when it never could) everyone gets the citizens' bar. A failed
  // reload keeps the profile held, so staff keep their bar and tabs while the service is away.
  const profile = profileQuery.data ?? null;
  // Tapping the tab that is showing starts its branch afresh: the navigator does that.
  const switchTo = (branch: BranchIndex) => navigator.switchBranch(branch);

  let bar: ReactNode;
  if (!profile || !profile.isStaff) {
    bar = <BrandBottomBar currentIndex={shell.branch} onTap={switchTo} />;
  } else {
    const tabs = staffTabsFor(profile);
    bar = (
      <StaffBottomBar
        labels={tabs.labels}
        icons={tabs.icons}
        selected={staffTabPosition(shell.branch)}
        onTap={(position) => switchTo(STAFF_BRANCHES[position] as BranchIndex)}
      />
    );
  }

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {shell.visited.map((visited, i) => {
          if (!visited) return null;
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
      {bar}
    </Box>
  );
}
