export { pushTarget } from './pushTarget';
export { refreshWhatMessageNames, type MessageSubjects } from './messageRefresh';
export {
  PushService,
  PUSH_SNACK_MS,
  foregroundText,
  type PushMessenger,
  type PushServiceDeps,
  type PushSessionSource,
} from './PushService';
