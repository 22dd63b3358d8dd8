import { lazy, type ReactNode } from 'react';
import { useUpdateAvailable } from '../../../core/providers/updateAvailable';
import { useAfterFirstPaint } from '../../../shared/hooks/afterFirstPaint';
import { MuiScope } from '../../../shared/theme/MuiScope';
import { AppLogo } from '../../../shared/widgets/AppLogo';
import { _MpinHeader } from '../components/MpinHeader';
import { PinDots } from '../components/PinDots';
import './mpin.css';

// A Material view, rare on these screens: it loads only when an update is due.
const UpdateAvailableBanner = lazy(() =>
  import('../../../shared/widgets/UpdateAvailableBanner').then((m) => ({ default: m.UpdateAvailableBanner })),
);

function UpdateBannerWhenDue() {
  const { update } = useUpdateAvailable();
  return update ? (
    <MuiScope>
      <UpdateAvailableBanner />
    </MuiScope>
  ) : null;
}

/**
 * The layout both unlock screens share: header, update banner, dots, then the screen's own part.
 * Plain elements: a returning user's cold start lands here, and it loads no MUI.
 */
export function MpinScreenFrame({
  name,
  filled,
  error,
  children,
}: {
  name: string | null;
  filled: number;
  error: boolean;
  children: ReactNode;
}) {
  // The update check's two requests wait until the keypad has been painted.
  const painted = useAfterFirstPaint();
  return (
    <div className="mpin-frame">
      <_MpinHeader name={name} logo={<AppLogo size={88} framed />} />
      {painted ? <UpdateBannerWhenDue /> : null}
      <div className="mpin-frame__body">
        <PinDots count={6} filled={filled} error={error} />
        {children}
      </div>
    </div>
  );
}
