import { lazy } from 'react';

/** The map tab, loaded on demand with MapLibre behind it. */
export const LazyMapScreen = lazy(() => import('./MapScreen'));
