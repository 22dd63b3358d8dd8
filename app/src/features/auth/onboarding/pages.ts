export interface OnboardingPage {
  /** Relative to the app's base, so that it loads from the web server and from the device. */
  readonly image: string;
  readonly title: string;
  readonly text: string;
}

export const onboardingPages: readonly OnboardingPage[] = [
  {
    image: 'assets/images/mascot_report.png',
    title: 'Report incidents quickly',
    text: 'A guided flow puts the right details in front of responders.',
  },
  {
    image: 'assets/images/mascot_location.png',
    title: 'Share accurate location',
    text: 'Your geotag helps teams find the right place faster.',
  },
  {
    image: 'assets/images/mascot_track.png',
    title: 'Track response progress',
    text: 'Follow status updates and timeline remarks in real time.',
  },
];
