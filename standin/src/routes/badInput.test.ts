/*
 * Sends every body in BODIES to every endpoint in ENDPOINTS and requires an answer below 500 with
 * a boolean success member. The setup prepares tokens and live dispatches so that requests get
 * past the account checks to the handling of input. State is not reset between these cases, so a
 * request may meet changes made by an earlier one, and the assertions are loose enough to allow
 * for that. Bad queries and broken multipart bodies are tested separately with exact statuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, formWith } from '../testing/harness.js';

let h: Harness;
/**
 * Filled during setup and read only inside the tests, because the values do not exist yet when the
 * test tables are built.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  h = await Harness.start();
  for (const username of ['citizen', 'responder', 'rescue']) tokens[username] = h.tokenFor(username);
  // Live dispatches, so that the dispatch endpoints reach their input checks.
  await h.post('/dev/incidents/5/dispatch', { to: 'responder', username: 'responder' });
  // ENDPOINTS refers to dispatches by fixed id, 3 for the responder and 4 for the rescue unit, so
  // the two requests are awaited in this order.
  await h.post('/dev/incidents/4/dispatch', { to: 'rescue' });
});
afterAll(() => h.close());

/** Every endpoint that takes input, with the account that may call it. */
const ENDPOINTS: ReadonlyArray<[string, string, string | null]> = [
  ['POST', '/auth/register', null],
  ['POST', '/auth/login', null],
  ['POST', '/auth/verify-otp', null],
  ['POST', '/auth/resend-otp', null],
  ['POST', '/auth/login-mpin', null],
  ['POST', '/auth/verify-mpin', 'citizen'],
  ['POST', '/auth/set-mpin', 'citizen'],
  ['POST', '/auth/forgot-password', null],
  ['POST', '/auth/reset-password', null],
  ['POST', '/auth/change-password', 'citizen'],
  ['PATCH', '/me/profile', 'citizen'],
  ['POST', '/me/push-token', 'citizen'],
  ['PATCH', '/me/responder-profile', 'responder'],
  ['POST', '/verifications', 'citizen'],
  ['POST', '/incidents', 'citizen'],
  ['POST', '/incidents/5/attachments', 'citizen'],
  ['POST', '/incidents/5/cancel', 'citizen'],
  ['POST', '/incidents/4/confirm-resolution', 'citizen'],
  ['POST', '/incidents/2/rating', 'citizen'],
  ['POST', '/dispatches/3/state', 'responder'],
  ['POST', '/dispatches/3/location', 'responder'],
  ['POST', '/rescue/dispatches/4/state', 'rescue'],
  ['POST', '/rescue/dispatches/4/location', 'rescue'],
  ['POST', '/dev/faults', null],
  ['POST', '/dev/users/citizen/verification', null],
  ['POST', '/dev/incidents/5/status', null],
  ['POST', '/dev/incidents/5/dispatch', null],
  ['POST', '/dev/units/responder/position', null],
  ['POST', '/dev/notices', null],
  ['POST', '/dev/mobile-release', null],
  ['POST', '/dev/push', null],
];

/**
 * Member names drawn from many endpoints at once. An endpoint finds the ones it reads filled with
 * the bad value and is also sent plenty that it does not know.
 */
const MEMBERS = [
  'username',
  'password',
  'email',
  'code',
  'purpose',
  'mpin',
  'first_name',
  'phone',
  'address',
  'barangay_id',
  'token',
  'platform',
  'unit_label',
  'category_id',
  'description',
  'latitude',
  'longitude',
  'rating',
  'remarks',
  'state',
  'status',
  'path',
  'title',
  'body',
  'to',
  'notification',
  'data',
  'latest_version',
  'latest_build',
];
/**
 * Gives every name the same value: everyMember(['a']) yields { username: ['a'], password: ['a'],
 * ... }. One body can thus serve all endpoints.
 */
const everyMember = (value: unknown) => Object.fromEntries(MEMBERS.map((m) => [m, value]));

/**
 * json is encoded by the harness, while raw goes out as written and needs its own content type.
 * form is a function so that each request builds a new FormData instead of sharing one across the
 * loop.
 */
const BODIES: ReadonlyArray<
  [string, { json?: unknown; raw?: string; headers?: Record<string, string>; form?: () => FormData }]
> = [
  ['a JSON list', { json: [1, 2, 3] }],
  ['a JSON string', { json: 'hello' }],
  ['JSON null', { json: null }],
  ['objects in every member', { json: everyMember({ nested: { deeper: 1 } }) }],
  ['lists in every member', { json: everyMember(['a']) }],
  ['huge numbers in every member', { json: everyMember(1e308) }],
  ['long texts in every member', { json: everyMember('x'.repeat(20_000)) }],
  [
    'a prototype-polluting body',
    {
      raw: '{"__proto__":{"admin":true},"constructor":{"prototype":{}}}',
      headers: { 'content-type': 'application/json' },
    },
  ],
  ['plain text', { raw: 'hello', headers: { 'content-type': 'text/plain' } }],
  ['an empty JSON body', { raw: '', headers: { 'content-type': 'application/json' } }],
  [
    'multipart junk',
    { form: () => formWith({ username: 'x', file: { bytes: Buffer.from('junk'), filename: '../../x' } }) },
  ],
];

describe('bad input', () => {
  it.each(BODIES)('never answers %s with a server error, and answers in the envelope', async (_case, body) => {
    // The loop sits inside the test, so there is one test per body and not one per pair; the first
    // endpoint that fails ends it.
    for (const [method, path, who] of ENDPOINTS) {
      const answer = await h.call(method, path, {
        token: who ? tokens[who] : null,
        json: body.json,
        raw: body.raw,
        headers: body.headers,
        form: body.form?.(),
      });
      // Endpoints without members (cancel) may accept any object; none may fail on the server.
      expect([method, path, answer.status < 500]).toEqual([method, path, true]);
      // Method and path are part of the compared value only so that a failure names the endpoint.
      // Either value of success is fine, as long as the envelope is there.
      expect([method, path, typeof answer.body?.success]).toEqual([method, path, 'boolean']);
    }
  });

  // Covers a fraction, a negative size and a page number far out of range. All three must be
  // refused outright, not rounded or clamped.
  it.each(['/my-incidents?page=1.5', '/my-incidents?per_page=-1', '/responder/history?page=9999999999'])(
    'refuses the query %s without a server error',
    async (path) => {
      // The history belongs to responders, so the token is chosen by the path's prefix; the wrong
      // account could be refused for its role before the query is looked at.
      const answer = await h.get(path, tokens[path.startsWith('/responder') ? 'responder' : 'citizen']);
      expect(answer.status).toBe(422);
    },
  );
});

describe('malformed multipart bodies', () => {
  // The bodies above may have cancelled the report or used up the submission.
  beforeAll(async () => {
    await h.post('/dev/reset');
    // Taken anew after the reset. The other tokens are not renewed, as the tests below only act as
    // the citizen.
    tokens.citizen = h.tokenFor('citizen');
  });
  // Builds the start of a single file part without the closing delimiter. The first two rows
  // append one, and the third leaves it off to get a truncated body.
  const part = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff\xe0`;
  // In the second row the header announces XYZ while the body is divided by ABC, so the announced
  // delimiter never occurs.
  it.each([
    ['no boundary', 'multipart/form-data', part('XYZ') + '\r\n--XYZ--\r\n'],
    ['a wrong boundary', 'multipart/form-data; boundary=XYZ', part('ABC') + '\r\n--ABC--\r\n'],
    ['a truncated body', 'multipart/form-data; boundary=XYZ', part('XYZ')],
  ])('answers %s with 400 in the envelope', async (_case, contentType, raw) => {
    for (const path of ['/incidents/5/attachments', '/verifications']) {
      const answer = await h.call('POST', path, {
        token: tokens.citizen,
        raw,
        headers: { 'content-type': contentType },
      });
      // 400 and not 422, because the body cannot be read as multipart at all and no field can be
      // blamed. The path is included to show which endpoint failed.
      expect([path, answer.status, answer.body?.success]).toEqual([path, 400, false]);
    }
  });
});
