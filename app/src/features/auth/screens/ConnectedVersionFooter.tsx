import { useServices } from '../../../core/providers/services';
import { useMobileRelease, usePackageInfo } from '../../../core/providers/hooks';
import { AppVersionFooter } from '../components/AppVersionFooter';

/** The version footer fed by the installed app's version and the latest published release. */
export function ConnectedVersionFooter() {
  const { platform } = useServices();
  const info = usePackageInfo();
  const release = useMobileRelease();
  const installed = info.data ? { versionName: info.data.version, buildNumber: info.data.buildNumber } : null;
  return (
    <AppVersionFooter
      installed={installed}
      release={release.data ?? null}
      onOpenUrl={(url) => void platform.launcher.open(url)}
    />
  );
}
