import { Suspense, useCallback, type ReactNode } from 'react';
import type { NavEntry } from '../../core/router/Navigator';
import type { BranchIndex } from '../../core/router/routeTable';
import { AppShell, type BranchProps } from './AppShell';
import { CentredProgress, HistoryBranch, HomeBranch, MapBranch, ProfileBranch, ReportBranch } from './branches';
import { landmarkIdOf } from './branchLocation';
import type { ShellScreens } from './screens';

export function renderBranchView(branch: BranchIndex, location: string, screens: ShellScreens): ReactNode {
  switch (branch) {
    case 0:
      return <HomeBranch screens={screens} />;
    case 1:
      return <MapBranch screens={screens} landmarkId={landmarkIdOf(location)} />;
    case 2:
      return <ReportBranch screens={screens} />;
    case 3:
      return <HistoryBranch screens={screens} />;
    case 4:
      return <ProfileBranch screens={screens} />;
  }
}

/**
 * The shell route: the shell over the branch views, which pick each tab's screen by role. A tab's
 * screen loads on demand inside its own boundary, so the bar and the other tabs stay on screen.
 */
export function ShellRoute({ entry, screens }: { entry: NavEntry; screens: ShellScreens }) {
  const renderBranch = useCallback(
    (branch: BranchIndex, { location }: BranchProps) => (
      <Suspense fallback={<CentredProgress />}>{renderBranchView(branch, location, screens)}</Suspense>
    ),
    [screens],
  );
  return <AppShell entry={entry} renderBranch={renderBranch} />;
}
