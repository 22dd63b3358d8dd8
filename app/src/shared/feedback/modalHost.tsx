import { useEffect, useState, type ReactNode } from 'react';
import { MuiScope } from '../theme/MuiScope';

/** What a modal rendered through the host is given. */
export interface ModalControls<T> {
  /** True until the modal is closed; pass it to the dialog's or sheet's `open`. */
  readonly open: boolean;
  /** Closes the modal and answers the caller's promise. Later calls are ignored. */
  close(value: T): void;
  /** Call from the exit transition's end so the closed modal leaves the tree. */
  exited(): void;
}

interface Entry {
  readonly id: number;
  readonly open: boolean;
  readonly render: (controls: ModalControls<never>) => ReactNode;
  readonly close: (value: unknown) => void;
}

interface HostHandle {
  add(entry: Omit<Entry, 'open'>): void;
  markClosed(id: number): void;
}

let attached: HostHandle | null = null;
let nextId = 1;
/** The open modals, newest last, each with the way the back key dismisses it. */
const openStack: { readonly id: number; readonly host: HostHandle; readonly dismiss: () => void }[] = [];

/**
 * Closes the newest open modal as a dismissal (Android's back key, the browser's back): true
 * when there was one, so the caller leaves the page below in place.
 */
export function dismissTopModal(): boolean {
  const top = openStack.at(-1);
  if (!top) return false;
  top.dismiss();
  return true;
}

/**
 * Opens a modal (dialog or bottom sheet) above the current screen and returns a promise of the
 * value it is closed with (`dismissValue` when the back key dismisses it). Rendered by the one
 * mounted `ModalHost`, under the app's theme; calling it before a host has mounted
 * is a programming error and rejects.
 */
export function openModal<T>(
  render: (controls: ModalControls<T>) => ReactNode,
  options: { readonly dismissValue?: T } = {},
): Promise<T> {
  const host = attached;
  if (!host) return Promise.reject(new Error('openModal: no ModalHost is mounted'));
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close = (value: unknown) => {
      if (settled) return;
      settled = true;
      const at = openStack.findIndex((m) => m.id === id);
      if (at >= 0) openStack.splice(at, 1);
      host.markClosed(id);
      resolve(value as T);
    };
    openStack.push({ id, host, dismiss: () => close(options.dismissValue) });
    host.add({ id, render: render as (controls: ModalControls<never>) => ReactNode, close });
  });
}

/**
 * Mount once in the app root (tests mount it beside the view under test). Every modal is a
 * Material view: the host draws it under the app theme, loading MUI first if no screen has yet.
 */
export function ModalHost() {
  const [entries, set] = useState<Entry[]>([]);

  useEffect(() => {
    const handle: HostHandle = {
      add: (entry) => set((list) => [...list, { ...entry, open: true }]),
      markClosed: (id) => set((list) => list.map((e) => (e.id === id ? { ...e, open: false } : e))),
    };
    attached = handle;
    return () => {
      if (attached === handle) attached = null;
      // Modals of a host that goes away can never be answered: they count as dismissed.
      for (const modal of openStack.filter((m) => m.host === handle)) modal.dismiss();
    };
  }, []);

  return (
    <>
      {entries.map((entry) => (
        <ModalSlot key={entry.id} entry={entry} onExited={() => set((list) => list.filter((e) => e.id !== entry.id))} />
      ))}
    </>
  );
}

function ModalSlot({ entry, onExited }: { entry: Entry; onExited: () => void }) {
  return (
    <MuiScope quiet>
      {entry.render({ open: entry.open, close: entry.close as (value: never) => void, exited: onExited })}
    </MuiScope>
  );
}
