import { memo, useLayoutEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Emergency from '@mui/icons-material/Emergency';
import History from '@mui/icons-material/History';
import Person from '@mui/icons-material/Person';
import Work from '@mui/icons-material/Work';
import type { Profile } from '../../core/models';
import { useProfile } from '../../core/providers/profile';
import { BranchShownContext, EntryContext, useEntry, useLayerShown, useStackNavigator } from '../../core/router';
import type { NavEntry, ShellState } from '../../core/router/Navigator';
import type { BranchIndex } from '../../core/router/routeTable';
import { useDeviceBrightness } from '../../shared/theme/deviceBrightness';
import { BrandBottomBar } from './BrandBottomBar';
import { useHeldStill } from './heldStill';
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
 * pushed above the shell. A tab switch renders the bar and the two branches it concerns: the
 * others keep the props they had, and a context of their own that changes only when something
 * about their branch does.
 */
export function AppShell({
  entry,
  renderBranch,
}: {
  entry: NavEntry;
  /** Kept stable by the caller: a new function renders every branch again. */
  renderBranch: (branch: BranchIndex, props: BranchProps) => ReactNode;
}) {
  const navigator = useStackNavigator();
  const profileQuery = useProfile();
  const layer = useEntry();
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
    <ShellFrame>
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {shell.visited.map((visited, i) =>
          visited ? (
            <BranchLayer
              key={`${i}-${shell.generations[i]}`}
              branch={i as BranchIndex}
              current={shell.branch === i}
              location={shell.locations[i] as string}
              locations={shell.locations}
              entry={entry}
              inStack={layer !== null}
              renderBranch={renderBranch}
            />
          ) : null,
        )}
      </Box>
      {bar}
    </ShellFrame>
  );
}

/**
 * The shell's page. While a page above covers it the browser skips all of it, and after a change
 * of colours meanwhile it starts no transitions until it shows again (`useHeldStill`). Only this
 * frame renders on a push or a pop: what it holds is the shell's, unchanged.
 */
function ShellFrame({ children }: { readonly children: ReactNode }) {
  // Outside the branches, shown means that the shell's page is the top one.
  const heldStill = useHeldStill(useLayerShown(), useDeviceBrightness());
  return (
    <Box data-held-still={heldStill} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}

interface BranchLayerProps {
  readonly branch: BranchIndex;
  readonly current: boolean;
  readonly location: string;
  readonly locations: ShellState['locations'];
  /** The shell's entry; taken in only when one of the other props changes (see `sameForBranch`). */
  readonly entry: NavEntry;
  readonly inStack: boolean;
  readonly renderBranch: (branch: BranchIndex, props: BranchProps) => ReactNode;
}

/**
 * A switch between two other tabs changes nothing a branch shows: its screens read from the entry
 * only whether their own tab is the current one, and the branch locations, which the navigator
 * replaces only on a navigation into a branch.
 */
const sameForBranch = (a: BranchLayerProps, b: BranchLayerProps): boolean =>
  a.branch === b.branch &&
  a.current === b.current &&
  a.location === b.location &&
  a.locations === b.locations &&
  a.inStack === b.inStack &&
  a.entry.key === b.entry.key &&
  a.renderBranch === b.renderBranch;

/**
 * One branch's scroll container. A hidden branch stays mounted (its state and timers run on) but
 * the browser skips its content: no style, layout or paint for it, nothing inside it can be
 * tapped, focused or read by a screen reader, and nothing shows through, not even an element that
 * asks for `visibility: visible` (the map's credit does). A switch changes only the container's
 * own properties, none that the branch's elements inherit (as `visibility` and `inert` are), so
 * the tab shown again is not restyled.
 */
const BranchLayer = memo(function BranchLayer({
  branch,
  current,
  location,
  entry,
  inStack,
  renderBranch,
}: BranchLayerProps) {
  const info = useMemo(() => (inStack ? { entry } : null), [inStack, entry]);
  const container = useRef<HTMLDivElement>(null);
  const scrollTop = useRef(0);
  // Skipped content has no scroll range, so the browser may have clamped the offset while the
  // branch was hidden: put it back where it was. Reading the offset lays the branch out at once,
  // so a branch never scrolled is left to the frame.
  useLayoutEffect(() => {
    const element = container.current;
    if (!current || !element || scrollTop.current === 0) return;
    if (element.scrollTop !== scrollTop.current) element.scrollTop = scrollTop.current;
  }, [current]);
  // The same element while only `current` or the layer's place in the stack changes: the branch's
  // screens then render again only where they read the context below.
  const content = useMemo(() => renderBranch(branch, { location }), [renderBranch, branch, location]);
  const heldStill = useHeldStill(current, useDeviceBrightness());
  return (
    <EntryContext.Provider value={info}>
      <div
        ref={container}
        data-branch={branch}
        aria-hidden={current ? undefined : true}
        data-held-still={heldStill}
        onScroll={current ? (event) => (scrollTop.current = event.currentTarget.scrollTop) : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          display: 'flex',
          flexDirection: 'column',
          // Beneath the branch shown, which then takes every tap.
          zIndex: current ? undefined : -1,
          contentVisibility: current ? 'visible' : 'hidden',
        }}
      >
        <BranchShownContext.Provider value={current}>{content}</BranchShownContext.Provider>
      </div>
    </EntryContext.Provider>
  );
}, sameForBranch);
