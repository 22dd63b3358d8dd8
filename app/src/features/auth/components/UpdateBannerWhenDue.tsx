import { lazy } from 'react';
import { useUpdateAvailable } from '../../../core/providers/updateAvailable';
import { MuiScope } from '../../../shared/theme/MuiScope';

// A Material view, rare on these screens: it loads only when an update is due.
const UpdateAvailableBanner = lazy(() =>
  import('../../../shared/widgets/UpdateAvailableBanner').then((m) => ({ default: m.UpdateAvailableBanner })),
);

/** The update banner of the MPIN screens, once the update check has found a newer release. */
export default function UpdateBannerWhenDue() {
  const { update } = useUpdateAvailable();
  return update ? (
    <MuiScope>
      <UpdateAvailableBanner />
    </MuiScope>
  ) : null;
}
