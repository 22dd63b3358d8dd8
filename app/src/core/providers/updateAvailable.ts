import type { MobileRelease } from '../models';
import { useMobileRelease } from './mobileRelease';
import { usePackageInfo } from './packageInfo';

/** A build number as an integer; anything that is not a whole number counts as 0. */
export function installedBuildNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/**
 * The one update check: the installed app, the latest published release, and that release when
 * it is newer than the installed one (null while either is unknown or no update is due).
 */
export function useUpdateAvailable() {
  const installed = usePackageInfo().data;
  const release = useMobileRelease().data;
  const update =
    installed && release?.isUpdateAvailable(installed.version, installedBuildNumber(installed.buildNumber))
      ? release
      : null;
  return { installed, release, update: update as MobileRelease | null };
}
