import type { ActiveJob } from '../../../core/models';

/** Where the active card shows the map of its scene. */
export function ActiveJobMapSlot(_: { job: ActiveJob }) {
  return null;
}
