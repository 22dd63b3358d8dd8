import { useState } from 'react';
import { PlainButton } from '../../../shared/plain/PlainButton';
import { AppLogo } from '../../../shared/widgets/AppLogo';
import { OnboardingDots } from '../onboarding/OnboardingDots';
import { OnboardingPager } from '../onboarding/OnboardingPager';
import { onboardingPages } from '../onboarding/pages';
import { useAutoAdvance } from '../onboarding/useAutoAdvance';
import '../onboarding/onboarding.css';

/** Three introduction pages for a first start; "Get started" runs the route's callback. */
export function OnboardingScreen({ onGetStarted }: { readonly onGetStarted: () => void }) {
  const [page, setPage] = useState(0);
  useAutoAdvance({ page, count: onboardingPages.length, goTo: setPage });
  return (
    <div className="onboarding">
      <div className="onboarding__brand">
        <AppLogo size={40} />
        <div className="onboarding__brand-text">
          <h1 className="onboarding__name">Pelora</h1>
          <p className="onboarding__tagline">Lumivane</p>
        </div>
      </div>
      <OnboardingPager pages={onboardingPages} page={page} onPageChange={setPage} />
      <div className="onboarding__foot">
        <OnboardingDots count={onboardingPages.length} current={page} />
        <PlainButton filled onClick={onGetStarted} testId="onboarding-get-started">
          Get started
        </PlainButton>
      </div>
    </div>
  );
}
