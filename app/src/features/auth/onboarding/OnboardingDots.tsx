/** The page indicator: a wide maroon pill for the current page, small ones for the others. */
export function OnboardingDots({ count, current }: { readonly count: number; readonly current: number }) {
  return (
    <div
      className="onboarding__dots"
      data-testid="onboarding-dots"
      role="img"
      aria-label={`Page ${current + 1} of ${count}`}
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="onboarding__dot" data-current={i === current} />
      ))}
    </div>
  );
}
