import { Suspense, type ReactNode } from 'react';
import { lazyView } from '../../../shared/lazyView';
import { useAfterFirstPaint } from '../../../shared/hooks/afterFirstPaint';
import { AppLogo } from '../../../shared/widgets/AppLogo';
import { MpinHeader } from '../components/MpinHeader';
import { PinDots } from '../components/PinDots';
import './mpin.css';

// The update check and its requests come after the first paint, with their own code.
const UpdateBannerWhenDue = lazyView(() => import('../components/UpdateBannerWhenDue'), 'UpdateBannerWhenDue').Quiet;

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
      <MpinHeader name={name} logo={<AppLogo size={88} framed />} />
      {painted ? (
        <Suspense fallback={null}>
          <UpdateBannerWhenDue />
        </Suspense>
      ) : null}
      <div className="mpin-frame__body">
        <PinDots count={6} filled={filled} error={error} />
        {children}
      </div>
    </div>
  );
}
