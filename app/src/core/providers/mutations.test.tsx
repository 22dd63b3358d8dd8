/*
 * Drives the mutation hooks against a fake service that logs its calls, to pin which reads a write
 * sets off and how an action ends when its answer is lost. The table-driven tests mount a write
 * beside the queries it could touch, wait for the first loads, empty the log, run the write and
 * compare what was logged. The later groups replace single repository methods, so that a reload
 * can find something other than the first load did. They cover the report actions, marking
 * everything read, filing with a photo, and joining or restarting a board reload.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { testContainer, withServices } from '../../../test/testContainer';
import { ApiException } from '../error';
import { RescueJobs, ResponderJobs } from '../models';
import type { CoreServices } from './services';
import {
  awaitJobBoard,
  invalidateJobBoard,
  useAcceptJobMutation,
  useAdvanceJobMutation,
  useCancelIncidentMutation,
  useAttachPhotoMutation,
  useDeclineJobMutation,
  useFileReportMutation,
  useIncidentDetail,
  useMarkAllReadMutation,
  useMarkReadMutation,
  useMyIncidents,
  useMyVerifications,
  useNotifications,
  useProfile,
  useRateIncidentMutation,
  useRescueJobs,
  useResponderJobs,
  useResponderRoster,
  useSubmitVerificationMutation,
  useUnitLabelMutation,
  useUnreadNotifications,
  useUpdateProfileMutation,
} from '.';

/**
 * The status matters: being an ApiException other than a 401, it sends the report actions and
 * mark-all-read into their reload branch, where a 401 would be rethrown without a reload.
 */
const refused = new ApiException({ message: 'Not allowed.', statusCode: 422 });

/**
 * A fake service that counts every read and write; `fail` makes every write refuse. The reads
 * answer with plain objects: what matters here is when they are asked, not what they hold.
 */
function countingServices(fail: boolean) {
  // One log for reads and writes in call order, so a test can check both what was asked and that a
  // reload came after its write.
  const asked: string[] = [];
  // A read answers after a turn of the event loop, as a request over the network does.
  const read =
    (name: string, value: unknown = {}) =>
    async () => {
      // Logged when the call starts, not when it answers, so a load that is later dropped for a
      // new one still counts.
      asked.push(name);
      // This delay keeps a reload in flight long enough for a second caller to join or replace it;
      // the awaitJobBoard tests depend on that.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return value;
    };
  const write =
    (name: string) =>
    async (...args: unknown[]) => {
      // Arguments are logged as JSON, so strings keep their quotes and a Uint8Array holding 7
      // appears as {"0":7}. A call without arguments logs as "markAllRead()".
      asked.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
      // Thrown after the logging, so a refused write still shows up as sent.
      if (fail) throw refused;
    };
  // The defaults keep a refused write refused: the list holds an unread entry, and the report is
  // pending without a rating. A reload after the refusal therefore never looks like finished work,
  // and the original error stands. Changing these values can turn the refusal tests into
  // successes.
  const repositories = {
    profileRepository: {
      me: read('me'),
      updateProfile: write('updateProfile'),
      myVerifications: read('myVerifications', []),
      submitVerification: write('submitVerification'),
    },
    dispatchRepository: {
      responderProfile: read('roster'),
      updateResponderProfile: write('updateResponderProfile'),
      jobs: read('jobs', ResponderJobs.fromJson({})),
      rescueJobs: read('rescueJobs', RescueJobs.fromJson({})),
      accept: write('accept'),
      decline: write('decline'),
      updateState: write('updateState'),
      acceptRescue: write('acceptRescue'),
      updateRescueState: write('updateRescueState'),
    },
    notificationRepository: {
      list: read('list', [{ read: false }]),
      unreadCount: read('unreadCount', 0),
      markRead: write('markRead'),
      markAllRead: write('markAllRead'),
    },
    incidentRepository: {
      myIncidents: read('myIncidents'),
      show: read('show', { currentStatus: 'pending', rating: null }),
      cancel: write('cancel'),
      rate: write('rate'),
      create: write('create'),
      addAttachment: write('addAttachment'),
    },
  };
  // The repositories are spread last so that they replace those of the container, while the query
  // client stays the container's own. The cast is needed because the fakes have just the methods
  // these tests call.
  const services = { ...testContainer(), ...repositories } as unknown as CoreServices;
  return { services, asked };
}

/** Each write, the queries on screen while it runs, and what its success asks for again. */
const writes = [
  {
    name: 'saving the profile',
    // Invalidation refetches just the queries that are observed, so a row has to mount a query for
    // its reload, or its staying quiet, to show up in the log.
    useObserved: () => useProfile(),
    useWrite: () => useUpdateProfileMutation(),
    // The variables are cast to never so that rows whose mutations take different types fit one
    // table and one test body.
    send: (m: { mutateAsync: (v: never) => Promise<unknown> }) => m.mutateAsync({ firstName: 'Ana' } as never),
    sent: 'updateProfile({"firstName":"Ana"})',
    reloaded: ['me'],
  },
  {
    name: 'submitting a verification (the status and the history)',
    // Two queries are observed because this one write changes both the profile's status and the
    // history.
    useObserved: () => [useProfile(), useMyVerifications()],
    useWrite: () => useSubmitVerificationMutation(),
    send: (m: { mutateAsync: (v: never) => Promise<unknown> }) =>
      m.mutateAsync({ documentType: 'passport', idempotencyKey: 'k1' } as never),
    sent: 'submitVerification({"documentType":"passport","idempotencyKey":"k1"})',
    reloaded: ['me', 'myVerifications'],
  },
  {
    name: 'setting the unit label',
    useObserved: () => useResponderRoster(),
    useWrite: () => useUnitLabelMutation(),
    send: (m: { mutateAsync: (v: never) => Promise<unknown> }) => m.mutateAsync('Ambulance 3' as never),
    sent: 'updateResponderProfile("Ambulance 3")',
    reloaded: ['roster'],
  },
  {
    name: 'marking one entry read',
    // Both are expected back from a single invalidation: the key ['notifications'] is a prefix of
    // the list's key and of the unread count's.
    useObserved: () => [useNotifications(), useUnreadNotifications()],
    useWrite: () => useMarkReadMutation(),
    send: (m: { mutateAsync: (v: never) => Promise<unknown> }) => m.mutateAsync(4 as never),
    sent: 'markRead(4)',
    reloaded: ['list', 'unreadCount'],
  },
  {
    name: 'marking everything read (the count follows at its own refresh)',
    // The unread count is mounted to prove that it stays quiet: this write invalidates the list's
    // key alone.
    useObserved: () => [useNotifications(), useUnreadNotifications()],
    useWrite: () => useMarkAllReadMutation(),
    send: (m: { mutateAsync: (v: never) => Promise<unknown> }) => m.mutateAsync(undefined as never),
    sent: 'markAllRead()',
    reloaded: ['list'],
    // The list shows what the service holds; all read, the failure was an answer lost.
    reloadedOnRefusal: ['list'],
  },
  {
    name: 'cancelling a report',
    // Success also invalidates the dispatch of incident 9, but nothing observes that query here,
    // so no request for it is expected.
    useObserved: () => [useMyIncidents(), useIncidentDetail(9)],
    useWrite: () => useCancelIncidentMutation(9),
    send: (m: { mutateAsync: (v: never) => Promise<unknown> }) => m.mutateAsync(undefined as never),
    sent: 'cancel(9)',
    reloaded: ['myIncidents', 'show'],
    // The report shows what the service holds, not a button it would refuse again.
    reloadedOnRefusal: ['show'],
  },
  {
    name: 'rating a report',
    useObserved: () => [useMyIncidents(), useIncidentDetail(9)],
    useWrite: () => useRateIncidentMutation(9),
    send: (m: { mutateAsync: (v: never) => Promise<unknown> }) =>
      m.mutateAsync({ rating: 5, remarks: 'Fast' } as never),
    sent: 'rate(9, 5, "Fast")',
    reloaded: ['myIncidents', 'show'],
    reloadedOnRefusal: ['show'],
  },
  {
    name: 'filing a report without a photo',
    // The detail is observed as a control: filing invalidates ['incidents', 'mine', 1], which does
    // not match the detail's key, so "show" must not appear.
    useObserved: () => [useMyIncidents(), useIncidentDetail(9)],
    useWrite: () => useFileReportMutation(),
    send: (m: { mutateAsync: (v: never) => Promise<unknown> }) =>
      m.mutateAsync({ report: { categoryId: 2, idempotencyKey: 'k1' }, photo: null } as never),
    sent: 'create({"categoryId":2,"idempotencyKey":"k1"})',
    reloaded: ['myIncidents'],
  },
  {
    name: "sending a filed report's photo again",
    useObserved: () => [useMyIncidents(), useIncidentDetail(9)],
    useWrite: () => useAttachPhotoMutation(),
    send: (m: { mutateAsync: (v: never) => Promise<unknown> }) =>
      m.mutateAsync({ incidentId: 9, photo: new Uint8Array([7]) } as never),
    sent: 'addAttachment({"incidentId":9,"bytes":{"0":7}})',
    reloaded: ['show'],
  },
  {
    name: "accepting the responder's offer",
    // Both boards are on screen in the three job rows, so a write that reloaded the wrong board,
    // or both, would fail the comparison.
    useObserved: () => [useResponderJobs(), useRescueJobs()],
    useWrite: () => useAcceptJobMutation('responder'),
    send: (m: { mutateAsync: (v: never) => Promise<unknown> }) => m.mutateAsync(11 as never),
    sent: 'accept(11)',
    reloaded: ['jobs'],
  },
  {
    name: "moving the rescue desk's job on",
    useObserved: () => [useResponderJobs(), useRescueJobs()],
    useWrite: () => useAdvanceJobMutation('rescue'),
    send: (m: { mutateAsync: (v: never) => Promise<unknown> }) =>
      m.mutateAsync({ dispatchId: 12, next: 'on_scene' } as never),
    sent: 'updateRescueState(12, "on_scene")',
    reloaded: ['rescueJobs'],
  },
  {
    name: 'declining an offer',
    useObserved: () => [useResponderJobs(), useRescueJobs()],
    useWrite: () => useDeclineJobMutation(),
    send: (m: { mutateAsync: (v: never) => Promise<unknown> }) => m.mutateAsync(13 as never),
    sent: 'decline(13)',
    reloaded: ['jobs'],
  },
];

describe('writes', () => {
  async function mounted(fail: boolean, row: (typeof writes)[number]) {
    const { services, asked } = countingServices(fail);
    const { result } = renderHook(
      () => {
        // Called before the write hook on every render; the row stays the same for the whole
        // mount, which keeps the order of hooks stable.
        row.useObserved();
        return row.useWrite();
      },
      { wrapper: withServices(services) },
    );
    // The screen's first loads are in before the write.
    await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
    // Emptied in place because the fake's closures push to this same array; a new array would
    // never receive their entries.
    asked.length = 0;
    return { services, asked, result };
  }

  it.each(writes)('$name: sends it once, and its success reloads what it changed', async (row) => {
    const { services, asked, result } = await mounted(false, row);
    await act(async () => void (await row.send(result.current as never)));
    await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
    // Both sides are sorted because the order of parallel reloads does not matter. The comparison
    // is still exact, so a surplus or doubled request fails it.
    expect(asked.sort()).toEqual([row.sent, ...row.reloaded].sort());
  });

  it.each(writes)('$name: a refused write reloads nothing more than the page it was sent from', async (row) => {
    const { services, asked, result } = await mounted(true, row);
    await act(async () => {
      // Compared by identity: after its reload the mutation has to rethrow the write's own error,
      // not a new or wrapped one.
      await expect(row.send(result.current as never)).rejects.toBe(refused);
    });
    await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
    // Left unsorted on purpose, as the reload must follow the write: cancelling gives
    // ["cancel(9)", "show"]. Rows without reloadedOnRefusal expect the write alone.
    expect(asked).toEqual([row.sent, ...(('reloadedOnRefusal' in row && row.reloadedOnRefusal) || [])]);
  });
});

describe("a report's action whose answer was lost", () => {
  const lost = new ApiException({ message: 'No answer.', statusCode: 0 });
  const again = new ApiException({ message: 'Only a pending report can be cancelled.', statusCode: 422 });
  // Holds just the two fields that the cancel and rate checks read: currentStatus must be
  // "cancelled", or rating must not be null.
  const report = (status: string, rating: number | null = null) => ({ currentStatus: status, rating });

  it.each([
    {
      name: 'a cancel the service did',
      useWrite: () => useCancelIncidentMutation(9),
      error: lost,
      now: report('cancelled'),
      done: true,
    },
    {
      name: 'a cancel it refused as a repeat',
      useWrite: () => useCancelIncidentMutation(9),
      error: again,
      now: report('cancelled'),
      done: true,
    },
    {
      name: 'a cancel it never got',
      useWrite: () => useCancelIncidentMutation(9),
      error: lost,
      now: report('pending'),
      done: false,
    },
    {
      name: 'a rating the service holds',
      useWrite: () => useRateIncidentMutation(9),
      error: lost,
      now: report('resolved', 5),
      done: true,
    },
    {
      name: 'a rating it never got',
      useWrite: () => useRateIncidentMutation(9),
      error: lost,
      now: report('resolved'),
      done: false,
    },
    {
      name: 'a cancel whose report cannot reload',
      useWrite: () => useCancelIncidentMutation(9),
      error: lost,
      now: null,
      done: false,
    },
  ])('$name: the report as it now is decides (done: $done)', async (row) => {
    const { services } = countingServices(true);
    // The page's first load shows the report pending; what a reload after the failure finds is the row's.
    let now: ReturnType<typeof report> | null = report('pending');
    // Replaced before rendering. The new show reads the variable now at each call, so one function
    // serves both the first load and the later reload.
    Object.assign(services.incidentRepository, {
      cancel: () => Promise.reject(row.error),
      rate: () => Promise.reject(row.error),
      show: async () => {
        // A failed reload counts as no evidence that the work was done, so the action must still
        // reject.
        if (now === null) throw lost;
        return now;
      },
    });
    const { result } = renderHook(
      () => {
        useIncidentDetail(9);
        return row.useWrite();
      },
      { wrapper: withServices(services) },
    );
    await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
    // Switched only after the first load has settled, so that the page starts from a pending
    // report and the reload alone sees the row's state.
    now = row.now;
    // Cancelling ignores these variables, so one call fits both actions. The promise is not
    // awaited here, as a rejection would then throw before the matcher below could check it.
    const sent = act(() => result.current.mutateAsync({ rating: 5, remarks: '' } as never));
    if (row.done) await expect(sent).resolves.toBeDefined();
    else await expect(sent).rejects.toBe(row.error);
  });
});

describe('marking everything read, the answer lost', () => {
  const lost = new ApiException({ message: 'No answer.', statusCode: 0 });

  it.each([
    { name: 'the service marked them: a success', now: [{ read: true }, { read: true }], done: true },
    { name: 'one still unread: the failure stands', now: [{ read: true }, { read: false }], done: false },
    { name: 'the list cannot reload: the failure stands', now: null, done: false },
  ])('$name', async (row) => {
    const { services } = countingServices(true);
    // Starts unread, so success can come only from what the reload finds. The check wants every
    // entry read: [true, false] keeps the failure.
    let now: { read: boolean }[] | null = [{ read: false }];
    Object.assign(services.notificationRepository, {
      markAllRead: () => Promise.reject(lost),
      list: async () => {
        if (now === null) throw lost;
        return now;
      },
    });
    const { result } = renderHook(
      () => {
        useNotifications();
        return useMarkAllReadMutation();
      },
      { wrapper: withServices(services) },
    );
    await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
    now = row.now;
    const sent = act(() => result.current.mutateAsync());
    // The value true shows that success came from the reloaded list; a write that went through
    // would have given false.
    if (row.done) await expect(sent).resolves.toEqual({ reloaded: true });
    else await expect(sent).rejects.toBe(lost);
  });
});

describe('filing a report with a photo', () => {
  const lost = new ApiException({ message: 'No answer.', statusCode: 0 });

  it.each([
    { name: 'attached', upload: async () => undefined, photoFailure: null },
    { name: 'not attached', upload: () => Promise.reject(lost), photoFailure: { error: lost } },
  ])('sends the photo to the filed incident; $name, the report is on record and the lists reload', async (row) => {
    const { services, asked } = countingServices(false);
    const incident = { id: 31 };
    const sentTo: number[] = [];
    // The default create answers undefined, but the photo step needs the incident's id, so this
    // one returns a record. Neither replacement logs to asked, which leaves the list reload as its
    // only entry.
    Object.assign(services.incidentRepository, {
      create: async () => incident,
      addAttachment: ({ incidentId }: { incidentId: number }) => (sentTo.push(incidentId), row.upload()),
    });
    const { result } = renderHook(
      () => {
        useMyIncidents();
        return useFileReportMutation();
      },
      { wrapper: withServices(services) },
    );
    await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
    asked.length = 0;
    let filed: unknown;
    await act(async () => {
      // The report has no idempotencyKey, so the photo goes through addAttachment; with a key the
      // mutation would call addReportPhoto instead.
      filed = await result.current.mutateAsync({ report: { categoryId: 2 } as never, photo: new Uint8Array([1]) });
    });
    expect(filed).toEqual({ incident, photoFailure: row.photoFailure });
    expect(sentTo).toEqual([31]);
    // Waited for because the mutation starts the list reload without awaiting it.
    await waitFor(() => expect(asked).toEqual(['myIncidents']));
  });
});

describe('awaitJobBoard', () => {
  it("joins the reload that a job action's success started, asking the board once", async () => {
    const { services, asked } = countingServices(false);
    const { result } = renderHook(
      () => {
        useResponderJobs();
        return useAcceptJobMutation('responder');
      },
      { wrapper: withServices(services) },
    );
    await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
    asked.length = 0;
    // The accept resolves while the reload it started is still in flight, so awaitJobBoard has one
    // to join. A second "jobs" in the log would mean that it asked again.
    await act(async () => {
      await result.current.mutateAsync(11);
      await awaitJobBoard(services.queryClient, 'responder');
    });
    expect(asked).toEqual(['accept(11)', 'jobs']);
  });

  it.each([
    { name: 'awaitJobBoard joins a reload under way', call: awaitJobBoard, asked: ['jobs'] },
    // After a failed action: a poll under way may have been sent before the write was taken.
    { name: 'invalidateJobBoard asks afresh all the same', call: invalidateJobBoard, asked: ['jobs', 'jobs'] },
  ])('$name', async ({ call, asked: expected }) => {
    const { services, asked } = countingServices(true);
    renderHook(() => useResponderJobs(), { wrapper: withServices(services) });
    await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
    asked.length = 0;
    await act(async () => {
      // Not awaited, so this reload is still under way when the second call comes. Joining it
      // leaves one "jobs" entry; dropping it for a new one leaves two.
      void invalidateJobBoard(services.queryClient, 'responder');
      await call(services.queryClient, 'responder');
    });
    expect(asked).toEqual(expected);
  });
});
