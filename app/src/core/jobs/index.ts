export { HEARTBEAT_MS, isInProgress, useJobHeartbeat, type HeartbeatOptions } from './heartbeat';
export { locateForJob } from './jobLocation';
export { useJobDuty, type BoardKind } from './duty';
export {
  MAP_SYNC_MS,
  REROUTE_METERS,
  needsRoute,
  useActiveJobMapSync,
  type ActiveJobMapState,
  type ActiveJobMapSyncOptions,
  type JobMapTarget,
} from './jobMapSync';
