import { QueryClient } from '@tanstack/react-query';
import type { AppConfig } from '../config';
import type { Platform } from '../core/platform';
import { useServices, type CoreServices } from '../core/providers/services';

/**
 * Everything that is not screen data, built once per run (or once per test). Code outside React
 * reaches these objects through the container it was given, never through module-level state.
 */
export type Container = CoreServices;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // The service client never retries; screens offer "Retry" themselves.
      queries: { retry: false, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

export function createContainer(config: AppConfig, platform: Platform): Container {
  return { config, platform, queryClient: createQueryClient() };
}

export const useContainer = (): Container => useServices<Container>();
