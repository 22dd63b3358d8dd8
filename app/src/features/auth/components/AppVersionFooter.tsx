import { isDownloadUrl } from '../../../core/utils/urls';
import { PlainButton } from '../../../shared/plain/PlainButton';
import './versionFooter.css';

/** The installed app's version, as the platform's version reader gives it. */
export interface InstalledVersion {
  readonly versionName: string;
  readonly buildNumber: string;
}

/** The parts of the latest published release that the footer reads (a `MobileRelease`). */
export interface LatestRelease {
  readonly latestVersion: string;
  readonly latestBuild: number;
  readonly downloadUrl: string;
  isUpdateAvailable(installedVersion: string, installedBuild: number): boolean;
}

/** A build number as an integer; anything that is not a whole number counts as 0. */
export function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

export interface AppVersionFooterProps {
  /** None while the version is loading or could not be read: the footer then shows nothing. */
  readonly installed: InstalledVersion | null | undefined;
  /** The latest release, when one is known. */
  readonly release?: LatestRelease | null;
  /** Opens the release's download address outside the app. */
  readonly onOpenUrl: (url: string) => void;
}

/**
 * The version line under the sign-in forms, with an update link when a newer release exists.
 * Plain elements: it is on the start screens, which load no MUI.
 */
export function AppVersionFooter({ installed, release, onOpenUrl }: AppVersionFooterProps) {
  if (!installed) return null;
  const update = release?.isUpdateAvailable(installed.versionName, parseBuildNumber(installed.buildNumber))
    ? release
    : null;
  return (
    <div className="version-footer">
      <p className="version-footer__line">{`v${installed.versionName} (${installed.buildNumber})`}</p>
      {update && (
        <PlainButton
          className="version-footer__update"
          disabled={!isDownloadUrl(update.downloadUrl)}
          onClick={() => onOpenUrl(update.downloadUrl)}
        >
          {`Update available: v${update.latestVersion} (${update.latestBuild})`}
        </PlainButton>
      )}
    </div>
  );
}
