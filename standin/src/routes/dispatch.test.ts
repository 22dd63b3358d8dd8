/*
 * Tests the life of a dispatch as the desk, the responder, the rescue unit and the citizen see it.
 * A test reports an incident as the citizen, routes it through a /dev path, then accepts, moves or
 * ends the dispatch with a unit's token and reads the boards, histories and the citizen's view.
 * Responder and rescue dispatches have separate paths with matching steps. Time comes from the
 * harness clock, so offers expire when a test advances it and not by waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { etaSeconds } from '../eta.js';
import { Harness } from '../testing/harness.js';

let citizen: string;
let responder: string;
let rescue: string;

/**
 * Given to the harness and used again for the expected deadlines, so the two cannot drift apart.
 */
const OFFER_MS = 90_000;

const h = Harness.seededForEachTest({ offerTtlMs: OFFER_MS });
// Tokens are fetched anew before each test, so none is carried over from an earlier one.
beforeEach(() => {
  citizen = h.tokenFor('citizen');
  responder = h.tokenFor('responder');
  rescue = h.tokenFor('rescue');
});

/**
 * Category 8 is the "Road crash" that the board tests expect, and the ETA test repeats these
 * coordinates as its destination. The status is not checked here, so a refused report shows up as
 * an error on reading the id.
 */
async function newIncident(): Promise<number> {
  const answer = await h.post(
    '/incidents',
    { category_id: 8, description: 'Two cars collided', latitude: 12.6712, longitude: 123.8771 },
    citizen,
  );
  return answer.body.data.incident.id as number;
}

/**
 * Returns the id of the dispatch, which the /dispatches paths take; the /incidents paths need the
 * incident's id. The check for 201 makes a failed offer stop the test at once.
 */
async function offer(incidentId: number, username = 'responder'): Promise<number> {
  const answer = await h.post(`/dev/incidents/${incidentId}/dispatch`, { to: 'responder', username });
  expect(answer.status).toBe(201);
  return answer.body.data.dispatch.id as number;
}

describe('responder board', () => {
  it('lists an offer with its deadline and shows the citizen a notified unit', async () => {
    const incidentId = await newIncident();
    const dispatchId = await offer(incidentId);
    const jobs = await h.get('/responder/jobs', responder);
    expect(jobs.status).toBe(200);
    expect(jobs.body.data.active).toBeNull();
    // Comparing the whole array also proves that there is no second offer. The clock stands still
    // in this test, so the deadline is exactly 90 seconds after its current time.
    expect(jobs.body.data.offers).toEqual([
      expect.objectContaining({
        dispatch_id: dispatchId,
        incident_id: incidentId,
        category: 'Road crash',
        description: 'Two cars collided',
        patient_count: 0,
        expires_at: new Date(h.clock.current + OFFER_MS).toISOString(),
      }),
    ]);
    const view = await h.get(`/incidents/${incidentId}/dispatch`, citizen);
    // The citizen already sees which unit was asked, but no position or arrival time, since the
    // offer has not been accepted.
    expect(view.body.data.dispatch).toMatchObject({
      id: dispatchId,
      status: 'offered',
      unit_label: 'Ambulance 3',
      responder_latitude: null,
      eta_seconds: null,
    });
  });

  it('walks an accepted job through en route, arrived and completed, only in that order', async () => {
    const incidentId = await newIncident();
    const dispatchId = await offer(incidentId);
    // An offer has to be accepted before it can move to a travel state.
    expect((await h.post(`/dispatches/${dispatchId}/state`, { state: 'en_route' }, responder)).status).toBe(422);
    const accepted = await h.post(`/dispatches/${dispatchId}/accept`, undefined, responder);
    expect(accepted.status).toBe(200);
    const board = await h.get('/responder/jobs', responder);
    expect(board.body.data.offers).toEqual([]);
    // Accepting moves the job from the offers to the active slot, which also carries the name and
    // phone number of the person who reported it.
    expect(board.body.data.active).toMatchObject({
      dispatch_id: dispatchId,
      incident_id: incidentId,
      status: 'accepted',
      requestor_name: 'Maria L. Dela Cruz',
      requestor_contact: '09171234567',
      patients: [],
    });
    // Accepting a dispatch changes the incident too, without a separate status call.
    expect((await h.get(`/incidents/${incidentId}`, citizen)).body.data.incident.current_status).toBe('in_progress');
    // The responder may open the incident dispatched to them.
    expect((await h.get(`/incidents/${incidentId}`, responder)).status).toBe(200);

    // The rows run in order on one dispatch, so each depends on those before it. From accepted,
    // both arrived and completed would skip a step and get 422; en_route passes once and is
    // refused when repeated; then arrived and completed pass in turn.
    for (const [state, expected] of [
      ['arrived', 422],
      ['completed', 422],
      ['en_route', 200],
      ['en_route', 422],
      ['arrived', 200],
      ['completed', 200],
    ] as const) {
      const answer = await h.post(`/dispatches/${dispatchId}/state`, { state }, responder);
      // Comparing pairs puts the state into the failure message, which a bare status would not
      // show.
      expect([state, answer.status]).toEqual([state, expected]);
    }
    expect((await h.get('/responder/jobs', responder)).body.data.active).toBeNull();
    expect((await h.post(`/dispatches/${dispatchId}/state`, { state: 'bogus' }, responder)).status).toBe(422);

    const history = await h.get('/responder/history?page=1&per_page=20', responder);
    // The newest job comes first: the responder also has a seeded finished job, and this one
    // stands before it.
    expect(history.body.data.data[0]).toMatchObject({ dispatch_id: dispatchId, status: 'completed' });
    expect(history.body.data.data[0].completed_at).toEqual(expect.any(String));
  });

  it('reports positions, and the citizen sees the unit and an ETA from the remaining distance', async () => {
    const incidentId = await newIncident();
    const dispatchId = await offer(incidentId);
    await h.post(`/dispatches/${dispatchId}/accept`, undefined, responder);
    const here = { latitude: 12.6655, longitude: 123.8702 };
    expect((await h.post(`/dispatches/${dispatchId}/location`, here, responder)).status).toBe(200);
    const view = (await h.get(`/incidents/${incidentId}/dispatch`, citizen)).body.data.dispatch;
    expect(view).toMatchObject({
      status: 'accepted',
      responder_latitude: here.latitude,
      responder_longitude: here.longitude,
    });
    // The expected value comes from the same function, so this checks which two points go into it,
    // the reported position and the incident, and not the formula itself. The next line rules out
    // an ETA of zero.
    expect(view.eta_seconds).toBe(etaSeconds(here, { latitude: 12.6712, longitude: 123.8771 }));
    expect(view.eta_seconds).toBeGreaterThan(0);

    // The operator moves the unit from about 1 km away to roughly 25 m from the incident, so the
    // ETA has to drop.
    await h.post('/dev/units/responder/position', { latitude: 12.671, longitude: 123.877 });
    const closer = (await h.get(`/incidents/${incidentId}/dispatch`, citizen)).body.data.dispatch;
    expect(closer.eta_seconds).toBeLessThan(view.eta_seconds);

    // Covers a coordinate that is no number, a latitude beyond 90 degrees and an empty body.
    for (const body of [{ latitude: 'x', longitude: 1 }, { latitude: 95, longitude: 1 }, {}]) {
      expect((await h.post(`/dispatches/${dispatchId}/location`, body, responder)).status).toBe(422);
    }
  });

  it('records every position of a dispatch with its time and source, for tests to count and time', async () => {
    const incidentId = await newIncident();
    const dispatchId = await offer(incidentId);
    // A position sent before the offer is accepted is refused, and the exact comparison of the log
    // below shows that it left no entry.
    const early = await h.post(`/dispatches/${dispatchId}/location`, { latitude: 12.6, longitude: 123.8 }, responder);
    expect(early.status).toBe(422);
    await h.post(`/dispatches/${dispatchId}/accept`, undefined, responder);
    const sent = [
      { latitude: 12.6655, longitude: 123.8702 },
      { latitude: 12.6662, longitude: 123.871 },
    ];
    const started = h.clock.current;
    for (const point of sent) {
      await h.post(`/dispatches/${dispatchId}/location`, point, responder);
      // Advancing after the post puts the first entry at the start time and the second 8 seconds
      // later; the clock then stands at 16 seconds for the operator's entry.
      h.clock.advance(8_000);
    }
    await h.post(`/dispatches/${dispatchId}/location`, { latitude: 'x', longitude: 1 }, responder);
    await h.post('/dev/units/responder/position', { latitude: 12.667, longitude: 123.872 });

    const log = (await h.get(`/dev/dispatches/${dispatchId}/positions`)).body.data;
    // Five positions were sent and three are logged: the early one and the one with the latitude
    // 'x' were refused. The source tells a unit's own report from a move made by the operator.
    expect(log).toEqual([
      { ...sent[0], recorded_at: new Date(started).toISOString(), source: 'unit' },
      { ...sent[1], recorded_at: new Date(started + 8_000).toISOString(), source: 'unit' },
      {
        latitude: 12.667,
        longitude: 123.872,
        recorded_at: new Date(started + 16_000).toISOString(),
        source: 'operator',
      },
    ]);
    expect((await h.get('/dev/dispatches/9999/positions')).status).toBe(404);
  });

  it('records the positions of a rescue unit under its own dispatch', async () => {
    const incidentId = await newIncident();
    // A rescue dispatch names no user, unlike an offer to a responder.
    const routed = await h.post(`/dev/incidents/${incidentId}/dispatch`, { to: 'rescue' });
    const dispatchId = routed.body.data.dispatch.id as number;
    // A known dispatch without positions gives an empty list, while an unknown id gives 404 in the
    // test above.
    expect((await h.get(`/dev/dispatches/${dispatchId}/positions`)).body.data).toEqual([]);
    await h.post(`/rescue/dispatches/${dispatchId}/accept`, undefined, rescue);
    await h.post(`/rescue/dispatches/${dispatchId}/location`, { latitude: 12.668, longitude: 123.874 }, rescue);
    const log = (await h.get(`/dev/dispatches/${dispatchId}/positions`)).body.data;
    expect(log).toMatchObject([{ latitude: 12.668, longitude: 123.874, source: 'unit' }]);
  });

  it('allows one active job at a time', async () => {
    const first = await offer(await newIncident());
    const second = await offer(await newIncident());
    // Two offers may wait side by side; the limit applies to accepted jobs.
    expect((await h.get('/responder/jobs', responder)).body.data.offers).toHaveLength(2);
    expect((await h.post(`/dispatches/${first}/accept`, undefined, responder)).status).toBe(200);
    const refused = await h.post(`/dispatches/${second}/accept`, undefined, responder);
    // A conflict with the active job answers 409, so a client can tell it from the 422 of an
    // expired offer.
    expect(refused.status).toBe(409);
  });

  it('drops an offer at its deadline; accepting it then says it expired', async () => {
    const incidentId = await newIncident();
    const dispatchId = await offer(incidentId);
    // The clock lands exactly on the deadline, so this also fixes that an offer is already over at
    // that moment and not one millisecond later.
    h.clock.advance(OFFER_MS);
    expect((await h.get('/responder/jobs', responder)).body.data.offers).toEqual([]);
    const late = await h.post(`/dispatches/${dispatchId}/accept`, undefined, responder);
    expect(late.status).toBe(422);
    expect(late.body.message).toContain('expired');
    expect((await h.get(`/incidents/${incidentId}/dispatch`, citizen)).body.data.dispatch.status).toBe('expired');
    // The desk can offer it again.
    expect(await offer(incidentId)).toBe(dispatchId);
  });

  it('sends a declined offer back to the dispatch desk', async () => {
    const incidentId = await newIncident();
    const dispatchId = await offer(incidentId);
    expect((await h.post(`/dispatches/${dispatchId}/decline`, undefined, responder)).status).toBe(200);
    expect((await h.get('/responder/jobs', responder)).body.data.offers).toEqual([]);
    // A declined offer shows the citizen that the desk must act again; it does not say that the
    // unit refused.
    expect((await h.get(`/incidents/${incidentId}/dispatch`, citizen)).body.data.dispatch.status).toBe(
      'awaiting_dispatcher',
    );
    // After declining, the offer no longer exists for this responder, hence 404; an expired one
    // answers 422 with the reason.
    expect((await h.post(`/dispatches/${dispatchId}/accept`, undefined, responder)).status).toBe(404);
  });

  // Each row supplies the step that ends the offer. The steps are functions so that they run
  // inside the test, once the dispatch exists and the token is set; the first has no use for the
  // id.
  it.each([
    ['expired', () => h.clock.advance(OFFER_MS)],
    ['was declined', (dispatchId: number) => h.post(`/dispatches/${dispatchId}/decline`, undefined, responder)],
  ])('shows the incident to the responder while offered, and nothing once the offer %s', async (_case, end) => {
    // Holds the whole answer; the id is read from it further down. The report names a patient so
    // that the test has a text to search for later.
    const incidentId = await h.post(
      '/incidents',
      {
        category_id: 8,
        description: 'A man fell',
        latitude: 12.6712,
        longitude: 123.8771,
        patient_name: 'Jose Cruz',
        patient_age: 70,
      },
      citizen,
    );
    const id = incidentId.body.data.incident.id as number;
    const dispatchId = await offer(id);
    const offered = await h.get(`/incidents/${id}`, responder);
    // While the offer stands, the responder can read the patient's details before accepting.
    expect(offered.body.data.incident.patients[0].name).toBe('Jose Cruz');
    await end(dispatchId);
    for (const path of [`/incidents/${id}`, `/incidents/${id}/dispatch`]) {
      const answer = await h.get(path, responder);
      expect([path, answer.status]).toEqual([path, 404]);
      // The raw body is searched as well, because a refusal could still carry the name in its
      // text.
      expect(answer.bytes.toString()).not.toContain('Jose Cruz');
    }
  });

  it('stops the job when the citizen cancels a pending report', async () => {
    const incidentId = await newIncident();
    await offer(incidentId);
    await h.post(`/incidents/${incidentId}/cancel`, {}, citizen);
    // The responder's board loses the offer without any call from the responder.
    expect((await h.get('/responder/jobs', responder)).body.data.offers).toEqual([]);
    expect((await h.get(`/incidents/${incidentId}/dispatch`, citizen)).body.data.dispatch.status).toBe('cancelled');
  });

  it('shows a unit that finished an earlier dispatch its own, never the unit sent after it', async () => {
    const incidentId = await newIncident();
    const first = await offer(incidentId);
    await h.post(`/dispatches/${first}/accept`, undefined, responder);
    await h.post(`/dispatches/${first}/location`, { latitude: 12.6655, longitude: 123.8702 }, responder);
    for (const state of ['en_route', 'arrived', 'completed']) {
      expect((await h.post(`/dispatches/${first}/state`, { state }, responder)).status).toBe(200);
    }
    // The incident is reopened before it is dispatched again. The second dispatch gets an id of
    // its own, whereas an expired offer is renewed under its old id.
    await h.post(`/dev/incidents/${incidentId}/status`, { status: 'reopened', remarks: 'Second car still smoking' });
    const routed = await h.post(`/dev/incidents/${incidentId}/dispatch`, { to: 'rescue' });
    const second = routed.body.data.dispatch.id as number;
    await h.post(`/rescue/dispatches/${second}/accept`, undefined, rescue);
    // This latitude occurs nowhere else in the test, so finding it in the responder's answer would
    // prove that the rescue unit's position had got through.
    const rescuers = { latitude: 12.6731, longitude: 123.8802 };
    expect((await h.post(`/rescue/dispatches/${second}/location`, rescuers, rescue)).status).toBe(200);

    // The same path answers by viewer: the first unit gets its own finished dispatch, while the
    // citizen and the rescue unit get the current one.
    const seen = await h.get(`/incidents/${incidentId}/dispatch`, responder);
    expect(seen.body.data.dispatch).toMatchObject({ id: first, status: 'completed', unit_label: 'Ambulance 3' });
    expect(seen.bytes.toString()).not.toContain(String(rescuers.latitude));
    expect((await h.get(`/incidents/${incidentId}/dispatch`, citizen)).body.data.dispatch).toMatchObject({
      id: second,
      responder_latitude: rescuers.latitude,
      responder_longitude: rescuers.longitude,
    });
    expect((await h.get(`/incidents/${incidentId}/dispatch`, rescue)).body.data.dispatch.id).toBe(second);
  });

  it('answers none for an incident without a dispatch', async () => {
    const incidentId = await newIncident();
    // The dispatch key is present with null, so a client can tell "none yet" from a missing
    // incident.
    expect((await h.get(`/incidents/${incidentId}/dispatch`, citizen)).body.data).toEqual({ dispatch: null });
  });

  // The tokens are wrapped in functions because this table is built before beforeEach has filled
  // the variables; plain values would be undefined.
  it.each([
    ['a citizen', () => citizen, 403],
    ['the rescue desk', () => rescue, 403],
  ])('keeps %s off the responder board', async (_case, token, status) => {
    expect((await h.get('/responder/jobs', token())).status).toBe(status);
    expect((await h.get('/responder/history', token())).status).toBe(status);
  });

  it('refuses dispatching a closed incident, a second live dispatch and an unknown responder', async () => {
    // Incident 3 comes closed from the seed.
    expect((await h.post('/dev/incidents/3/dispatch', { to: 'responder', username: 'responder' })).status).toBe(422);
    const incidentId = await newIncident();
    await offer(incidentId);
    // An offer still waiting for an answer already counts as live, so the desk cannot send the
    // rescue unit alongside it.
    expect((await h.post(`/dev/incidents/${incidentId}/dispatch`, { to: 'rescue' })).status).toBe(422);
    // The account 'citizen' exists but is no responder, and gets the 404 of an unknown one.
    expect(
      (await h.post(`/dev/incidents/${await newIncident()}/dispatch`, { to: 'responder', username: 'citizen' })).status,
    ).toBe(404);
  });
});

describe('rescue desk', () => {
  it('lists incoming requests, accepts one and works it through its states', async () => {
    const incidentId = await newIncident();
    const routed = await h.post(`/dev/incidents/${incidentId}/dispatch`, { to: 'rescue' });
    const dispatchId = routed.body.data.dispatch.id as number;
    // Before anyone accepts, the citizen reads at_rescue here, where an offer to a responder reads
    // offered.
    expect((await h.get(`/incidents/${incidentId}/dispatch`, citizen)).body.data.dispatch.status).toBe('at_rescue');

    const board = await h.get('/rescue/jobs', rescue);
    expect(board.body.data).toMatchObject({
      incoming: [expect.objectContaining({ dispatch_id: dispatchId, incident_id: incidentId })],
      active: null,
    });
    expect((await h.post(`/rescue/dispatches/${dispatchId}/accept`, undefined, rescue)).status).toBe(200);
    expect((await h.get('/rescue/jobs', rescue)).body.data).toMatchObject({
      incoming: [],
      active: { dispatch_id: dispatchId, status: 'accepted' },
    });
    // Once the request is accepted, the citizen sees which unit took it and the agency it belongs
    // to.
    expect((await h.get(`/incidents/${incidentId}/dispatch`, citizen)).body.data.dispatch).toMatchObject({
      unit_label: 'Rescue 1',
      agency: 'MDRRMO Brisal',
    });

    // Sent before the unit is en route: acceptance is enough for reporting a position. The history
    // check below expects these same coordinates.
    expect(
      (await h.post(`/rescue/dispatches/${dispatchId}/location`, { latitude: 12.67, longitude: 123.876 }, rescue))
        .status,
    ).toBe(200);
    for (const state of ['en_route', 'arrived', 'completed']) {
      expect((await h.post(`/rescue/dispatches/${dispatchId}/state`, { state }, rescue)).status).toBe(200);
    }
    const history = await h.get('/rescue/history?per_page=1', rescue);
    // One row a page and two finished jobs, a seeded one and this one, make two pages.
    expect(history.body.data).toMatchObject({ current_page: 1, last_page: 2, total: 2 });
    expect(history.body.data.data[0]).toMatchObject({
      dispatch_id: dispatchId,
      responder_latitude: 12.67,
      responder_longitude: 123.876,
    });
  });

  it('keeps the two families of dispatch paths apart', async () => {
    const incidentId = await newIncident();
    const dispatchId = await offer(incidentId);
    // The id exists, but as an offer to a responder, so the rescue path does not find it. The next
    // line is refused for the role instead, with 403.
    expect((await h.post(`/rescue/dispatches/${dispatchId}/accept`, undefined, rescue)).status).toBe(404);
    expect((await h.get('/rescue/jobs', responder)).status).toBe(403);
  });
});

describe('job history', () => {
  it('pages the seeded finished job of the responder', async () => {
    const history = await h.get('/responder/history?page=1&per_page=20', responder);
    expect(history.body.data).toMatchObject({ current_page: 1, last_page: 1, total: 1 });
    expect(history.body.data.data[0]).toMatchObject({
      dispatch_id: 1,
      incident_id: 1,
      status: 'completed',
      category: 'Road crash',
    });
    // A page past the last one gives an empty list and not an error.
    expect((await h.get('/responder/history?page=2&per_page=20', responder)).body.data.data).toEqual([]);
  });
});

describe('responder profile', () => {
  it('shows and edits the unit label of staff', async () => {
    expect((await h.get('/me/responder-profile', responder)).body.data.profile).toEqual({
      on_duty: true,
      unit_label: 'Ambulance 3',
      agency: 'Brisal Emergency Medical Services',
    });
    // Spaces around the label are trimmed before it is saved.
    const saved = await h.patch('/me/responder-profile', { unit_label: ' Ambulance 7 ' }, responder);
    expect(saved.body.data.profile.unit_label).toBe('Ambulance 7');
    // An explicit null clears the label; an empty body, tried below, is refused, so leaving the
    // key out does not mean the same.
    const cleared = await h.patch('/me/responder-profile', { unit_label: null }, responder);
    expect(cleared.body.data.profile.unit_label).toBeNull();
    // A label of 41 characters, a body without the key and a body of null are all refused. The
    // last read shows that they left the cleared label as it was.
    expect((await h.patch('/me/responder-profile', { unit_label: 'x'.repeat(41) }, responder)).status).toBe(422);
    expect((await h.patch('/me/responder-profile', {}, responder)).status).toBe(422);
    expect((await h.patch('/me/responder-profile', null, responder)).status).toBe(422);
    expect((await h.get('/me/responder-profile', responder)).body.data.profile.unit_label).toBeNull();
  });

  it('has no roster for a citizen', async () => {
    // Reading answers with a null profile, so an app can ask for any user; writing needs a roster
    // and gets 403.
    expect((await h.get('/me/responder-profile', citizen)).body.data).toEqual({ profile: null });
    expect((await h.patch('/me/responder-profile', { unit_label: 'x' }, citizen)).status).toBe(403);
  });
});
