import type { ReactNode } from 'react';
import { readConfig, type AppConfig } from '../src/config';
import { createContainer, type Container, type ContainerOptions } from '../src/app/container';
import { fetchTransport } from '../src/core/api';
import type { Platform } from '../src/core/platform';
import { ServicesProvider, type CoreServices } from '../src/core/providers/services';
import { fakePlatform, type FakePlatform } from './fakePlatform';

/** The build's default settings with the given changes (for example `apiBaseUrl` of a loopback server). */
export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  // A test that forgets to point the client somewhere gets a refused connection at once,
  // never a request to the real service.
  return { ...readConfig({}), apiBaseUrl: 'http://127.0.0.1:9/api/v1', ...overrides };
}

export interface TestContainerOptions<P extends Platform> {
  readonly config?: Partial<AppConfig>;
  /** Defaults to `fakePlatform()`. */
  readonly platform?: P;
  /** Short client time-outs keep failure tests quick. */
  readonly client?: ContainerOptions['client'];
}

/** A fresh container built from fakes, as the app builds its own; nothing is shared between tests. */
export function testContainer<P extends Platform = FakePlatform>(
  options: TestContainerOptions<P> = {},
): Container & { readonly platform: P } {
  const platform = (options.platform ?? fakePlatform()) as P;
  // jsdom's XMLHttpRequest would hold the loopback servers to browser cross-origin rules.
  const client = { transport: fetchTransport, ...options.client };
  const container = createContainer(testConfig(options.config), platform, { client });
  return container as Container & { readonly platform: P };
}

/** A Testing Library `wrapper` that provides the container (and its query client) to the tree. */
export function withServices(container: CoreServices) {
  return function TestServices({ children }: { children: ReactNode }) {
    return <ServicesProvider services={container}>{children}</ServicesProvider>;
  };
}
