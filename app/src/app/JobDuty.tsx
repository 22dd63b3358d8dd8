import { useJobDuty } from '../core/jobs/duty';

/**
 * The signed-in unit's work that outlives any screen: the position heartbeat of its active job.
 * Mounted once at the app root, so no page, stack or error view starts, doubles or stops it.
 */
export function JobDuty() {
  useJobDuty();
  return null;
}
