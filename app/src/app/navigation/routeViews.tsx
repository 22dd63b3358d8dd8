import { lazy, Suspense, type ReactNode } from 'react';
import type { ShellScreens } from '../shell/screens';
import type { NavEntry } from '../../core/router/Navigator';
import { _NotFound } from './NotFound';
import { PlaceholderScreen } from './PlaceholderScreen';
import { LoginScreen } from '../../features/auth/screens/LoginScreen';
import { SplashScreen } from '../../features/auth/screens/SplashScreen';
import { LazyMapScreen } from '../../features/map/LazyMapScreen';
import type { PageName, PageParams } from '../../core/router/routeTable';
import type { GateSessionSource, RouterGate } from '../../core/router/RouterGate';

const JobHistoryScreen = lazy(() => import('../../features/history/jobHistory/JobHistoryScreen'));
const HistoryMapScreen = lazy(() => import('../../features/history/liveMap/HistoryMapScreen'));
const Gallery = lazy(() => import('../dev/Gallery'));
// The shell and the MPIN screens load on demand, outside the start-up code.
const ShellRoute = lazy(() => import('../shell/ShellRoute').then((m) => ({ default: m.ShellRoute })));
const JobsGate = lazy(() => import('../shell/gates').then((m) => ({ default: m._JobsGate })));
const MpinGate = lazy(() => import('../shell/gates').then((m) => ({ default: m._MpinGate })));
const SetMpinScreen = lazy(() => import('../../features/auth/mpin/SetMpinScreen'));
const MpinLoginScreen = lazy(() => import('../../features/auth/mpin/MpinLoginScreen'));

// Screens load on demand, except the sign-in screen: it is what a cold start shows after the
// splash, and a separate chunk would cost a round trip and a later evaluation on a slow phone.
const RegisterScreen = lazy(() =>
  import('../../features/auth/screens/RegisterScreen').then((m) => ({ default: m.RegisterScreen })),
);
const ForgotPasswordScreen = lazy(() =>
  import('../../features/auth/screens/ForgotPasswordScreen').then((m) => ({ default: m.ForgotPasswordScreen })),
);
const OtpScreen = lazy(() => import('../../features/auth/screens/OtpScreen').then((m) => ({ default: m.OtpScreen })));
const OnboardingScreen = lazy(() =>
  import('../../features/auth/screens/OnboardingScreen').then((m) => ({ default: m.OnboardingScreen })),
);

export interface RouteViewDeps {
  readonly gate: RouterGate;
  readonly session: Pick<GateSessionSource, 'onboarding'>;
}

const SHELL_SCREENS: ShellScreens = {
  HomeScreen: () => <PlaceholderScreen title="Home" />,
  JobsScreen: () => <PlaceholderScreen title="Jobs" />,
  RescueScreen: () => <PlaceholderScreen title="Rescue" />,
  MapScreen: LazyMapScreen,
  ReportWizardScreen: () => <PlaceholderScreen title="Report" />,
  HistoryScreen: () => <PlaceholderScreen title="History" />,
  JobHistoryScreen,
  ProfileScreen: () => <PlaceholderScreen title="Profile" />,
};

/** What a page's view gets besides its parameters: the session gate's actions. */
interface PageViewDeps {
  readonly boot: () => Promise<void>;
  readonly finishOnboarding: () => void;
  readonly unlock: () => void;
  readonly refreshGate: () => void;
  readonly gate: RouterGate;
}

type PageView<K extends PageName> = (params: PageParams[K], deps: PageViewDeps) => ReactNode;

/** A page whose screen is not built yet: its title (and a detail) until the screen replaces it. */
const placeholder =
  <K extends PageName>(title: string, detail?: (params: PageParams[K]) => string): PageView<K> =>
  (params) => <PlaceholderScreen title={title} detail={detail?.(params)} />;

/**
 * The view of every page of the route table. A new screen is one line here; the compiler refuses
 * a page without one.
 */
const PAGE_VIEWS = {
  splash: (_, { gate, boot }) => <SplashScreen gate={gate} onBoot={boot} />,
  onboarding: (_, { finishOnboarding }) => <OnboardingScreen onGetStarted={finishOnboarding} />,
  login: () => <LoginScreen />,
  register: () => <RegisterScreen />,
  forgotPassword: () => <ForgotPasswordScreen />,
  otp: (params, { unlock }) => <OtpScreen {...params} onUnlocked={unlock} />,
  mpin: (_, { unlock }) => <MpinGate onUnlocked={unlock} />,
  setMpin: (_, { refreshGate }) => <SetMpinScreen refreshGate={refreshGate} />,
  mpinLogin: (_, { unlock }) => <MpinLoginScreen onUnlocked={unlock} />,
  jobs: () => <JobsGate JobsScreen={SHELL_SCREENS.JobsScreen} />,
  gallery: () => (
    <Suspense fallback={null}>
      <Gallery />
    </Suspense>
  ),
  // Placeholders, until their screens land.
  notifications: placeholder('Notifications'),
  incident: placeholder('Incident', ({ id }) => `Incident #${id}`),
  profileEdit: placeholder('Edit profile'),
  profilePassword: placeholder('Change password'),
  verificationNew: placeholder('Verify identity'),
  navigate: placeholder('Navigation', ({ landmark }) => landmark.name),
  historyMap: (args) => <HistoryMapScreen args={args} />,
} satisfies { [K in PageName]: PageView<K> };

/** Turns an entry of the stack into its view. */
export function createRenderEntry({ gate, session }: RouteViewDeps): (entry: NavEntry) => ReactNode {
  const deps: PageViewDeps = {
    gate,
    boot: () => gate.boot(),
    finishOnboarding: () => {
      session.onboarding.complete();
      gate.refresh();
    },
    unlock: () => gate.markUnlocked(),
    refreshGate: () => gate.refresh(),
  };

  return (entry) => {
    const match = entry.match;
    switch (match.kind) {
      case 'notFound':
        return <_NotFound location={match.location} />;
      case 'shell':
        return <ShellRoute entry={entry} screens={SHELL_SCREENS} />;
      case 'page': {
        // The map is keyed by the same name as the match, so its view takes these parameters.
        const view = PAGE_VIEWS[match.name] as PageView<PageName>;
        return view(match.params as never, deps);
      }
    }
  };
}
