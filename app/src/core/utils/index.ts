export * from './text';
export * from './dates';
export * from './pages';
export * from './urls';
export * from './heldData';
