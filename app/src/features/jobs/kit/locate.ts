import type { LatLng } from '../../../core/models/geo';
import type { LocationService } from '../../../core/platform';

/** The limit of the one-off position requests of the heartbeat and the job map. */
export const JOB_LOCATE_TIMEOUT_MS = 15_000;

/**
 * One high-accuracy position within 15 seconds, asking for the permission when it is refused (not
 * when refused for ever); null when there is no permission. A device that never answers fails
 * once the limit has passed, so a heartbeat is never stuck behind it.
 */
export async function locateForJob(location: LocationService): Promise<LatLng | null> {
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission !== 'granted') return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no position within the limit')), JOB_LOCATE_TIMEOUT_MS);
  });
  try {
    const p = await Promise.race([
      location.getCurrentPosition({ highAccuracy: true, timeoutMs: JOB_LOCATE_TIMEOUT_MS }),
      limit,
    ]);
    return { latitude: p.latitude, longitude: p.longitude };
  } finally {
    clearTimeout(timer);
  }
}
