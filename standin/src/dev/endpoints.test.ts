/*
 * Drives the development endpoints over HTTP and checks their effect through the ordinary API, the
 * dev listings or the harness's own store. All tests share the one harness, which holds the clock,
 * the world and the base address of the server. They count on the seeded state at their start:
 * five incidents, with incident 5 still pending and owned by the citizen. Most calls go through
 * the harness helpers, while plain fetch is used where the content type, the origin or a path
 * outside the API prefix matters.
 */
import { describe, expect, it } from 'vitest';
import { subscribe, type PushMessage } from './pushHub.js';
import { Harness } from '../testing/harness.js';

/**
 * Several tests cancel, resolve or dispatch incident 5, and others expect it to be pending, so
 * none of them may inherit the state another one left.
 */
const h = Harness.seededForEachTest();

describe('dev mailbox and reset', () => {
  it('shows the codes sent to one address, newest first, and reset empties it', async () => {
    await h.post('/auth/forgot-password', { username: 'citizen' });
    // The two citizen messages need different times, because the order check below is strict and
    // would fail on equal ones.
    h.clock.advance(61_000);
    await h.post('/auth/forgot-password', { username: 'citizen' });
    await h.post('/auth/forgot-password', { username: 'responder' });
    const mine = (await h.get('/dev/mailbox?to=citizen@brisal.example')).body.data;
    expect(mine).toHaveLength(2);
    // The times are texts of one ISO format, so comparing them as text compares them in time.
    expect(mine[0].sent_at > mine[1].sent_at).toBe(true);
    expect(
      mine.every(
        (m: { to: string; purpose: string }) => m.to === 'citizen@brisal.example' && m.purpose === 'forgot_password',
      ),
    ).toBe(true);
    // Without an address the filter is off: two messages for the citizen and one for the responder
    // make three.
    expect((await h.get('/dev/mailbox')).body.data).toHaveLength(3);

    await h.post('/dev/reset');
    expect((await h.get('/dev/mailbox')).body.data).toEqual([]);
  });

  it('brings back the seeded world and ends every session', async () => {
    // Taken before the reset on purpose: the 401 below shows that a session from before it has
    // ended, so the later reads need a fresh token.
    const token = h.tokenFor('citizen');
    await h.post('/incidents/5/cancel', {}, token);
    await h.post('/dev/reset');
    expect((await h.get('/me', token)).status).toBe(401);
    const fresh = h.tokenFor('citizen');
    // The cancellation above was undone by the reset, which puts the seeded status back.
    expect((await h.get('/incidents/5', fresh)).body.data.incident.current_status).toBe('pending');
    expect(h.world.store.incidents.size).toBe(5);
  });
});

describe('dev landmarks', () => {
  it('replaces the landmarks with as many as asked, over the town and of every category, until reset', async () => {
    // Kept as the reference for the end of the test, where a reset must bring back exactly this
    // list.
    const seeded = (await h.get('/landmarks', h.tokenFor('citizen'))).body.data;
    const answer = await h.post('/dev/landmarks', { count: 300 });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toEqual({ count: 300 });
    const listed = (await h.get('/landmarks', h.tokenFor('citizen'))).body.data;
    expect(listed).toHaveLength(300);
    expect(new Set(listed.map((l: { id: number }) => l.id)).size).toBe(300);
    const codes = new Set(listed.map((l: { category: { code: string } }) => l.category.code));
    // Every category in the store has to turn up at least once among the 300 landmarks.
    expect(codes.size).toBe(h.world.store.landmarkCategories.size);
    // Within about 2 km of the centre each way, and not all on one spot.
    for (const l of listed) {
      // A degree of latitude is about 111 km, so 0.019 is about 2.1 km. This near the equator a
      // degree of longitude is only some 2 percent shorter, so the same bound serves for both.
      expect(Math.abs(l.latitude - 12.6699)).toBeLessThan(0.019);
      expect(Math.abs(l.longitude - 123.8758)).toBeLessThan(0.019);
    }
    // Each pair is joined into one text because a Set compares objects by identity and would count
    // equal positions as different.
    expect(
      new Set(listed.map((l: { latitude: number; longitude: number }) => `${l.latitude},${l.longitude}`)).size,
    ).toBe(300);

    // Zero is a valid count that clears the map; only numbers below it are refused.
    await h.post('/dev/landmarks', { count: 0 });
    expect((await h.get('/landmarks', h.tokenFor('citizen'))).body.data).toEqual([]);
    await h.post('/dev/reset');
    expect((await h.get('/landmarks', h.tokenFor('citizen'))).body.data).toEqual(seeded);
  });

  // Each body misses the rule in its own way: no count, one below the minimum of 0, one above the
  // maximum of 5000, and a fraction. The inner arrays are there because it.each spreads them into
  // arguments.
  it.each([[{}], [{ count: -1 }], [{ count: 5001 }], [{ count: 2.5 }]])(
    'refuses %j and keeps the landmarks',
    async (body) => {
      const before = h.world.store.landmarks.size;
      expect((await h.post('/dev/landmarks', body)).status).toBe(422);
      expect(h.world.store.landmarks.size).toBe(before);
    },
  );
});

describe('dev writes take JSON only', () => {
  // The first three are the content types that a browser sends to another origin without a
  // preflight; application/json is not among them. The last row sends neither a type nor a body.
  it.each([
    ['a bare form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['a text body', { 'content-type': 'text/plain' }, '{}'],
    ['a multipart form', { 'content-type': 'multipart/form-data; boundary=X' }, '--X--\r\n'],
    ['no content type', {}, undefined],
  ])('refuses %s with 415 and changes nothing', async (_case, headers, body) => {
    // Serves as a probe for the end of the test: had the refused /dev/reset run anyway, this
    // session would be gone and /me would answer 401.
    const token = h.tokenFor('citizen');
    for (const path of ['/dev/reset', '/dev/notices', '/dev/faults', '/dev/push/tap', '/dev/dispatches/1/simulate']) {
      const answer = await fetch(h.base + path, { method: 'POST', headers, body });
      // The path is compared together with the status so that a failure in the loop names the path
      // it happened on.
      expect([path, answer.status]).toEqual([path, 415]);
    }
    // A DELETE that carries no body still has to declare JSON.
    const removal = await fetch(`${h.base}/dev/faults`, { method: 'DELETE' });
    expect(removal.status).toBe(415);
    expect((await h.get('/me', token)).status).toBe(200);
  });

  it('takes a JSON action without a body', async () => {
    // The header alone is enough. An empty body under a JSON content type must not be turned down
    // as malformed, since a reset has nothing to send.
    const answer = await fetch(`${h.base}/dev/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(200);
  });
});

describe('fault injection', () => {
  it('fails the next matching requests with the given status, then lets them through', async () => {
    const armed = await h.post('/dev/faults', { method: 'GET', path: '/notices', status: 503, times: 2 });
    expect(armed.status).toBe(201);
    const statuses = [];
    // The requests run one after another, so the count of 2 is used up in order: 503, 503, then
    // the real 200.
    for (let i = 0; i < 3; i++) statuses.push((await h.get('/notices')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('matches the method, and ":id" segments match any id', async () => {
    // No count is given, so the fault is armed for a single request.
    await h.post('/dev/faults', { method: 'POST', path: '/incidents/:id/cancel', status: 500 });
    const token = h.tokenFor('citizen');
    // This read differs from the fault in method and path, so it passes and leaves the fault armed
    // for the cancel below.
    expect((await h.get('/incidents/5', token)).status).toBe(200);
    const failed = await h.post('/incidents/5/cancel', {}, token);
    expect(failed.status).toBe(500);
    expect(failed.body).toMatchObject({ success: false });
    // The injected 500 took the place of the cancellation, so the incident is unchanged.
    expect((await h.get('/incidents/5', token)).body.data.incident.current_status).toBe('pending');
  });

  it('leaves browser preflights alone and keeps the fault for the request itself', async () => {
    // Without a method the fault matches any, and it is good for one request only. If the OPTIONS
    // call used it up, the GET that follows would get 200 instead of 503.
    await h.post('/dev/faults', { path: '/notices', status: 503 });
    const preflight = await fetch(`${h.base}/api/v1/notices`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBeLessThan(300);
    const failed = await h.call('GET', '/notices', { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(failed.status).toBe(503);
    // The page that made the request can read the failure.
    expect(failed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('delays a request and then serves it', async () => {
    // The path is written here with the /api/v1 prefix, while the other tests leave it out; both
    // forms match the same endpoint.
    await h.post('/dev/faults', { path: '/api/v1/notices', delay_ms: 50 });
    // An armed fault is listed until its last use. After the one delayed request the list is empty
    // again.
    expect((await h.get('/dev/faults')).body.data).toHaveLength(1);
    expect((await h.get('/notices')).status).toBe(200);
    expect((await h.get('/dev/faults')).body.data).toEqual([]);
  });

  // Routing paths put longitude before latitude, the reverse of the order used in most of this
  // API's bodies.
  const ROUTE = '/route/v1/driving/123.875800,12.669900;123.877600,12.671700?overview=false';
  // Each row holds a title, the fault, the request path and the expected failure. A fault with its
  // own body returns that body; without one, a routing path answers with a JSON code and message,
  // and a tile path with plain text.
  it.each([
    [
      'a routing "no route"',
      {
        path: '/route/v1/driving/*',
        status: 400,
        body: { code: 'NoRoute', message: 'Impossible route between points' },
      },
      ROUTE,
      { code: 'NoRoute', message: 'Impossible route between points' },
    ],
    [
      'a foot routing failure',
      { path: '/routed-foot/**', status: 503 },
      '/routed-foot/route/v1/foot/123.875800,12.669900;123.877600,12.671700',
      { code: 'InjectedFault', message: 'Injected fault.' },
    ],
    ['a tile failure', { path: '/tiles/16/*/*', status: 500 }, '/tiles/16/55318/30442.png', 'Injected fault.'],
  ])('answers %s for the public servers, readable by any page, once', async (_case, fault, path, failure) => {
    expect((await h.post('/dev/faults', fault)).status).toBe(201);
    const failed = await fetch(h.base + path, { headers: { origin: 'https://elsewhere.example' } });
    expect(failed.status).toBe(fault.status);
    // Any origin may read these answers, unlike the API failure above, which names the origin that
    // asked.
    expect(failed.headers.get('access-control-allow-origin')).toBe('*');
    const text = await failed.text();
    // An expected text stands for a plain body and is compared as it is; an expected object is
    // compared after parsing the JSON.
    expect(typeof failure === 'string' ? text : JSON.parse(text)).toEqual(failure);
    // The single use is spent, so the same address now gives its normal answer.
    expect((await fetch(h.base + path)).status).toBe(200);
  });

  it('delays a route as a slow routing server would, then serves it', async () => {
    await h.post('/dev/faults', { path: '/route/**', delay_ms: 50 });
    expect((await h.get('/dev/faults')).body.data).toHaveLength(1);
    const answer = await fetch(h.base + ROUTE);
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { code: string }).code).toBe('Ok');
    expect((await h.get('/dev/faults')).body.data).toEqual([]);
  });

  it('clears armed faults', async () => {
    // Five uses are armed and none is spent, so the 200 below can only come from the DELETE.
    await h.post('/dev/faults', { path: '/notices', status: 500, times: 5 });
    await h.call('DELETE', '/dev/faults');
    expect((await h.get('/notices')).status).toBe(200);
  });

  // Each row names the field that must carry the error. A fault with a path but no effect is
  // reported under status, a status of 200 lies below the minimum of 400, and a body with only a
  // delay has no status to go with.
  it.each([
    [{ status: 500 }, 'path'],
    [{ path: 'notices', status: 500 }, 'path'],
    [{ path: '/notices' }, 'status'],
    [{ path: '/notices', status: 200 }, 'status'],
    [{ path: '/notices', status: 500, drop_after_commit: true }, 'drop_after_commit'],
    [{ path: '/notices', status: 500, method: 'BREW' }, 'method'],
    [{ path: '/notices', status: 500, times: 0 }, 'times'],
    [{ path: '/notices', delay_ms: 10, body: { code: 'NoRoute' } }, 'body'],
  ])('refuses %j', async (body, field) => {
    const answer = await h.post('/dev/faults', body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toBeDefined();
  });
});

describe('operator listings', () => {
  it('lists users, verifications, incidents and dispatches for tests and the console', async () => {
    // The seeded users are listed as they are, but this dispatch is made here so that the dispatch
    // listing has a known first entry.
    await h.post('/dev/incidents/5/dispatch', { to: 'responder', username: 'responder' });
    const users = (await h.get('/dev/users')).body.data;
    expect(users.map((u: { username: string }) => u.username)).toEqual([
      'citizen',
      'newcitizen',
      'responder',
      'rescue',
    ]);
    // The index relies on the order of usernames checked just above.
    expect(users[2]).toMatchObject({ roles: ['responder'], unitLabel: 'Ambulance 3' });
    expect((await h.get('/dev/verifications')).body.data[0]).toMatchObject({ username: 'citizen', status: 'approved' });
    const incidents = (await h.get('/dev/incidents')).body.data;
    expect(incidents[0]).toMatchObject({ id: 5, reporter_username: 'citizen', current_status: 'pending' });
    const dispatches = (await h.get('/dev/dispatches')).body.data;
    expect(dispatches[0]).toMatchObject({
      incident_id: 5,
      status: 'offered',
      kind: 'responder',
      assignee_username: 'responder',
    });
    expect(dispatches[0].expires_at).toEqual(expect.any(String));
  });
});

describe('operator actions', () => {
  it('changes an incident status with remarks and who changed it', async () => {
    const answer = await h.post('/dev/incidents/4/status', {
      status: 'closed',
      remarks: 'Road cleared',
      changed_by: 'Engr. Santos',
    });
    expect(answer.status).toBe(200);
    // The history grows at its end, so the last entry is the change just made. The name was sent
    // as a plain text and comes back inside an object.
    expect(answer.body.data.incident.status_history.at(-1)).toMatchObject({
      status: 'closed',
      remarks: 'Road cleared',
      changed_by: { name: 'Engr. Santos' },
    });
    // A status outside the allowed ones is a fault in the body and gives 422, while a valid body
    // for an unknown incident gives 404.
    expect((await h.post('/dev/incidents/4/status', { status: 'lost' })).status).toBe(422);
    expect((await h.post('/dev/incidents/99/status', { status: 'closed' })).status).toBe(404);
  });

  it('moves a unit, and refuses a citizen or bad coordinates', async () => {
    const moved = await h.post('/dev/units/responder/position', { latitude: 12.67, longitude: 123.87 });
    expect(moved.body.data.position).toEqual({ latitude: 12.67, longitude: 123.87 });
    // The citizen exists as a user but is no unit, so the answer is 404 and not a validation
    // error.
    expect((await h.post('/dev/units/citizen/position', { latitude: 12.67, longitude: 123.87 })).status).toBe(404);
    expect((await h.post('/dev/units/responder/position', { latitude: 'north', longitude: 123.87 })).status).toBe(422);
  });

  it('sends a push message to the user’s subscribers with text data', async () => {
    const received: PushMessage[] = [];
    // Subscribes directly to the hub, which works because the server runs in the same process as
    // the test.
    const stop = subscribe('responder', (m) => received.push(m));
    try {
      const answer = await h.post('/dev/push', {
        username: 'responder',
        notification: { title: 'New job', body: 'Check the board' },
        data: { type: 'dispatch_offer', dispatch_id: 9 },
      });
      expect(answer.status).toBe(200);
      expect(answer.body.data).toMatchObject({ delivered: 1 });
    } finally {
      // Runs even when an assertion throws, so the callback does not stay subscribed for later
      // tests.
      stop();
    }
    // The number 9 was sent and the text '9' arrives, because push data holds texts only.
    expect(received).toEqual([
      expect.objectContaining({
        notification: { title: 'New job', body: 'Check the board' },
        data: { type: 'dispatch_offer', dispatch_id: '9' },
      }),
    ]);
  });

  // An unknown username gets the same 422 under the same field as a missing one, and an error
  // inside the notification is reported with its dotted path.
  it.each([
    [{ notification: { title: 'x' } }, 'username'],
    [{ username: 'nobody', notification: { title: 'x' } }, 'username'],
    [{ username: 'citizen', data: [1] }, 'data'],
    [{ username: 'citizen', notification: { body: 'no title' } }, 'notification.title'],
  ])('refuses a push of %j', async (body, field) => {
    const answer = await h.post('/dev/push', body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toBeDefined();
  });
});

describe('history fixtures', () => {
  it('files 30 reports for a user over several months with varied statuses, newest first in the history', async () => {
    const token = h.tokenFor('citizen');
    const seeded = await h.post('/dev/users/citizen/incidents', { count: 30, months: 5 });
    expect(seeded.status).toBe(201);
    expect(seeded.body.data.incidents).toHaveLength(30);

    const pages = [];
    for (let page = 1; page <= 3; page++) {
      const answer = (await h.get(`/my-incidents?page=${page}&per_page=15`, token)).body.data;
      pages.push(...answer.data);
      // The 30 new reports join the 5 seeded ones, which makes 35: pages of 15, 15 and 5.
      expect(answer).toMatchObject({ total: 35, last_page: 3 });
    }
    expect(pages).toHaveLength(35);
    const dates = pages.map((i: { submitted_at: string }) => i.submitted_at);
    // The copy keeps sort and reverse from changing the list it is compared with.
    expect([...dates].sort().reverse()).toEqual(dates);
    // The first seven characters are the year and month, as in 2024-03, so this counts the
    // different months.
    expect(new Set(dates.map((d: string) => d.slice(0, 7))).size).toBeGreaterThanOrEqual(5);
    expect(new Set(pages.map((i: { current_status: string }) => i.current_status))).toEqual(
      new Set(['pending', 'in_progress', 'resolved', 'closed', 'cancelled', 'reopened']),
    );
  });

  // The last row has a valid count, so its error can only concern months.
  it.each([
    [{}, 'count'],
    [{ count: 0 }, 'count'],
    [{ count: 5, months: 0 }, 'months'],
  ])('refuses seeding with %j', async (body, field) => {
    const answer = await h.post('/dev/users/citizen/incidents', body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toBeDefined();
  });

  it('refuses seeding for an unknown user', async () => {
    expect((await h.post('/dev/users/nobody/incidents', { count: 1 })).status).toBe(404);
  });

  it('rejects the citizen’s verification, which the citizen reads with the remarks', async () => {
    const token = h.tokenFor('citizen');
    const answer = await h.post('/dev/users/citizen/verification', { status: 'rejected', remarks: 'Blurred photo.' });
    expect(answer.status).toBe(200);
    const mine = (await h.get('/my-verifications', token)).body.data;
    expect(mine[0]).toMatchObject({ status: 'rejected', reviewer_remarks: 'Blurred photo.' });
  });

  it('resolves a pending report through the desk, after which its reporter rates it', async () => {
    const token = h.tokenFor('citizen');
    expect((await h.post('/dev/incidents/5/status', { status: 'resolved' })).status).toBe(200);
    // Comes after the desk's change, since the report is pending in the seeded world.
    const rated = await h.post('/incidents/5/rating', { rating: 4, remarks: 'Thanks' }, token);
    expect(rated.status).toBe(200);
    // The rating is added to the incident without moving it out of resolved.
    expect(rated.body.data.incident).toMatchObject({ current_status: 'resolved', rating: { rating: 4 } });
  });
});

describe('service envelope', () => {
  it('answers unknown paths with 404 in the envelope', async () => {
    const answer = await h.get('/no/such/path');
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ success: false, data: null });
  });

  it('answers an oversized JSON body with 422', async () => {
    // The password alone is 2 MiB, twice Fastify's default body limit of 1 MiB. Fastify's own
    // answer to that is 413, so the 422 has to come from the service's error handling.
    const answer = await h.post('/auth/login', { username: 'citizen', password: 'x'.repeat(2 * 1024 * 1024) });
    expect(answer.status).toBe(422);
  });
});
