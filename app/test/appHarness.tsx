import type { ServerResponse } from 'node:http';
import { act, configure, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { createAppNavigation, type AppNavigation } from '../src/app/navigation';
import { ThemedNavigatorView } from '../src/app/navigation/ThemedNavigatorView';
import { gateSessionFromStores } from '../src/core/router';
import { buildAppTheme } from '../src/shared/theme';
import type { Container } from '../src/app/container';
import { SECURE_KEYS } from '../src/core/storage';
import { ServicesProvider } from '../src/core/providers/services';
import { ModalHost } from '../src/shared/feedback/modalHost';
import { attachFakeMessenger, type FakeMessenger } from './fakeMessenger';
import { fakePlatform, type FakePlatform } from './fakePlatform';
import {
  sendJson,
  serviceForEachTest,
  startLoopbackServer,
  type LoopbackServer,
  type ReceivedRequest,
} from './loopbackServer';
import { MemorySecureStore } from './memorySecureStore';
import { testContainer } from './testContainer';

// The route views load the shell and the MPIN screens on demand; on a busy machine the first
// import of those modules takes longer than Testing Library's default second.
configure({ asyncUtilTimeout: 10_000 });

/** What the account service of these tests answers; change the fields between steps. */
export interface AccountWorld {
  username: string;
  email: string;
  roles: string[];
  verification: string;
  hasMpin: boolean;
  mpin: string;
  /** "/me" answers this status (with a message) instead of the profile. */
  meFailure: { status: number; message: string } | null;
  /** Set-MPIN answers this instead of saving. */
  setMpinFailure: { status: number; message: string } | null;
  /** Held open until released: a request that is still on its way. */
  holdMe: Promise<void> | null;
}

export const WRONG_MPIN_MESSAGE = 'Incorrect MPIN. 4 attempts left.';

export function defaultWorld(changes: Partial<AccountWorld> = {}): AccountWorld {
  return {
    username: 'ana',
    email: 'ana@brisal.example',
    roles: [],
    verification: 'approved',
    hasMpin: true,
    mpin: '246810',
    meFailure: null,
    setMpinFailure: null,
    holdMe: null,
    ...changes,
  };
}

const ok = (response: ServerResponse, data: unknown) =>
  sendJson(response, 200, { success: true, data, message: 'OK', errors: null });
const fail = (response: ServerResponse, status: number, message: string) =>
  sendJson(response, status, { success: false, data: null, message, errors: null });

/** A small account service on loopback: profile, MPIN endpoints and sign-out. */
export async function startAccountService(world: AccountWorld): Promise<LoopbackServer> {
  const user = () => ({
    id: 7,
    name: 'Ana Cruz',
    email: world.email,
    username: world.username,
    has_mpin: world.hasMpin,
  });
  const session = (token: string) => ({ token, user: user() });
  return startLoopbackServer(async (request: ReceivedRequest, response) => {
    const body = (request.json ?? {}) as Record<string, unknown>;
    switch (`${request.method} ${request.path}`) {
      case 'GET /api/v1/me':
        if (world.holdMe) await world.holdMe;
        if (world.meFailure) return fail(response, world.meFailure.status, world.meFailure.message);
        return ok(response, { user: user(), roles: world.roles, verification: { status: world.verification } });
      case 'POST /api/v1/auth/verify-mpin':
        return body.mpin === world.mpin
          ? ok(response, session('fresh-token'))
          : fail(response, 401, WRONG_MPIN_MESSAGE);
      case 'POST /api/v1/auth/login-mpin':
        return body.mpin === world.mpin && body.username === world.username
          ? ok(response, session('mpin-token'))
          : fail(response, 401, WRONG_MPIN_MESSAGE);
      case 'POST /api/v1/auth/set-mpin':
        if (world.setMpinFailure) return fail(response, world.setMpinFailure.status, world.setMpinFailure.message);
        world.mpin = String(body.mpin);
        world.hasMpin = true;
        return ok(response, null);
      case 'POST /api/v1/auth/logout':
        return ok(response, null);
      default:
        return fail(response, 404, 'Not found.');
    }
  });
}

/** The account service for a whole test file, back at `defaultWorld()` before each case. */
export const accountServiceForEachTest = () => serviceForEachTest(() => defaultWorld(), startAccountService);

/** What a device remembers: a signed-in session, or only the identity for an MPIN sign-in. */
export function deviceWith(device: {
  token?: string;
  username?: string;
  email?: string;
  hasMpin?: boolean;
  biometrics?: boolean;
}): Record<string, string> {
  const entries: Record<string, string> = { [SECURE_KEYS.onboarded]: '1' };
  if (device.token !== undefined) entries[SECURE_KEYS.token] = device.token;
  if (device.username !== undefined) entries[SECURE_KEYS.username] = device.username;
  if (device.email !== undefined) entries[SECURE_KEYS.email] = device.email;
  if (device.hasMpin !== undefined) entries[SECURE_KEYS.hasMpin] = device.hasMpin ? '1' : '0';
  if (device.biometrics !== undefined) entries[SECURE_KEYS.biometricsEnabled] = device.biometrics ? '1' : '0';
  return entries;
}

export interface MountedApp {
  readonly container: Container & { readonly platform: FakePlatform };
  readonly navigation: AppNavigation;
  readonly store: MemorySecureStore;
  readonly messenger: FakeMessenger;
  /** The texts of the snackbars shown so far. */
  snacks(): string[];
  unmount(): void;
}

/**
 * The app as it starts on a device: the given secure store, the real route views and session
 * gate, the service at `origin`. It opens at `initialLocation` and boots from the splash.
 */
export function mountApp({
  origin,
  device,
  initialLocation = '/',
}: {
  origin: string;
  device: Record<string, string>;
  initialLocation?: string;
}): MountedApp {
  const store = new MemorySecureStore(device);
  const container = testContainer({
    platform: fakePlatform({ secureStore: store }),
    config: { apiBaseUrl: `${origin}/api/v1` },
  });
  const navigation = createAppNavigation(gateSessionFromStores(container), { initialLocation, minimumBootMs: 0 });
  const messenger = attachFakeMessenger();
  const view = render(
    <ServicesProvider services={container}>
      <ThemeProvider theme={buildAppTheme('light')}>
        <ThemedNavigatorView navigation={navigation} />
        <ModalHost />
      </ThemeProvider>
    </ServicesProvider>,
  );
  return {
    container,
    navigation,
    store,
    messenger,
    snacks: () => messenger.shown.map((s) => String(s.message)),
    unmount: () => {
      act(() => view.unmount());
      messenger.detach();
    },
  };
}
