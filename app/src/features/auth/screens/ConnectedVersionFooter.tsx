import { useServices } from '../../../core/providers/services';
import { useUpdateAvailable } from '../../../core/providers/updateAvailable';
import { AppVersionFooter } from '../components/AppVersionFooter';

/**
 * The version footer fed by the installed app's version and the latest published release. The
 * sign-in screens load it (and the query code behind it) after their first paint.
 */
export function ConnectedVersionFooter() {
  const { platform } = useServices();
  const { installed: info, update } = useUpdateAvailable();
  const installed = info ? { versionName: info.version, buildNumber: info.buildNumber } : null;
  return (
    <AppVersionFooter installed={installed} update={update} onOpenUrl={(url) => void platform.launcher.open(url)} />
  );
}
