export { StatusMeta } from './StatusMeta';
export { StatusChip } from './StatusChip';
export {
  showAppSnack,
  ERROR_SNACK_MS,
  INFO_SNACK_MS,
  type AppSnackOptions,
  type SnackTarget,
} from '../feedback/showAppSnack';
export { AppButton, type AppButtonProps } from './AppButton';
export { AppLogo } from './AppLogo';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { RefreshNote, REFRESH_FAILED_TITLE, type RefreshNoteProps } from './RefreshNote';
export { SectionCard, type SectionCardProps } from './SectionCard';
export { GradientAppBar, GRADIENT_APP_BAR_HEIGHT, type GradientAppBarProps } from './GradientAppBar';
export {
  SkeletonBox,
  SkeletonCircle,
  IncidentRowSkeleton,
  NotificationRowSkeleton,
  SHIMMER_PERIOD_MS,
  shimmerGradient,
} from './Skeletons';
export {
  UpdateAvailableBanner,
  UpdateAvailableBannerView,
  type UpdateAvailableBannerViewProps,
} from './UpdateAvailableBanner';
export { assetUrl, ALERT_LOGO, BRISAL_SEAL } from './assets';
