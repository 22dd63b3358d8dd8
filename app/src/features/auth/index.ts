// The account feature's views, hooks and rules, for the screens that compose them.
export { AppPasswordField, type AppPasswordFieldProps } from './components/AppPasswordField';
export {
  AppVersionFooter,
  parseBuildNumber,
  type AppVersionFooterProps,
  type InstalledVersion,
  type LatestRelease,
} from './components/AppVersionFooter';
export { AuthStepper, type AuthStepperProps } from './components/AuthStepper';
export {
  OtpEmailBox,
  OtpWaitNotice,
  ResendControl,
  ResetStepHeader,
  type ResendControlProps,
} from './components/CodeScreenParts';
export { _ConsentCheckbox, type ConsentCheckboxProps } from './components/ConsentCheckbox';
export { showBiometricOffer, showUsePasswordDialog } from './components/MpinDialogs';
export { _MpinHeader, type MpinHeaderProps } from './components/MpinHeader';
export { _OtpInput, type OtpInputHandle, type OtpInputProps } from './components/OtpInput';
export { PasswordStrengthMeter } from './components/PasswordStrengthMeter';
export { PinDots, type PinDotsProps } from './components/PinDots';
export { PinNumpad, type PinNumpadProps } from './components/PinNumpad';
export { ProperCaseOnBlur, type ProperCaseOnBlurProps } from './components/ProperCaseOnBlur';
export { showAuthNotice } from './components/showAuthNotice';
export { useBusy } from './hooks/useBusy';
export { useLoginForm } from './hooks/useLoginForm';
export { useMounted } from './hooks/useMounted';
export { PIN_ERROR_MS, usePinEntry, type PinEntry } from './hooks/usePinEntry';
export {
  useRegisterForm,
  type RegisterErrors,
  type RegisterField,
  type RegisterPayload,
  type RegisterValues,
} from './hooks/useRegisterForm';
export { useResendCountdown, type ResendCountdown } from './hooks/useResendCountdown';
export { OnboardingDots } from './onboarding/OnboardingDots';
export { OnboardingPager, type OnboardingPagerProps } from './onboarding/OnboardingPager';
export { bootWithMinimum, SPLASH_MINIMUM_MS } from './onboarding/bootWithMinimum';
export { onboardingPages, type OnboardingPage } from './onboarding/pages';
export { AUTO_ADVANCE_MS, useAutoAdvance } from './onboarding/useAutoAdvance';
export {
  authenticateWithBiometrics,
  BIOMETRIC_REQUEST_OPTIONS,
  biometricsAvailable,
  ENABLE_BIOMETRICS_REASON,
  UNLOCK_BIOMETRICS_REASON,
} from './biometrics';
export { brandInk } from './brandInk';
export { prefersReducedMotion, useReducedMotion } from './motion';
export * from './rules/codeRules';
export * from './rules/fieldRules';
export * from './rules/flowRules';
export * from './rules/mpinRules';
export * from './rules/mpinSetup';
export { applyOtpChange, type OtpChange } from './rules/otpEntry';
export { EMPTY_PASSWORD_HINT, passwordScore, passwordStrengthMeta, type StrengthMeta } from './rules/passwordStrength';
