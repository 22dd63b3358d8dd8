import { useEffect } from 'react';
import { useProfile } from '../../core/providers/profile';
import type { NavEntry } from '../../core/router/Navigator';
import { LazyMapScreen } from '../../features/map/LazyMapScreen';
import { afterFirstPaintWhenIdle } from '../../shared/hooks/afterFirstPaint';
import { lazyView } from '../../shared/lazyView';
import { JobsGate } from './gates';
import type { ShellScreens } from './screens';
import { ShellRoute } from './ShellRoute';

// Named here, in the shell's own code, so that none of it is start-up code.
const HomeScreen = lazyView(() => import('../../features/home/HomeScreen'), 'HomeScreen');
const JobsScreen = lazyView(() => import('../../features/jobs/responder/JobsScreen'), 'JobsScreen');
const RescueScreen = lazyView(() => import('../../features/jobs/rescue/RescueScreen'), 'RescueScreen');
const ReportWizardScreen = lazyView(() => import('../../features/report/ReportWizardScreen'), 'ReportWizardScreen');
const HistoryScreen = lazyView(() => import('../../features/history/HistoryScreen'), 'HistoryScreen');
const JobHistoryScreen = lazyView(
  () => import('../../features/history/jobHistory/JobHistoryScreen'),
  'JobHistoryScreen',
);
const ProfileScreen = lazyView(() => import('../../features/profile/ProfileScreen'), 'ProfileScreen');

/**
 * Pages a citizen opens from the tabs (a report from History or Home, the notifications from Home's
 * bell), named here so that the shell fetches their code while idle with the tabs': a first opening
 * then renders the page in the tap rather than an empty layer that React holds for 300 ms.
 */
export const IncidentDetailScreen = lazyView(
  () => import('../../features/history/detail/IncidentDetailScreen'),
  'IncidentDetailScreen',
);
export const NotificationsScreen = lazyView(
  () => import('../../features/notifications/NotificationsScreen'),
  'NotificationsScreen',
);

/**
 * The tabs' screens. Each renders at once when its code is there, and otherwise suspends inside
 * its own branch, so the bar and the other tabs stay on screen.
 */
export const TAB_SCREENS: ShellScreens = {
  HomeScreen,
  JobsScreen,
  RescueScreen,
  MapScreen: LazyMapScreen,
  ReportWizardScreen,
  HistoryScreen,
  JobHistoryScreen,
  ProfileScreen,
};

/** The tabs a user's bar leads to besides the first (the boards and job history for staff), and a citizen's pages opened from them. */
const laterTabs = (staff: boolean) =>
  staff
    ? [JobsScreen, RescueScreen, JobHistoryScreen, ProfileScreen]
    : [LazyMapScreen, ReportWizardScreen, HistoryScreen, ProfileScreen, IncidentDetailScreen, NotificationsScreen];

/** Fetches the first tab's code (the citizens' home): what an unlock opens. */
export const preloadFirstTab = (): Promise<unknown> => HomeScreen.preload();

/**
 * The shell over the tabs' screens. Once the first tab has painted and the app is idle, the other
 * tabs' code is fetched, so that a first visit renders its screen at once rather than a loading
 * state. Which tabs depends on the roles, so it waits for the profile.
 */
export function TabsShell({ entry }: { readonly entry: NavEntry }) {
  const profile = useProfile().data;
  const staff = profile === undefined ? null : profile.isStaff;
  useEffect(() => {
    if (staff === null) return undefined;
    return afterFirstPaintWhenIdle(() => {
      // A failure is left to the tab's own render, which tries again.
      for (const view of laterTabs(staff)) void view.preload().catch(() => undefined);
    });
  }, [staff]);
  return <ShellRoute entry={entry} screens={TAB_SCREENS} />;
}

/** "/jobs": the gate over the responders' board. */
export const JobsPage = () => <JobsGate JobsScreen={JobsScreen} />;
