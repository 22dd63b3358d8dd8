import { createContext, useContext, type ReactNode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { AppConfig } from '../../config';
import type { Platform } from '../platform';
import type { ServiceLayer } from './serviceLayer';

/**
 * The part of the app's container that has no screen: settings, platform adapters, the query
 * client, storage, the API client, the repositories and the session stores.
 * The app's `Container` extends it with navigation.
 */
export interface CoreServices extends ServiceLayer {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly queryClient: QueryClient;
}

const ServicesContext = createContext<CoreServices | null>(null);

export function ServicesProvider({ services, children }: { services: CoreServices; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <QueryClientProvider client={services.queryClient}>{children}</QueryClientProvider>
    </ServicesContext.Provider>
  );
}

/** The container this React tree was given. */
export function useServices<T extends CoreServices = CoreServices>(): T {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside ServicesProvider');
  return services as T;
}
