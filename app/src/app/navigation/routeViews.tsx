import { Suspense, type ReactNode } from 'react';
import type { NavEntry } from '../../core/router/Navigator';
import { SplashScreen } from '../../features/auth/screens/SplashScreen';
import type { PageName, PageParams, RouteMatch } from '../../core/router/routeTable';
import type { GateSessionSource, RouterGate } from '../../core/router/RouterGate';
import { lazyView, type PreloadableView } from '../../shared/lazyView';

const HistoryMapScreen = lazyView(() => import('../../features/history/liveMap/HistoryMapScreen'), 'HistoryMapScreen');
// A Material page, loaded on demand: the start pages (splash, sign-in, MPIN) load no MUI.
const NotFoundPage = lazyView(() => import('./NotFound'), 'NotFoundPage');
const Gallery = lazyView(() => import('../dev/Gallery'), 'Gallery');
// The shell (with its first tab's code) and the MPIN screens load on demand, outside the start-up
// code; so do the tabs' screens, which the shell's code names.
const TabsShell = lazyView(
  () =>
    import('../shell/tabScreens').then(async (module) => {
      // A failure is left to the first tab's own render, which tries again.
      await module.preloadFirstTab().catch(() => undefined);
      return module;
    }),
  'TabsShell',
);
const JobsPage = lazyView(() => import('../shell/tabScreens'), 'JobsPage');
const MpinGate = lazyView(() => import('../shell/mpinGate'), 'MpinGate');
const SetMpinScreen = lazyView(() => import('../../features/auth/mpin/SetMpinScreen'), 'SetMpinScreen');
const MpinLoginScreen = lazyView(() => import('../../features/auth/mpin/MpinLoginScreen'), 'MpinLoginScreen');
const EditProfileScreen = lazyView(() => import('../../features/profile/edit/EditProfileScreen'), 'EditProfileScreen');
const VerificationWizardScreen = lazyView(
  () => import('../../features/profile/verification/VerificationWizardScreen'),
  'VerificationWizardScreen',
);
const ChangePasswordScreen = lazyView(
  () => import('../../features/profile/edit/ChangePasswordScreen'),
  'ChangePasswordScreen',
);

// Screens load on demand, the start screens too: each cold start needs only one of sign-in,
// onboarding and the MPIN screens, and their chunks are small plain-element code.
const LoginScreen = lazyView(() => import('../../features/auth/screens/LoginScreen'), 'LoginScreen');
const RegisterScreen = lazyView(() => import('../../features/auth/screens/RegisterScreen'), 'RegisterScreen');
const ForgotPasswordScreen = lazyView(
  () => import('../../features/auth/screens/ForgotPasswordScreen'),
  'ForgotPasswordScreen',
);
const OtpScreen = lazyView(() => import('../../features/auth/screens/OtpScreen'), 'OtpScreen');
// Named in the shell's code, which fetches them while idle: the pages a citizen opens from the tabs.
const IncidentDetailScreen = lazyView(() => import('../shell/tabScreens'), 'IncidentDetailScreen');
const NavigationScreen = lazyView(() => import('../../features/navigation/NavigationScreen'), 'NavigationScreen');
const NotificationsScreen = lazyView(() => import('../shell/tabScreens'), 'NotificationsScreen');
const OnboardingScreen = lazyView(() => import('../../features/auth/screens/OnboardingScreen'), 'OnboardingScreen');

export interface RouteViewDeps {
  readonly gate: RouterGate;
  readonly session: Pick<GateSessionSource, 'onboarding'>;
}

/** What a page's view gets besides its parameters: the session gate's actions. */
interface PageViewDeps {
  readonly boot: () => Promise<void>;
  readonly finishOnboarding: () => void;
  readonly unlock: () => void;
  readonly refreshGate: () => void;
  readonly gate: RouterGate;
}

type PageView<K extends PageName> = (params: PageParams[K], deps: PageViewDeps) => ReactNode;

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
  jobs: () => <JobsPage />,
  profileEdit: () => <EditProfileScreen />,
  profilePassword: () => <ChangePasswordScreen />,
  verificationNew: () => <VerificationWizardScreen />,
  navigate: ({ landmark }) => <NavigationScreen landmark={landmark} />,
  gallery: () => (
    <Suspense fallback={null}>
      <Gallery />
    </Suspense>
  ),
  incident: ({ id }) => <IncidentDetailScreen id={id} />,
  notifications: () => <NotificationsScreen />,
  historyMap: (args) => <HistoryMapScreen args={args} />,
} satisfies { [K in PageName]: PageView<K> };

/** A page's view whose code can be fetched ahead of its first render. */
type AheadOfTime = Pick<PreloadableView<never>, 'preload'>;

/** The pages a boot can open, whose code is fetched while the splash still shows. */
const FIRST_PAGES: Partial<Record<PageName, readonly AheadOfTime[]>> = {
  onboarding: [OnboardingScreen],
  login: [LoginScreen],
  mpinLogin: [MpinLoginScreen],
  mpin: [MpinGate],
  setMpin: [SetMpinScreen],
};

/**
 * Where each start page leads: fetched while the app is idle once that page has painted, so the
 * next screen renders the moment it opens instead of showing a loading state first (React holds
 * a page back for 300 ms once its fallback has shown).
 */
const NEXT_PAGES: Partial<Record<PageName, readonly AheadOfTime[]>> = {
  onboarding: [LoginScreen, RegisterScreen],
  login: [OtpScreen, ForgotPasswordScreen, RegisterScreen],
  mpinLogin: [TabsShell],
  mpin: [TabsShell],
};

/**
 * Fetches the code of the views `table` lists for `match`. A failure is left to the view's render,
 * which tries again.
 */
async function preloadFor(table: Partial<Record<PageName, readonly AheadOfTime[]>>, match: RouteMatch) {
  if (match.kind !== 'page') return;
  await Promise.all((table[match.name] ?? []).map((view) => view.preload().catch(() => undefined)));
}

/** Fetches the code of the page a finished boot opens, when it is one of those. */
export const preloadFirstPage = (match: RouteMatch): Promise<void> => preloadFor(FIRST_PAGES, match);

/** Fetches the code of the pages `match` leads to. */
export const preloadNextPages = (match: RouteMatch): Promise<void> => preloadFor(NEXT_PAGES, match);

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
        return <NotFoundPage location={match.location} />;
      case 'shell':
        return <TabsShell entry={entry} />;
      case 'page': {
        // The map is keyed by the same name as the match, so its view takes these parameters.
        const view = PAGE_VIEWS[match.name] as PageView<PageName>;
        return view(match.params as never, deps);
      }
    }
  };
}
