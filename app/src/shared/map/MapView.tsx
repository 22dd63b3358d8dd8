import { createContext, Suspense, useContext, useState, type ReactNode } from 'react';
import { useServices } from '../../core/providers/services';
import { MapController } from './controller';
import { MAP_BACKGROUND, type MapEngineProps, type MapViewProps } from './types';
import { lazyView } from '../lazyView';

// MapLibre and its stylesheet load the first time a map shows, never on the start-up path.
const MapLibreEngine = lazyView(() => import('./MapLibreEngine'), 'MapLibreEngine');

/** Which engine draws maps: MapLibre in the app; tests without WebGL provide a plain one. */
export const MapEngineContext = createContext<(props: MapEngineProps) => ReactNode>((props) => (
  <MapLibreEngine {...props} />
));

/** The map view of every screen; see index.ts for how screens use it. */
export function MapView({ style, children, ...props }: MapViewProps) {
  const renderEngine = useContext(MapEngineContext);
  const { config } = useServices();
  return (
    <div style={{ position: 'relative', overflow: 'hidden', background: MAP_BACKGROUND, ...style }}>
      <Suspense fallback={null}>{renderEngine({ ...props, tileUrl: config.tileUrlTemplate })}</Suspense>
      {children}
    </div>
  );
}

/** One controller for the life of the screen. */
export function useMapController(): MapController {
  return useState(() => new MapController())[0];
}
