import { lazy, Suspense, type ReactNode } from 'react';
import type { ShellScreens } from '../shell/screens';
import type { NavEntry } from './Navigator';
import { _NotFound } from './NotFound';
import { PlaceholderScreen } from './PlaceholderScreen';
import { LoginScreen } from '../../features/auth/screens/LoginScreen';
import { SplashScreen } from '../../features/auth/screens/SplashScreen';
import { LazyMapScreen } from '../../features/map/LazyMapScreen';
import type { PageMatch } from './routeTable';
import type { GateSessionSource, RouterGate } from './RouterGate';

const Gallery = lazy(() => import('../../shared/gallery/Gallery'));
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
  JobHistoryScreen: ({ rescue }) => (
    <PlaceholderScreen title="History" detail={rescue ? 'Rescue jobs' : 'Dispatch jobs'} />
  ),
  ProfileScreen: () => <PlaceholderScreen title="Profile" />,
};

const PAGE_TITLES: Readonly<Record<PageMatch['name'], string>> = {
  splash: 'Pelora',
  onboarding: 'Welcome',
  login: 'Sign in',
  register: 'Create account',
  forgotPassword: 'Forgot password',
  otp: 'Verification code',
  setMpin: 'Set MPIN',
  mpinLogin: 'MPIN sign-in',
  mpin: 'Unlock',
  notifications: 'Notifications',
  incident: 'Incident',
  profileEdit: 'Edit profile',
  jobs: 'Jobs',
  profilePassword: 'Change password',
  verificationNew: 'Verify identity',
  navigate: 'Navigation',
  historyMap: 'Live map',
  gallery: 'Gallery',
};

/** Turns an entry of the stack into its view. */
export function createRenderEntry({ gate, session }: RouteViewDeps): (entry: NavEntry) => ReactNode {
  const boot = () => gate.boot();
  const finishOnboarding = () => {
    session.onboarding.complete();
    gate.refresh();
  };
  const unlock = () => gate.markUnlocked();
  const refreshGate = () => gate.refresh();

  return (entry) => {
    const match = entry.match;
    switch (match.kind) {
      case 'notFound':
        return <_NotFound location={match.location} />;
      case 'shell':
        return <ShellRoute entry={entry} screens={SHELL_SCREENS} />;
      case 'page':
        switch (match.name) {
          case 'splash':
            return <SplashScreen gate={gate} onBoot={boot} />;
          case 'onboarding':
            return <OnboardingScreen onGetStarted={finishOnboarding} />;
          case 'login':
            return <LoginScreen />;
          case 'register':
            return <RegisterScreen />;
          case 'forgotPassword':
            return <ForgotPasswordScreen />;
          case 'otp':
            return <OtpScreen {...match.params} onUnlocked={unlock} />;
          case 'mpin':
            return <MpinGate onUnlocked={unlock} />;
          case 'setMpin':
            return <SetMpinScreen refreshGate={refreshGate} />;
          case 'mpinLogin':
            return <MpinLoginScreen onUnlocked={unlock} />;
          case 'jobs':
            return <JobsGate JobsScreen={SHELL_SCREENS.JobsScreen} />;
          case 'incident':
            return <PlaceholderScreen title="Incident" detail={`Incident #${match.params.id}`} />;
          case 'navigate':
            return <PlaceholderScreen title="Navigation" detail={match.params.landmark.name} />;
          case 'gallery':
            return (
              <Suspense fallback={null}>
                <Gallery />
              </Suspense>
            );
          default:
            return <PlaceholderScreen title={PAGE_TITLES[match.name]} />;
        }
    }
  };
}
