import NotificationsIcon from '@mui/icons-material/Notifications';
import type { QueryClient } from '@tanstack/react-query';
import { PushService, refreshWhatMessageNames, type PushServiceDeps } from '../core/push';

export interface PushStartDeps extends Omit<PushServiceDeps, 'icon' | 'refresh'> {
  /** The run's query client, whose data a message reloads. */
  readonly queryClient: QueryClient;
}

/** Builds and starts the run's push service; answers a function that stops it. */
export function startPush({ queryClient, ...deps }: PushStartDeps): () => void {
  const service = new PushService({
    ...deps,
    refresh: (message) => void refreshWhatMessageNames(queryClient, message.data.type, message.data),
    icon: <NotificationsIcon aria-hidden sx={{ color: '#FFFFFF', fontSize: 20 }} />,
  });
  return service.attach();
}
