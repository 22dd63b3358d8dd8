import { useUpdateAvailable } from '../../../core/providers/updateAvailable';
import { MuiScope } from '../../../shared/theme/MuiScope';
import { lazyView } from '../../../shared/lazyView';

// A Material view, rare on these screens: it loads only when an update is due.
const UpdateAvailableBanner = lazyView(
  () => import('../../../shared/widgets/UpdateAvailableBanner'),
  'UpdateAvailableBanner',
).Quiet;

/** The update banner of the MPIN screens, once the update check has found a newer release. */
export function UpdateBannerWhenDue() {
  const { update } = useUpdateAvailable();
  return update ? (
    <MuiScope quiet>
      <UpdateAvailableBanner />
    </MuiScope>
  ) : null;
}
