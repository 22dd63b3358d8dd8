import { createStore, type StoreApi } from 'zustand/vanilla';
import type { NewOutboxEntry, OutboxDeps, OutboxState, Outbox, SavedDraft } from './outbox';

export type { NewOutboxEntry, OutboxEntry, OutboxNotice, OutboxState, RefusedReport, SavedDraft } from './outbox';

/** The device's outbox as the app holds it: its state at once, its code loaded with the first signed-in session. */
export interface OutboxService {
  readonly state: StoreApi<OutboxState>;
  bind(account: string | null): Promise<void>;
  add(entry: NewOutboxEntry): Promise<void>;
  cancel(id: string): Promise<boolean>;
  takeRefused(id: string): Promise<void>;
  deleteAll(): Promise<void>;
  flush(): Promise<void>;
  loadDraft(): Promise<SavedDraft | null>;
  saveDraft(draft: Omit<SavedDraft, 'savedAt'> | null): Promise<void>;
}

export function createOutboxService(deps: () => Omit<OutboxDeps, 'state'>): OutboxService {
  const state = createStore<OutboxState>()(() => ({
    account: null,
    entries: [],
    refused: [],
    sendingId: null,
    sentCount: 0,
  }));
  let engine: Promise<Outbox> | null = null;
  const load = () => (engine ??= import('./outbox').then((m) => new m.Outbox({ ...deps(), state })));
  return {
    state,
    // Signed out with nothing loaded: there is nothing to unbind, and no reason to load the code.
    bind: async (account) => (engine === null && account === null ? undefined : (await load()).bind(account)),
    add: async (entry) => (await load()).add(entry),
    cancel: async (id) => (await load()).cancel(id),
    takeRefused: async (id) => (await load()).takeRefused(id),
    deleteAll: async () => (await load()).deleteAll(),
    flush: async () => (await load()).flush(),
    loadDraft: async () => (await load()).loadDraft(),
    saveDraft: async (draft) => (await load()).saveDraft(draft),
  };
}
