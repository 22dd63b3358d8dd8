import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { useServices } from '../providers/services';
import type { OutboxState } from './outbox';

/** What the outbox holds for the signed-in account; the component re-renders when it changes. */
export function useOutbox<T>(select: (s: OutboxState) => T): T {
  return useStore(useServices().outbox.state, select);
}

/** Whether the device has a connection, as the system reports it; true until known otherwise. */
export function useNetworkOnline(): boolean {
  const { network } = useServices().platform;
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let live = true;
    let changed = false;
    void network.isOnline().then((value) => {
      // An event that came meanwhile is newer than this answer.
      if (live && !changed) setOnline(value);
    });
    const stop = network.subscribe((event) => {
      if (event === 'resume') return;
      changed = true;
      setOnline(event === 'online');
    });
    return () => {
      live = false;
      stop();
    };
  }, [network]);
  return online;
}
