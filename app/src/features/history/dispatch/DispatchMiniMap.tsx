import Box from '@mui/material/Box';
import type { LatLng } from '../../../core/models';

export interface DispatchMiniMapProps {
  readonly incident: LatLng;
  readonly responder: LatLng;
  readonly route: readonly LatLng[] | null;
}

/** The card's map of the scene, the responder and the road between them. */
export function DispatchMiniMap({ route }: DispatchMiniMapProps) {
  return <Box data-testid="dispatch-map" data-route-points={route?.length ?? 0} sx={{ height: '100%' }} />;
}

export default DispatchMiniMap;
