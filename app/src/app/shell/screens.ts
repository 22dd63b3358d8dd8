import type { ComponentType } from 'react';

/** The screens the shell's branches choose from, by role; the route views supply them. */
export interface ShellScreens {
  readonly HomeScreen: ComponentType;
  readonly JobsScreen: ComponentType;
  readonly RescueScreen: ComponentType;
  readonly MapScreen: ComponentType<{ readonly landmarkId: number | null }>;
  readonly ReportWizardScreen: ComponentType;
  readonly HistoryScreen: ComponentType;
  /** Dispatch jobs, or the rescue desk's jobs when `rescue` is set. */
  readonly JobHistoryScreen: ComponentType<{ readonly rescue: boolean }>;
  readonly ProfileScreen: ComponentType;
}
