import { rootMessenger, type Messenger, type SnackRequest } from '../src/shared/feedback/rootMessenger';

/** A root snackbar host that records what it was asked to show. */
export interface FakeMessenger extends Messenger {
  readonly shown: SnackRequest[];
  hidden: number;
  /** Detaches it again, as if the app root had unmounted. */
  detach(): void;
}

/** Attaches a recording host to the root messenger, as the app root does when it mounts. */
export function attachFakeMessenger(): FakeMessenger {
  const host: FakeMessenger = {
    shown: [],
    hidden: 0,
    show: (request) => void host.shown.push(request),
    hideCurrent: () => {
      host.hidden++;
    },
    detach: () => rootMessenger.attach(null),
  };
  rootMessenger.attach(host);
  return host;
}
