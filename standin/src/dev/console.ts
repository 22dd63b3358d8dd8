import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PushHub } from './pushHub.js';
import type { LatLng } from '../roads/geo.js';
import type { RoadRouter } from '../roads/routing.js';
import { MAX_SPEED_KMH, type UnitSimulator } from './simulation.js';

/** What the console lists; every field is shown as text, escaped. */
export interface ConsoleUser {
  readonly username: string;
  readonly name: string;
  readonly roles: readonly string[];
  readonly verificationStatus: string;
  readonly unitLabel: string | null;
  readonly position: LatLng | null;
}

export interface ConsoleVerification {
  readonly id: number;
  readonly username: string;
  readonly documentType: string;
  readonly status: string;
  readonly submittedAt: number;
}

export interface ConsoleIncident {
  readonly id: number;
  readonly publicReference: string;
  readonly category: string;
  readonly status: string;
  readonly description: string;
  readonly barangay: string | null;
  readonly position: LatLng;
  readonly submittedAt: number;
}

export interface ConsoleDispatch {
  readonly id: number;
  readonly incidentId: number;
  readonly kind: string;
  readonly status: string;
  readonly unitLabel: string | null;
  /** The unit's account, when one has the dispatch. */
  readonly assignee: string | null;
  readonly position: LatLng | null;
  readonly incidentPosition: LatLng | null;
}

/** The running service's records, read afresh for every page. */
export interface ConsoleData {
  users(): readonly ConsoleUser[];
  verifications(): readonly ConsoleVerification[];
  incidents(): readonly ConsoleIncident[];
  dispatches(): readonly ConsoleDispatch[];
  /** Statuses the operator may set, and review outcomes, as the service names them. */
  readonly incidentStatuses: readonly string[];
  readonly reviewOutcomes: readonly string[];
}

/** Dispatch states in which a unit is on the job, and so may be moved along its route. */
const WORKING = ['accepted', 'en_route', 'arrived'];

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

export function isLoopbackAddress(ip: string | undefined): boolean {
  return ip === '::1' || (ip ?? '').startsWith('127.') || (ip ?? '').startsWith('::ffff:127.');
}

const envelope = (data: unknown, message = 'OK') => ({ success: true, data, message, errors: null });
const failure = (message: string, errors: Record<string, string[]> | null = null) => ({
  success: false,
  data: null,
  message,
  errors,
});

/**
 * The console and its own actions answer only on loopback, and refuse requests sent from pages of
 * other origins: otherwise any web page open on this machine could drive the operator's actions.
 */
function guard(request: FastifyRequest, reply: FastifyReply, writes: boolean): boolean {
  if (!isLoopbackAddress(request.socket.remoteAddress)) {
    void reply.code(403).send(failure('The console answers on loopback only.'));
    return false;
  }
  const origin = request.headers.origin;
  if (writes && origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) {
    void reply.code(403).send(failure('Requests from other sites are refused.'));
    return false;
  }
  return true;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (value: unknown): string => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/** Raw markup that `html` leaves as it is. */
class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/** A template whose interpolated values are escaped, unless they are markup already. */
function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0]!;
  values.forEach((v, i) => {
    const part = Array.isArray(v)
      ? v.map((x) => (x instanceof Markup ? x.text : escapeHtml(x))).join('')
      : v instanceof Markup
        ? v.text
        : escapeHtml(v);
    out += part + strings[i + 1]!;
  });
  return new Markup(out);
}

const when = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 16);
const point = (p: LatLng | null) => (p ? `${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}` : '—');
const options = (values: readonly string[], selected?: string) =>
  values.map((v) => html`<option value="${v}" ${new Markup(v === selected ? ' selected' : '')}>${v}</option>`);

export interface ConsoleDeps {
  readonly data: ConsoleData | null;
  readonly hub: PushHub;
  readonly router: RoadRouter;
  readonly simulator: UnitSimulator | null;
}

function page(deps: ConsoleDeps): string {
  const { data, hub, router, simulator } = deps;
  const users = data?.users() ?? [];
  const verifications = data?.verifications() ?? [];
  const incidents = data?.incidents() ?? [];
  const dispatches = data?.dispatches() ?? [];
  const responders = users.filter((u) => u.roles.includes('responder')).map((u) => u.username);
  const running = new Map((simulator?.list() ?? []).map((s) => [s.dispatchId, s]));
  const pushes = users.flatMap((u) => hub.recent(u.username).slice(0, 5));

  const left = (d: ConsoleDispatch) => {
    if (!d.position || !d.incidentPosition) return '—';
    const metres = router.distance(d.position, d.incidentPosition, 'driving');
    return metres === null ? 'off the streets' : `${Math.round(metres)} m`;
  };

  const body = html`
<header><h1>Brisal stand-in · operator console</h1>
  <p>Actions call the stand-in's dev endpoints; the page reloads after each one.
  <button type="button" data-reload>Refresh</button>
  <form class="inline" data-method="POST" data-path="/dev/reset" data-confirm="Reset the world to its seeded state?"><button>Reset world</button></form></p>
  <p id="result" role="status" aria-live="polite"></p>
</header>
${data ? '' : html`<p class="warn">The service's records are not connected to the console: only the push and simulation tools work.</p>`}

<section><h2>Users</h2>
<table><thead><tr><th>Username</th><th>Name</th><th>Roles</th><th>Verification</th><th>Unit</th><th>Position</th><th>Pushes sent</th><th>Move unit</th></tr></thead><tbody>
${users.map(
  (u) =>
    html`<tr>
      <td>${u.username}</td>
      <td>${u.name}</td>
      <td>${u.roles.join(', ')}</td>
      <td>${u.verificationStatus}</td>
      <td>${u.unitLabel ?? '—'}</td>
      <td>${point(u.position)}</td>
      <td>${hub.recent(u.username).length || '—'}</td>
      <td>
        ${
          u.unitLabel !== null || u.roles.some((r) => r !== 'citizen')
            ? html`<form
                class="inline"
                data-method="POST"
                data-path="/dev/units/${encodeURIComponent(u.username)}/position"
              >
                <input
                  name="latitude"
                  type="number"
                  step="any"
                  required
                  placeholder="lat"
                  aria-label="latitude"
                /><input
                  name="longitude"
                  type="number"
                  step="any"
                  required
                  placeholder="lon"
                  aria-label="longitude"
                /><button>Move</button>
              </form>`
            : ''
        }
      </td>
    </tr>`,
)}
</tbody></table></section>

<section><h2>Verifications</h2>
<table><thead><tr><th>#</th><th>User</th><th>Document</th><th>Status</th><th>Submitted</th><th>Review</th></tr></thead><tbody>
${verifications.map(
  (v) =>
    html`<tr>
      <td>${v.id}</td>
      <td>${v.username}</td>
      <td>${v.documentType}</td>
      <td>${v.status}</td>
      <td>${when(v.submittedAt)}</td>
      <td>
        <form class="inline" data-method="POST" data-path="/dev/users/${encodeURIComponent(v.username)}/verification">
          <select name="status" aria-label="outcome">
            ${options(data?.reviewOutcomes ?? [])}</select
          ><input name="remarks" placeholder="remarks" aria-label="remarks" /><button>Review</button>
        </form>
      </td>
    </tr>`,
)}
</tbody></table></section>

<section><h2>Incidents</h2>
<table><thead><tr><th>#</th><th>Reference</th><th>Category</th><th>Status</th><th>Barangay</th><th>Description</th><th>Submitted</th><th>Change status</th><th>Dispatch</th></tr></thead><tbody>
${incidents.map(
  (i) =>
    html`<tr>
      <td>${i.id}</td>
      <td>${i.publicReference}</td>
      <td>${i.category}</td>
      <td>${i.status}</td>
      <td>${i.barangay ?? '—'}</td>
      <td class="text">${i.description}</td>
      <td>${when(i.submittedAt)}</td>
      <td>
        <form class="inline" data-method="POST" data-path="/dev/incidents/${i.id}/status">
          <select name="status" aria-label="status">
            ${options(data?.incidentStatuses ?? [], i.status)}</select
          ><input name="remarks" placeholder="remarks" aria-label="remarks" /><button>Set</button>
        </form>
      </td>
      <td>
        <form class="inline" data-method="POST" data-path="/dev/incidents/${i.id}/dispatch" data-kind="dispatch">
          <select name="target" aria-label="dispatch to">
            ${responders.map((r) => html`<option value="responder:${r}">responder ${r}</option>`)}
            <option value="rescue">rescue desk</option></select
          ><input
            name="expires_in_seconds"
            type="number"
            min="1"
            placeholder="offer s"
            aria-label="offer seconds"
          /><button>Dispatch</button>
        </form>
      </td>
    </tr>`,
)}
</tbody></table></section>

<section><h2>Dispatches</h2>
<table><thead><tr><th>#</th><th>Incident</th><th>Kind</th><th>Status</th><th>Unit</th><th>Position</th><th>Road distance left</th><th>Simulate</th></tr></thead><tbody>
${dispatches.map((d) => {
  const sim = running.get(d.id);
  return html`<tr>
    <td>${d.id}</td>
    <td>${d.incidentId}</td>
    <td>${d.kind}</td>
    <td>${d.status}</td>
    <td>${d.unitLabel ?? '—'}${d.assignee ? ` (${d.assignee})` : ''}</td>
    <td>${point(d.position)}</td>
    <td>${left(d)}</td>
    <td>
      ${
        sim
          ? html`<span data-running
                >${Math.round(sim.travelled)} of ${Math.round(sim.distance)} m at ${sim.speedKmh} km/h</span
              >
              <form class="inline" data-method="DELETE" data-path="/dev/dispatches/${d.id}/simulate">
                <button>Stop</button>
              </form>`
          : d.assignee && WORKING.includes(d.status)
            ? html`<form class="inline" data-method="POST" data-path="/dev/dispatches/${d.id}/simulate">
                <input
                  name="speed_kmh"
                  type="number"
                  min="1"
                  max="${MAX_SPEED_KMH}"
                  value="40"
                  aria-label="speed km/h"
                />
                km/h <button>Simulate</button>
              </form>`
            : '—'
      }
    </td>
  </tr>`;
})}
</tbody></table></section>

<section><h2>Push message</h2>
<form data-method="POST" data-path="/dev/push" data-kind="push">
  <label>User <select name="username">${options(users.map((u) => u.username))}</select></label>
  <label>Title <input name="title"></label> <label>Body <input name="body"></label>
  <label>Data (JSON) <input name="data" value='{"type":"incident","incident_id":"1"}' size="40"></label>
  <button>Send</button>
</form>
<table><thead><tr><th>Sent</th><th>User</th><th>Title</th><th>Data</th><th></th></tr></thead><tbody>
${pushes.map(
  (p) =>
    html`<tr>
      <td>${p.sentAt.replace('T', ' ').slice(0, 19)}</td>
      <td>${p.username}</td>
      <td>${p.message.notification?.title ?? '(data only)'}</td>
      <td><code>${JSON.stringify(p.message.data)}</code></td>
      <td>
        <form
          class="inline"
          data-method="POST"
          data-path="/dev/push/tap"
          data-fixed="${JSON.stringify({ username: p.username, id: p.id })}"
        >
          <button>Mark tapped</button>
        </form>
      </td>
    </tr>`,
)}
</tbody></table></section>

<section><h2>Notice</h2>
<form data-method="POST" data-path="/dev/notices"><label>Title <input name="title" required></label> <label>Body <input name="body" required size="50"></label> <button>Publish</button></form></section>

<section><h2>Mobile release</h2>
<form data-method="POST" data-path="/dev/mobile-release" data-numbers="latest_build min_supported_build">
<label>Version <input name="latest_version" required value="1.0.1"></label>
<label>Build <input name="latest_build" type="number" required value="2"></label>
<label>Minimum build <input name="min_supported_build" type="number" required value="1"></label>
<label>Download URL <input name="download_url" required value="https://marovin.brisal.example/app.apk" size="40"></label>
<button>Set release</button></form></section>`;

  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Operator console · Brisal stand-in</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font:14px system-ui,sans-serif;margin:16px;color:#222}h1{font-size:20px;color:#38000a}h2{font-size:16px;margin-top:24px}
table{border-collapse:collapse;width:100%}th,td{border-bottom:1px solid #ddd;padding:4px 6px;text-align:left;vertical-align:top}
td.text{max-width:280px}form.inline{display:inline}input,select,button{font:inherit;margin:1px 2px}input[type=number]{width:90px}
.warn{background:#fff3cd;padding:8px}#result{min-height:1.2em;font-weight:600}
</style></head><body>${body.text}
<script>
const result = document.getElementById('result');
document.querySelector('[data-reload]').addEventListener('click', () => location.reload());
// While a unit is being moved, follow it, except while the operator is filling in a form.
if (document.querySelector('[data-running]')) {
  setInterval(() => {
    const active = document.activeElement;
    if (!active || !['INPUT', 'SELECT', 'TEXTAREA'].includes(active.tagName)) location.reload();
  }, 4000);
}
document.addEventListener('submit', async (event) => {
  const form = event.target;
  event.preventDefault();
  if (form.dataset.confirm && !confirm(form.dataset.confirm)) return;
  const fields = Object.fromEntries(new FormData(form).entries());
  let body = form.dataset.fixed ? JSON.parse(form.dataset.fixed) : {};
  for (const [key, value] of Object.entries(fields)) if (value !== '') body[key] = value;
  for (const key of (form.dataset.numbers || '').split(' ').filter(Boolean)) if (key in body) body[key] = Number(body[key]);
  for (const key of ['latitude', 'longitude', 'speed_kmh', 'expires_in_seconds']) if (key in body) body[key] = Number(body[key]);
  try {
    if (form.dataset.kind === 'dispatch') {
      const [to, username] = String(body.target).split(':');
      body = to === 'rescue' ? { to: 'rescue' } : { to: 'responder', username, ...(body.expires_in_seconds ? { expires_in_seconds: body.expires_in_seconds } : {}) };
    }
    if (form.dataset.kind === 'push') {
      body = { username: body.username, notification: body.title || body.body ? { title: body.title || '', body: body.body || '' } : null, data: body.data ? JSON.parse(body.data) : {} };
    }
  } catch (error) {
    result.textContent = 'Invalid input: ' + error.message;
    return;
  }
  const method = form.dataset.method;
  const response = await fetch(form.dataset.path, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'DELETE' ? undefined : JSON.stringify(body) });
  const answer = await response.json().catch(() => ({}));
  if (response.ok) location.reload();
  else result.textContent = (answer.message || response.statusText) + (answer.errors ? ' ' + JSON.stringify(answer.errors) : '');
});
</script></body></html>`;
}

/** `GET /console` and the dev endpoints that only the console adds (simulation, notification taps). */
export function registerConsole(app: FastifyInstance, deps: ConsoleDeps): void {
  app.get('/console', async (request, reply) => {
    if (!guard(request, reply, false)) return reply;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'",
      )
      .send(page(deps));
  });

  app.post<{ Params: { id: string }; Body: unknown }>('/dev/dispatches/:id/simulate', async (request, reply) => {
    if (!guard(request, reply, true)) return reply;
    if (!deps.simulator)
      return reply.code(503).send(failure('The simulation is not connected to the dispatch records.'));
    const id = Number(request.params.id);
    const body = request.body as { speed_kmh?: unknown } | null;
    const speed = body && typeof body === 'object' ? body.speed_kmh : undefined;
    if (!Number.isInteger(id) || id <= 0) return reply.code(404).send(failure('Dispatch not found.'));
    if (typeof speed !== 'number' || !Number.isFinite(speed) || speed <= 0 || speed > MAX_SPEED_KMH) {
      return reply.code(422).send(
        failure('The given data was invalid.', {
          speed_kmh: [`The speed must be a number above 0 and at most ${MAX_SPEED_KMH}.`],
        }),
      );
    }
    const started = deps.simulator.start(id, speed);
    if (!started.ok) return reply.code(409).send(failure(started.reason));
    return reply.send(
      envelope({ dispatch_id: id, speed_kmh: speed, distance_m: Math.round(started.distance) }, 'Simulation started.'),
    );
  });

  app.delete<{ Params: { id: string } }>('/dev/dispatches/:id/simulate', async (request, reply) => {
    if (!guard(request, reply, true)) return reply;
    const stopped = deps.simulator?.stop(Number(request.params.id)) ?? false;
    if (!stopped) return reply.code(404).send(failure('No simulation runs for that dispatch.'));
    return reply.send(envelope(null, 'Simulation stopped.'));
  });

  app.get('/dev/simulations', async (request, reply) => {
    if (!guard(request, reply, false)) return reply;
    const list = (deps.simulator?.list() ?? []).map((s) => ({
      dispatch_id: s.dispatchId,
      speed_kmh: s.speedKmh,
      travelled_m: Math.round(s.travelled),
      distance_m: Math.round(s.distance),
    }));
    return reply.send(envelope(list));
  });

  app.post<{ Body: unknown }>('/dev/push/tap', async (request, reply) => {
    if (!guard(request, reply, true)) return reply;
    const body = request.body as { username?: unknown; id?: unknown } | null;
    const errors: Record<string, string[]> = {};
    if (!body || typeof body !== 'object' || typeof body.username !== 'string' || body.username === '')
      errors.username = ['The username is required.'];
    if (!body || typeof body !== 'object' || !Number.isInteger(body.id))
      errors.id = ['The id of a sent message is required.'];
    if (Object.keys(errors).length > 0) return reply.code(422).send(failure('The given data was invalid.', errors));
    const { username, id } = body as { username: string; id: number };
    if (!deps.hub.tap(username, id)) return reply.code(404).send(failure('No such message was sent to that user.'));
    return reply.send(envelope({ username, id }, 'Delivered as a tap.'));
  });
}
