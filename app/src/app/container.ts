import { QueryClient } from '@tanstack/react-query';
import type { AppConfig } from '../config';
import type { Platform } from '../core/platform';
import type { AppNavigation } from './navigation';
import { useServices, type CoreServices } from '../core/providers/services';
import { createServiceLayer, type ServiceLayerOptions } from '../core/providers/serviceLayer';
import { rootMessenger } from './rootMessenger';

/**
 * Everything that is not screen data, built once per run (or once per test). Code outside React
 * reaches these objects through the container it was given, never through module-level state.
 */
export interface Container extends CoreServices {
  /** The router and its session gate, once the session stores exist to drive the gate. */
  readonly navigation?: AppNavigation;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // The service client never retries; screens offer "Retry" themselves.
      queries: { retry: false, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

export interface ContainerOptions {
  /** Tests shorten the service client's time-outs here. */
  readonly client?: ServiceLayerOptions['client'];
}

export function createContainer(config: AppConfig, platform: Platform, options: ContainerOptions = {}): Container {
  return {
    config,
    platform,
    queryClient: createQueryClient(),
    ...createServiceLayer({ config, platform, messenger: rootMessenger, client: options.client }),
  };
}

export const useContainer = (): Container => useServices<Container>();
