import { lazyView } from '../../shared/lazyView';

/** The map tab, loaded on demand with MapLibre behind it. */
export const LazyMapScreen = lazyView(() => import('./MapScreen'), 'MapScreen');
