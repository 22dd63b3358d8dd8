export * from './services';
export * from './serviceLayer';
export * from './queries';
export * from './hooks';
export * from './historyPager';
export * from './session/index';
export * from './updateAvailable';
