/*
 * Runs the real Outbox over in-memory files, a memory key store, a scripted service and hand-fired
 * timers, so no case waits on real time or a network. Most cases queue reports while offline,
 * script the service's answers, bring the signal back and await flush before checking calls, keys,
 * notices and remaining entries. A restart is played by building a second outbox over the first
 * one's files and key store. Other cases cover refusals, failed writes, accounts, sign-out and the
 * saved draft.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNetworkMonitor, MemoryPrivateFiles } from '../../../test/memoryPrivateFiles';
import { MemorySecureStore } from '../../../test/memorySecureStore';
import type { NewIncident } from '../api';
import { ApiException } from '../error';
import { Incident } from '../models';
import { backoffDelay, BACKOFF_MS, Outbox, type NewOutboxEntry, type OutboxNotice, type OutboxTimers } from './outbox';

/**
 * A number is the HTTP-like status the call fails with; the cases use 0 for a call nothing
 * answered.
 */
type Answer = 'ok' | number;

/** The service's side: answers each call from its script (a status fails), "ok" once the script runs out. */
class ScriptedIncidents {
  /**
   * Logged before the answer is given, so failed tries are counted too.
   */
  readonly calls: string[] = [];
  readonly createKeys: (string | null | undefined)[] = [];
  readonly photoKeys: string[] = [];
  /**
   * Each call takes one answer from the front, so [0, 503] fails twice and the third call
   * succeeds.
   */
  create: Answer[] = [];
  attach: Answer[] = [];
  /**
   * Moves on only when a report is filed, because a failing answer throws first. The first report
   * to succeed is therefore 100, however many tries came before it.
   */
  private nextId = 100;

  async createIncident(request: NewIncident): Promise<Incident> {
    this.calls.push(`create ${request.description}`);
    this.createKeys.push(request.idempotencyKey);
    this.fail(this.create.shift() ?? 'ok');
    const id = this.nextId++;
    return Incident.fromJson({
      id,
      public_reference: `INC-${id}`,
      description: request.description,
      status: 'pending',
    });
  }

  async addAttachment({ incidentId, idempotencyKey }: { incidentId: number; idempotencyKey?: string | null }) {
    this.calls.push(`photo ${incidentId}`);
    // A missing key is logged as an empty text, which would show up as a second distinct key
    // beside a real one.
    this.photoKeys.push(idempotencyKey ?? '');
    this.fail(this.attach.shift() ?? 'ok');
  }

  private fail(answer: Answer) {
    if (answer === 'ok') return;
    // 422 gets wording of its own, so a case can tell that the service's message reaches the user
    // unchanged.
    throw new ApiException({ statusCode: answer, message: answer === 422 ? 'The category is closed.' : 'failed' });
  }
}

/** Timers a test fires by hand; `delays` lists what was asked for. */
class ManualTimers implements OutboxTimers {
  /**
   * Never emptied by fire or clear, so it holds the whole back-off history in order.
   */
  readonly delays: number[] = [];
  private pending = new Map<number, () => void>();
  private next = 0;
  set(run: () => void, ms: number) {
    this.delays.push(ms);
    this.pending.set(++this.next, run);
    return this.next;
  }
  clear(handle: unknown) {
    this.pending.delete(handle as number);
  }
  get waiting() {
    return this.pending.size;
  }
  /**
   * The waiting runs are copied and the map emptied before any of them runs. A run may set the
   * next timer, which must stay waiting for the next fire instead of being cleared or run in this
   * one.
   */
  fire() {
    const runs = [...this.pending.values()];
    this.pending.clear();
    for (const run of runs) run();
  }
}

/**
 * Passing the files and key store of an earlier setup plays a restart of the same device; network,
 * service, timers and notices start afresh.
 */
function setup(shared?: { files: MemoryPrivateFiles; secureStore: MemorySecureStore }) {
  const files = shared?.files ?? new MemoryPrivateFiles();
  const secureStore = shared?.secureStore ?? new MemorySecureStore();
  const network = new FakeNetworkMonitor();
  const service = new ScriptedIncidents();
  const timers = new ManualTimers();
  const notices: OutboxNotice[] = [];
  const outbox = new Outbox({
    files,
    secureStore,
    network,
    incidents: { create: (r) => service.createIncident(r), addAttachment: (a) => service.addAttachment(a) },
    notify: (_text, n) => notices.push(n),
    timers,
  });
  return { outbox, files, secureStore, network, service, timers, notices };
}

const PHOTO = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);

/**
 * The entry id and the idempotency key are the same text, so expectations on either can be read by
 * name. Passing null for the photo gives a report without one; leaving it out gives PHOTO.
 */
function report(name: string, photo: Uint8Array | null = PHOTO): NewOutboxEntry {
  return {
    id: `key-${name}`,
    request: { categoryId: 1, description: name, latitude: 12.67, longitude: 123.87, idempotencyKey: `key-${name}` },
    photo,
    title: 'Flood',
    draft: { step: 3, description: name },
  };
}

/** Keeps reports while the device is offline, so that adding one sends nothing yet. */
async function offlineWith(names: string[], photo: Uint8Array | null = PHOTO) {
  const t = setup();
  // Must come before bind and add, so that neither finds a connection to send over.
  t.network.online = false;
  await t.outbox.bind('maria');
  // Added one at a time, since the filing order is what later cases check.
  for (const name of names) await t.outbox.add(report(name, photo));
  return t;
}

const ids = (t: ReturnType<typeof setup>) => t.outbox.state.getState().entries.map((e) => e.id);

describe('Outbox', () => {
  it('sends in the order filed, each photo right after its report, with the keys kept for them', async () => {
    const t = await offlineWith(['first', 'second']);
    t.network.set(true);
    // The returning signal and this call can both ask for sending, yet the lists below hold each
    // call once: the two must not send a report twice. Awaiting it also lets the sending finish
    // before the checks.
    await t.outbox.flush();
    expect(t.service.calls).toEqual(['create first', 'photo 100', 'create second', 'photo 101']);
    expect(t.service.createKeys).toEqual(['key-first', 'key-second']);
    expect(t.notices).toEqual([
      { kind: 'sent', reference: 'INC-100', photoRefused: null },
      { kind: 'sent', reference: 'INC-101', photoRefused: null },
    ]);
    expect(ids(t)).toEqual([]);
    // With no entry left the stored file is removed too, not kept as an empty list.
    expect(t.files.files.size).toBe(0);
  });

  it('sends nothing while offline, and at once when the signal comes back', async () => {
    const t = await offlineWith(['first']);
    await t.outbox.flush();
    expect(t.service.calls).toEqual([]);
    // No retry is scheduled while offline; the network event is what starts sending again.
    expect(t.timers.waiting).toBe(0);
    t.network.set(true);
    await t.outbox.flush();
    expect(t.service.calls).toEqual(['create first', 'photo 100']);
  });

  it('retries with the same keys and a growing back-off while nothing answers, then files once', async () => {
    const t = await offlineWith(['first', 'second']);
    // Four unanswered tries: the first flush uses one and the loop three, giving the four delays
    // checked below. The fifth try finds the script empty and succeeds.
    t.service.create = [0, 0, 408, 503];
    t.network.set(true);
    await t.outbox.flush();
    for (let i = 0; i < 3; i++) {
      t.timers.fire();
      await t.outbox.flush();
    }
    expect(t.timers.delays).toEqual([5_000, 15_000, 30_000, 60_000]);
    // Nothing of the second report goes out while the first is unanswered.
    expect(t.service.calls).toEqual(Array(4).fill('create first'));
    t.timers.fire();
    await t.outbox.flush();
    expect(t.service.createKeys).toEqual([...Array(5).fill('key-first'), 'key-second']);
    // The first five calls are the tries of the first report, so the slice starts at its photo.
    expect(t.service.calls.slice(5)).toEqual(['photo 100', 'create second', 'photo 101']);
    expect(ids(t)).toEqual([]);
  });

  it('a photo that fails is sent again alone, to the same report with the same key', async () => {
    const t = await offlineWith(['first']);
    // The photo gets 500, then 0, then succeeds, while the report itself is created once. A retry
    // that began again from the report would show a second "create first".
    t.service.attach = [500, 0];
    t.network.set(true);
    await t.outbox.flush();
    t.network.emit('resume');
    await t.outbox.flush();
    t.timers.fire();
    await t.outbox.flush();
    expect(t.service.calls).toEqual(['create first', 'photo 100', 'photo 100', 'photo 100']);
    expect(new Set(t.service.photoKeys).size).toBe(1);
    expect(t.notices).toEqual([{ kind: 'sent', reference: 'INC-100', photoRefused: null }]);
  });

  // 422 and 400 are final and move the report to refused. 500, 0 and 429 keep it queued with a
  // retry waiting, and 401 keeps it queued without one.
  it.each([
    { status: 422, left: ['key-second'], refused: ['key-first'] },
    { status: 400, left: ['key-second'], refused: ['key-first'] },
    { status: 500, left: ['key-first', 'key-second'], refused: [] },
    { status: 0, left: ['key-first', 'key-second'], refused: [] },
    { status: 429, left: ['key-first', 'key-second'], refused: [] },
    { status: 401, left: ['key-first', 'key-second'], refused: [] },
  ])('a report answered $status', async ({ status, left, refused }) => {
    const t = await offlineWith(['first', 'second']);
    // The 0 is for the second report, reached only after a refusal; it leaves that report queued,
    // so the refused rows still have key-second.
    t.service.create = [status, 0];
    t.network.set(true);
    await t.outbox.flush();
    const state = t.outbox.state.getState();
    expect(state.refused.map((r) => r.entry.id)).toEqual(refused);
    if (refused.length > 0) {
      // A refusal is an answer: the next report goes on; the refused one comes back with its draft and the words.
      expect(state.refused[0]!.message).toBe(status === 422 ? 'The category is closed.' : 'failed');
      expect(state.refused[0]!.entry.draft).toEqual({ step: 3, description: 'first' });
      expect(t.notices[0]).toEqual({ kind: 'refused', message: state.refused[0]!.message });
      expect(t.service.calls).toEqual(['create first', 'create second']);
    } else {
      expect(t.service.calls).toEqual(['create first']);
      // Another try under the same rejected session would get 401 again, so no timer is set for
      // it.
      expect(t.timers.waiting).toBe(status === 401 ? 0 : 1);
    }
    expect(ids(t)).toEqual(left);
  });

  it('a refused photo ends the entry: the report is on record, and the notice says why the photo is not', async () => {
    const t = await offlineWith(['first']);
    // Only the photo is refused here; the report was already created as 100, so the notice stays
    // "sent" and carries the reason beside it.
    t.service.attach = [413];
    t.network.set(true);
    await t.outbox.flush();
    expect(ids(t)).toEqual([]);
    expect(t.notices).toEqual([{ kind: 'sent', reference: 'INC-100', photoRefused: 'failed' }]);
  });

  it('a cancelled report is never sent', async () => {
    const t = await offlineWith(['first', 'second']);
    expect(await t.outbox.cancel('key-first')).toBe(true);
    t.network.set(true);
    await t.outbox.flush();
    // The second report gets 100 because the cancelled one never reached the service.
    expect(t.service.calls).toEqual(['create second', 'photo 100']);
  });

  it.each([
    ['a cancel', (t: ReturnType<typeof setup>) => t.outbox.cancel('key-first')],
    ['an add', (t: ReturnType<typeof setup>) => t.outbox.add(report('third'))],
  ])('%s the device could not write leaves the reports shown as they are stored', async (_, change) => {
    const t = await offlineWith(['first', 'second']);
    // Only the next write fails; later ones go through, which the last cancel in this case relies
    // on.
    vi.spyOn(t.files, 'write').mockRejectedValueOnce(new Error('No space left on device'));
    await expect(change(t)).rejects.toThrow('No space left on device');
    expect(ids(t)).toEqual(['key-first', 'key-second']);
    // Reading the same files through a new outbox shows what was really stored, to be compared
    // with what the first one still shows.
    const restarted = setup({ files: t.files, secureStore: t.secureStore });
    restarted.network.online = false;
    await restarted.outbox.bind('maria');
    expect(ids(restarted)).toEqual(['key-first', 'key-second']);
    // The failed write holds up none after it.
    expect(await t.outbox.cancel('key-first')).toBe(true);
    expect(ids(t)).toEqual(['key-second']);
  });

  it('keeps the reports encrypted, for their account only, across a restart', async () => {
    const t = await offlineWith(['Flooded basement on Rizal Street']);
    // Both the report and its photo are in the stored files, so searching the text for known words
    // shows whether it was sealed.
    const [stored] = [...t.files.files.values()];
    expect(stored).toBeDefined();
    expect(stored).not.toContain('Rizal');
    expect(stored).not.toContain('maria');

    const restarted = setup({ files: t.files, secureStore: t.secureStore });
    restarted.network.online = false;
    // The capital letter is deliberate: account names that differ only in case open the same
    // reports.
    await restarted.outbox.bind('Maria');
    expect(ids(restarted)).toEqual(['key-Flooded basement on Rizal Street']);
    expect(restarted.outbox.state.getState().entries[0]!.photo).toEqual(PHOTO);

    // Binding another account swaps out the entries shown. Going online afterwards must not send
    // maria's report under jose, although her file is still on the device.
    await restarted.outbox.bind('jose');
    expect(ids(restarted)).toEqual([]);
    restarted.network.set(true);
    await restarted.outbox.flush();
    expect(restarted.service.calls).toEqual([]);
  });

  it('a restart sends with the keys of the first try', async () => {
    const t = await offlineWith(['first']);
    // The report is filed but its photo goes unanswered, so the entry is stored with the report's
    // id and only the upload left to do.
    t.service.attach = [0];
    t.network.set(true);
    await t.outbox.flush();
    const restarted = setup({ files: t.files, secureStore: t.secureStore });
    await restarted.outbox.bind('maria');
    await restarted.outbox.flush();
    // Filed before the restart: only the photo goes, with the key its first upload carried.
    expect(restarted.service.calls).toEqual(['photo 100']);
    // The key has to be stored with the entry; one made anew after the restart would differ from
    // the first upload's.
    expect(restarted.service.photoKeys).toEqual(t.service.photoKeys);
  });

  it('sign-out deletes the reports and the key that opens them', async () => {
    const t = await offlineWith(['first']);
    expect(t.files.files.size).toBe(1);
    // Checked before the sign-out as well, so that its absence afterwards means it was deleted and
    // not that it never existed.
    expect([...t.secureStore.entries.keys()].some((k) => k.startsWith('outbox_key_'))).toBe(true);
    await t.outbox.deleteAll();
    expect(t.files.files.size).toBe(0);
    expect([...t.secureStore.entries.keys()].some((k) => k.startsWith('outbox_key_'))).toBe(false);
    const again = setup({ files: t.files, secureStore: t.secureStore });
    await again.outbox.bind('maria');
    expect(ids(again)).toEqual([]);
  });

  it('a file sealed under a lost key reads as empty instead of failing', async () => {
    const t = await offlineWith(['first']);
    // Empties the key store but leaves the file, so the sealed content can no longer be opened;
    // bind must still resolve.
    for (const key of [...t.secureStore.entries.keys()]) t.secureStore.entries.delete(key);
    const restarted = setup({ files: t.files, secureStore: t.secureStore });
    await restarted.outbox.bind('maria');
    expect(ids(restarted)).toEqual([]);
  });

  // The wait grows with the failure count and stays at its longest step: 6 and 40 failures both
  // give 300,000 ms, so a high count never runs past the end of the table.
  it.each([
    [1, 5_000],
    [2, 15_000],
    [6, 300_000],
    [40, 300_000],
  ])('after %i failures it waits %i ms', (failures, ms) => {
    expect(backoffDelay(failures)).toBe(ms);
    expect(Math.max(...BACKOFF_MS)).toBe(300_000);
  });

  it('keeps a draft per account, sealed, until it is replaced, cleared or the account signs out', async () => {
    const t = setup();
    await t.outbox.bind('maria');
    await t.outbox.saveDraft({ record: { step: 2, description: 'Smoke by the chapel' }, photo: PHOTO });
    // Searches every stored file at once, wherever the draft was put.
    expect([...t.files.files.values()].join()).not.toContain('chapel');
    expect(await t.outbox.loadDraft()).toMatchObject({ record: { step: 2 }, photo: PHOTO });

    // A second account on the same device must get null, not maria's draft.
    const other = setup({ files: t.files, secureStore: t.secureStore });
    await other.outbox.bind('jose');
    expect(await other.outbox.loadDraft()).toBeNull();

    await t.outbox.saveDraft(null);
    expect(await t.outbox.loadDraft()).toBeNull();
    // Saved anew because the draft was just cleared; without it the sign-out would have nothing to
    // delete and the last check would pass regardless.
    await t.outbox.saveDraft({ record: { step: 1 }, photo: null });
    await t.outbox.deleteAll();
    const again = setup({ files: t.files, secureStore: t.secureStore });
    await again.outbox.bind('maria');
    expect(await again.outbox.loadDraft()).toBeNull();
  });
});
