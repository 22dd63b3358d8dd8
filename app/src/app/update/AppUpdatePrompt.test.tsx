import { useState, type ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { renderScreen } from '../../../test/renderScreen';
import { testContainer } from '../../../test/testContainer';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../test/loopbackServer';
import { queryKeys } from '../../core/providers';
import { isDownloadUrl } from '../../core/utils/urls';
import { dismissTopModal } from '../../shared/feedback/modalHost';
import { buildAppTheme } from '../../shared/theme';
import { UpdateAvailableBanner } from '../../shared/widgets/UpdateAvailableBanner';
import { AppUpdatePrompt } from './AppUpdatePrompt';

const APK = 'https://get.brisal.example/pelora-1.2.0.apk';

/** What "/mobile/version" answers; tests change it between steps. */
let release: { latest_version: string; latest_build: number; download_url: string };
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((request, response) =>
    request.path === '/api/v1/mobile/version'
      ? sendJson(response, 200, { success: true, data: release, message: 'OK', errors: null })
      : sendJson(response, 404, { success: false }),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  release = { latest_version: '1.2.0', latest_build: 7, download_url: APK };
});

const releaseRequests = () => server.requests.filter((r) => r.path === '/api/v1/mobile/version').length;

function show(ui: ReactElement, installed: { version: string; buildNumber: string }) {
  const container = testContainer({ config: { apiBaseUrl: `${server.origin}/api/v1` } });
  container.platform.appInfo.info = { ...container.platform.appInfo.info, ...installed };
  const view = renderScreen(ui, { container });
  return { ...view, container };
}

/** Waits until the release has arrived and the screen has answered it. */
async function releaseLoaded(container: ReturnType<typeof testContainer>, requests = 1) {
  await waitFor(() => expect(releaseRequests()).toBe(requests));
  await waitFor(() => expect(container.queryClient.getQueryState(queryKeys.mobileRelease())?.fetchStatus).toBe('idle'));
  await act(async () => {});
}

/** The prompt inside a theme the user can switch, as the app root rebuilds it on a theme change. */
function ThemeSwitching() {
  const [dark, setDark] = useState(false);
  return (
    <ThemeProvider theme={buildAppTheme(dark ? 'dark' : 'light')}>
      <button type="button" onClick={() => setDark(true)}>
        Dark theme
      </button>
      <AppUpdatePrompt />
    </ThemeProvider>
  );
}

const updateNow = () => screen.getByRole('button', { name: 'Update now' });

describe('AppUpdatePrompt', () => {
  it('shows once per run: "Later", a reload of the release and a new theme do not bring it back', async () => {
    const user = userEvent.setup();
    const { container } = show(<ThemeSwitching />, { version: '1.2.0', buildNumber: '6' });
    const dialog = await screen.findByRole('dialog', { name: 'Update available' });
    expect(dialog).toHaveAccessibleDescription(
      'A new Pelora version 1.2.0 (7) is available. Update now for the latest fixes and features.',
    );
    await user.click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await act(() => container.queryClient.invalidateQueries({ queryKey: queryKeys.mobileRelease() }));
    await releaseLoaded(container, 2);
    await user.click(screen.getByRole('button', { name: 'Dark theme' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(container.platform.launcher.opened).toEqual([]);

    // A build published later in the same run is a new release: it is announced.
    release = { ...release, latest_build: 8 };
    await act(() => container.queryClient.invalidateQueries({ queryKey: queryKeys.mobileRelease() }));
    expect(await screen.findByRole('dialog', { name: 'Update available' })).toHaveAccessibleDescription(
      /1\.2\.0 \(8\)/,
    );
  });

  it.each([
    ['an older installed build', '1.2.0', '6', true],
    ['an installed build that is not a number (counts as 0)', '1.2.0', 'beta', true],
    ['the same build', '1.2.0', '7', false],
    ['a newer installed version', '1.3.0', '1', false],
  ])('with %s: shown %s', async (_case, version, buildNumber, shown) => {
    const { container } = show(<AppUpdatePrompt />, { version, buildNumber });
    await releaseLoaded(container);
    if (shown) expect(await screen.findByRole('dialog', { name: 'Update available' })).toBeVisible();
    else expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('"Update now" closes the dialog and opens the download outside the app', async () => {
    const user = userEvent.setup();
    const { container } = show(<AppUpdatePrompt />, { version: '1.0.0', buildNumber: '1' });
    await screen.findByRole('dialog');
    await user.click(updateNow());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(container.platform.launcher.opened).toEqual([APK]);
  });

  it('the back key answers "Later"', async () => {
    const { container } = show(<AppUpdatePrompt />, { version: '1.0.0', buildNumber: '1' });
    await screen.findByRole('dialog');
    act(() => void dismissTopModal());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(container.platform.launcher.opened).toEqual([]);
  });

  it('ignores a release that could not be loaded', async () => {
    server.handle((_, response) => sendJson(response, 500, { success: false, message: 'Down', data: null }));
    try {
      const { container } = show(<AppUpdatePrompt />, { version: '1.0.0', buildNumber: '1' });
      await releaseLoaded(container);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    } finally {
      server.handle((request, response) =>
        sendJson(response, 200, { success: true, data: release, message: 'OK', errors: null }),
      );
    }
  });
});

describe('the download address rule of the prompt and the banner', () => {
  const cases = [
    ['https://get.brisal.example/pelora.apk', true],
    ['http://get.brisal.example/pelora.apk', true],
    ['market://details?id=example.brisal.pelora', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['file:///sdcard/Download/pelora.apk', false],
    ['content://downloads/public_downloads/7', false],
    ['data:application/vnd.android.package-archive;base64,UEsDBA==', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['/downloads/pelora.apk', false],
  ] as const;

  it.each(cases)('%j can be opened: %s', (url, enabled) => {
    expect(isDownloadUrl(url)).toBe(enabled);
  });

  it.each(cases)('the prompt with %j: "Update now" enabled %s', async (url, enabled) => {
    release = { ...release, download_url: url };
    show(<AppUpdatePrompt />, { version: '1.0.0', buildNumber: '1' });
    await screen.findByRole('dialog');
    if (enabled) expect(updateNow()).toBeEnabled();
    else expect(updateNow()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Later' })).toBeEnabled();
  });

  it.each(cases)('the banner with %j: "Update" enabled %s', async (url, enabled) => {
    release = { ...release, download_url: url };
    show(<UpdateAvailableBanner />, { version: '1.0.0', buildNumber: '1' });
    const button = await screen.findByRole('button', { name: 'Update' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });
});
