import { useEffect, useRef } from 'react';
import type { MobileRelease } from '../../core/models';
import { useUpdateAvailable } from '../../core/providers/updateAvailable';
import { useServices } from '../../core/providers/services';
import { isDownloadUrl } from '../../core/utils/urls';

export const updatePromptMessage = (release: Pick<MobileRelease, 'latestVersion' | 'latestBuild'>): string =>
  `A new Pelora version ${release.latestVersion} (${release.latestBuild}) is available. ` +
  'Update now for the latest fixes and features.';

/**
 * Tells the user once per run, over whatever screen shows, that a newer release exists. Mounted
 * once beside the routed pages; it renders nothing itself and opens its dialog through the modal
 * host, so the dialog sits above any open sheet and the back key answers "Later".
 */
export function AppUpdatePrompt() {
  const { platform } = useServices();
  const { update } = useUpdateAvailable();
  // Not stored: a later cold start may prompt again.
  const lastPromptedBuild = useRef<number | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  useEffect(() => {
    if (!update || lastPromptedBuild.current === update.latestBuild) return;
    lastPromptedBuild.current = update.latestBuild;
    void (async () => {
      // The dialog code loads only when there is something to say.
      const { confirmDialog } = await import('../../shared/feedback/confirmDialog');
      if (!mounted.current) return;
      const accepted = await confirmDialog({
        title: 'Update available',
        message: updatePromptMessage(update),
        confirmLabel: 'Update now',
        cancelLabel: 'Later',
        dismissOnOutsideTap: false,
        confirmEnabled: isDownloadUrl(update.downloadUrl),
      });
      if (accepted) void platform.launcher.open(update.downloadUrl);
    })();
  }, [update, platform]);

  return null;
}
