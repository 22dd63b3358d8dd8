export * from './authStore';
export * from './onboardingStore';
export * from './biometricsStore';
export * from './mpinLoginHintStore';
export * from './hooks';
