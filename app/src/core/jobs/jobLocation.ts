import { locateOnce } from '../location';
import type { LatLng } from '../models/geo';
import type { LocationService } from '../platform';

/**
 * One high-accuracy position within 15 seconds for the heartbeat and the job map, asking for a
 * refused permission on every call (never for one refused for ever); null without a permission.
 * Any other failure is thrown, for the caller's next tick to retry.
 */
export async function locateForJob(location: LocationService): Promise<LatLng | null> {
  const result = await locateOnce(location, { request: true, highAccuracy: true });
  if (result.kind === 'denied') return null;
  if (result.kind === 'failed') throw result.error;
  return { latitude: result.position.latitude, longitude: result.position.longitude };
}
