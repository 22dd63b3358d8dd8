/*
 * Runs the update check as a hook over a test container whose installed app and release answer
 * each test chooses. It observes both the arguments of the version comparison and the update that
 * results, and repeats the build number parsing on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import { testContainer, withServices } from '../../../test/testContainer';
import { MobileRelease } from '../models';
import { installedBuildNumber, useUpdateAvailable } from './updateAvailable';

afterEach(() => {
  vi.restoreAllMocks();
});

/** The update check over an installed app and the service's answer for the latest release. */
async function checked(installed: { version: string; buildNumber: string }, latest: () => Promise<unknown>) {
  const container = testContainer();
  // Set before the hook renders, so that its first read of the package info already sees the
  // chosen version.
  container.platform.appInfo.info = { ...container.platform.appInfo.info, ...installed };
  vi.spyOn(container.apiClient, 'get').mockImplementation(latest);
  // A spy without a replacement still runs the real comparison, so the result stays genuine while
  // its arguments are recorded.
  const compared = vi.spyOn(MobileRelease.prototype, 'isUpdateAvailable');
  const { result } = renderHook(useUpdateAvailable, { wrapper: withServices(container) });
  await waitFor(() => expect(result.current.installed).toBeDefined());
  // Undefined means still loading, whereas null is a finished answer without a release, so only
  // undefined is waited out.
  await waitFor(() => expect(result.current.release).not.toBeUndefined());
  return { result: result.current, compared };
}

const LATEST = { latest_version: '1.4.0', latest_build: 42, download_url: 'https://x.ph/a.apk' };

describe('useUpdateAvailable', () => {
  // The third column holds the arguments compared: '7b' arrives as 0, and 1.4.0 with build 42
  // equals the latest release, so no update is due.
  it.each([
    ['an older version', { version: '1.0.0', buildNumber: '7' }, ['1.0.0', 7], '1.4.0'],
    ['a build that is no number, read as 0', { version: '1.0.0', buildNumber: '7b' }, ['1.0.0', 0], '1.4.0'],
    ['the latest release itself', { version: '1.4.0', buildNumber: '42' }, ['1.4.0', 42], null],
  ])('decides over %s', async (_name, installed, comparedWith, update) => {
    const { result, compared } = await checked(installed, () => Promise.resolve(LATEST));
    expect(compared).toHaveBeenCalledWith(...comparedWith);
    expect(result.update?.latestVersion ?? null).toBe(update);
  });

  it('has no update while the latest release is unknown', async () => {
    const { result, compared } = await checked({ version: '1.0.0', buildNumber: '3' }, () =>
      Promise.reject(new Error('offline')),
    );
    expect(result.release).toBeNull();
    expect(result.update).toBeNull();
    expect(compared).not.toHaveBeenCalled();
  });
});

describe('installedBuildNumber', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['dev', 0],
    ['12a', 0],
    ['1.5', 0],
    ['', 0],
  ])('%j → %i', (text, n) => {
    expect(installedBuildNumber(text)).toBe(n);
  });
});
