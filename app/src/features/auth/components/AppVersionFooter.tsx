import type { MobileRelease } from '../../../core/models';
import { isDownloadUrl } from '../../../core/utils/urls';
import { PlainButton } from '../../../shared/plain/PlainButton';
import './versionFooter.css';

/** The installed app's version, as the platform's version reader gives it. */
export interface InstalledVersion {
  readonly versionName: string;
  readonly buildNumber: string;
}

export interface AppVersionFooterProps {
  /** None while the version is loading or could not be read: the footer then shows nothing. */
  readonly installed: InstalledVersion | null | undefined;
  /** The newer release the update check found (`useUpdateAvailable`), or null when none is due. */
  readonly update?: MobileRelease | null;
  /** Opens the release's download address outside the app. */
  readonly onOpenUrl: (url: string) => void;
}

/**
 * The version line under the sign-in forms, with an update link when a newer release exists.
 * Plain elements: it is on the start screens, which load no MUI.
 */
export function AppVersionFooter({ installed, update, onOpenUrl }: AppVersionFooterProps) {
  if (!installed) return null;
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
