import { QueryClient } from '@tanstack/react-query';
import type { AppConfig } from '../config';
import type { Platform } from '../core/platform';
import { createAppNavigation, initialWebLocation, type AppNavigation } from './navigation';
import { gateSessionFromStores } from '../core/router';
import type { CoreServices } from '../core/providers/services';
import { createServiceLayer, type ServiceLayerOptions } from '../core/providers/serviceLayer';
import { rootMessenger } from '../shared/feedback/rootMessenger';
import type { PushServiceDeps } from '../core/push';

/**
 * Everything that is not screen data, built once per run (or once per test). Code outside React
 * reaches these objects through the container it was given, never through module-level state.
 */
export interface Container extends CoreServices {
  /** The router and its session gate, for the whole run. */
  readonly navigation: AppNavigation;
  /** Push messaging, started by the app root for every signed-in session. */
  readonly push: LazyPush;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // The service client never retries; screens offer "Retry" themselves. Loads run whatever the
      // WebView says about the network, so that being offline reaches the screen as a failure.
      queries: { retry: false, refetchOnWindowFocus: false, networkMode: 'always' },
      mutations: { retry: false },
    },
  });
}

export interface ContainerOptions {
  /** Tests shorten the service client's time-outs here. */
  readonly client?: ServiceLayerOptions['client'];
  /** Where navigation starts; by default the address bar's location on the web and the splash on a device. */
  readonly initialLocation?: string;
}

/** Push messaging as the app root starts it; its code loads after the first screen. */
export interface LazyPush {
  /** Starts push messaging for the run; answers a function that stops it. */
  attach(): () => void;
}

function lazyPush(deps: Omit<PushServiceDeps, 'icon'>): LazyPush {
  return {
    attach() {
      let stop: (() => void) | null = null;
      let stopped = false;
      // Nothing to do before a session exists, so the service stays off the start-up path.
      void import('./pushStart').then(({ startPush }) => {
        if (!stopped) stop = startPush(deps);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

export function createContainer(config: AppConfig, platform: Platform, options: ContainerOptions = {}): Container {
  const layer = createServiceLayer({ config, platform, messenger: rootMessenger, client: options.client });
  const navigation = createAppNavigation(gateSessionFromStores(layer), {
    initialLocation: options.initialLocation ?? (platform.isNative ? '/splash' : initialWebLocation()),
    includeGallery: config.devGallery,
    // The page's own splash (index.html) paints with the first frame, so its minimum runs from there.
    splashShownAt: 0,
  });
  const push = lazyPush({
    messaging: platform.push,
    session: {
      currentToken: () => layer.authStore.getState().session?.token ?? null,
      subscribe: (listener) => layer.authStore.subscribe(listener),
    },
    registerToken: (token) => layer.profileRepository.registerPushToken(token),
    open: (route) => navigation.navigator.go(route.location, { extra: route.extra }),
    messenger: rootMessenger,
  });
  return { config, platform, queryClient: createQueryClient(), ...layer, navigation, push };
}
