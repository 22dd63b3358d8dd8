// The landmark sheet's distance and travel-time lines.
import type { LatLng } from '../../core/models/geo';
import { distanceMeters } from '../../core/routing/routeMath';
import { formatEta, type RouteEta } from '../../core/routing/routing';

/** "350 m away" below a kilometre, else "2.4 km away"; null while my position is unknown. */
export function distanceAwayText(me: LatLng | null, landmark: LatLng): string | null {
  if (!me) return null;
  const d = distanceMeters(me, landmark);
  return d < 1000 ? `${Math.round(d)} m away` : `${(d / 1000).toFixed(1)} km away`;
}

/** "🚶 12 min walk · 🚗 4 min drive"; a failed side is left out; null when both failed. */
export function travelTimeText(eta: RouteEta): string | null {
  const parts: string[] = [];
  if (eta.walking !== null) parts.push(`🚶 ${formatEta(eta.walking)} walk`);
  if (eta.driving !== null) parts.push(`🚗 ${formatEta(eta.driving)} drive`);
  return parts.length > 0 ? parts.join(' · ') : null;
}
