import NotificationsIcon from '@mui/icons-material/Notifications';
import { PushService, type PushServiceDeps } from '../core/push';

/** Builds and starts the run's push service; answers a function that stops it. */
export function startPush(deps: Omit<PushServiceDeps, 'icon'>): () => void {
  const service = new PushService({
    ...deps,
    icon: <NotificationsIcon aria-hidden sx={{ color: '#FFFFFF', fontSize: 20 }} />,
  });
  return service.attach();
}
