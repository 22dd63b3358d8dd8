export { HEARTBEAT_MS, isInProgress, useJobHeartbeat, type HeartbeatOptions } from './heartbeat';
export { locateForJob } from './jobLocation';
export { boardKindOf, useHeldActiveJob, useJobDuty, useStaffBoard, type BoardKind } from './duty';
export {
  MAP_SYNC_MS,
  REROUTE_METERS,
  jobMapKeys,
  jobMapQueries,
  needsRoute,
  useActiveJobMapSync,
  type ActiveJobMapState,
  type ActiveJobMapSyncOptions,
  type JobMapTarget,
} from './jobMapSync';
