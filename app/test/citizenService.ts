import { sendJson, serviceForEachTest, startLoopbackServer, type LoopbackServer } from './loopbackServer';

/** What the citizen's side of the service holds; tests change it between requests. */
export interface CitizenWorld {
  incidents: Record<string, unknown>[];
  verifications: Record<string, unknown>[];
  dispatch: Record<string, unknown> | null;
  /** Attachment bytes by attachment id; a missing id answers 404. */
  attachments: Record<number, Uint8Array>;
  perPage: number;
  /** Status answered by the next action (cancel, confirm, rate), once; 0 for success. */
  failNextAction: number;
  /** While set, a report's own GET waits for it (to hold a reload back). */
  holdDetail: Promise<void> | null;
  /** Status a report's own GET answers instead of the report while it is not 0. */
  failDetail: number;
  /** Status the report list answers instead of its page while it is not 0. */
  failList: number;
}

export const TOKEN = 'citizen-token';

const ok = (data: unknown) => ({ success: true, data, message: 'OK', errors: null });

/**
 * The citizen's endpoints of the municipal service over real HTTP on loopback, answering from
 * `world`: the report list paged by its query, one report, its dispatch, attachments and the
 * cancel / confirm / rate actions (which change the report as the service would).
 */
export async function startCitizenService(world: CitizenWorld): Promise<LoopbackServer> {
  return startLoopbackServer(async (request, response) => {
    if (request.headers.authorization !== `Bearer ${TOKEN}`) {
      return sendJson(response, 401, { success: false, message: 'Unauthenticated.' });
    }
    const path = request.path.replace(/^\/api\/v1/, '');
    if (path === '/my-incidents') {
      if (world.failList)
        return sendJson(response, world.failList, { success: false, message: 'Service unavailable.' });
      const page = Number(request.query.get('page') ?? '1');
      const perPage = world.perPage;
      const lastPage = Math.max(1, Math.ceil(world.incidents.length / perPage));
      const data = world.incidents.slice((page - 1) * perPage, page * perPage);
      return sendJson(response, 200, ok({ data, current_page: page, last_page: lastPage }));
    }
    if (path === '/my-verifications') return sendJson(response, 200, ok(world.verifications));
    const match = /^\/incidents\/(\d+)(?:\/(.+))?$/.exec(path);
    const incident = match ? world.incidents.find((i) => i.id === Number(match[1])) : undefined;
    if (!match || !incident) return sendJson(response, 404, { success: false, message: 'Not found.' });
    const rest = match[2];
    if (rest === undefined) {
      if (world.holdDetail) await world.holdDetail;
      if (world.failDetail)
        return sendJson(response, world.failDetail, { success: false, message: 'Service unavailable.' });
      return sendJson(response, 200, ok({ incident }));
    }
    if (rest === 'dispatch') return sendJson(response, 200, ok({ dispatch: world.dispatch }));
    const attachment = /^attachments\/(\d+)$/.exec(rest);
    if (attachment) {
      const bytes = world.attachments[Number(attachment[1])];
      if (!bytes) return sendJson(response, 404, { success: false, message: 'Not found.' });
      response.writeHead(200, { 'Content-Type': 'image/png' });
      return void response.end(Buffer.from(bytes));
    }
    if (world.failNextAction) {
      const status = world.failNextAction;
      world.failNextAction = 0;
      return sendJson(response, status, { success: false, message: 'This report can no longer be changed.' });
    }
    const body = (request.json ?? {}) as Record<string, unknown>;
    if (rest === 'cancel') incident.current_status = 'cancelled';
    else if (rest === 'confirm-resolution') incident.current_status = 'resolved';
    else if (rest === 'rating') incident.rating = { rating: body.rating };
    else return sendJson(response, 404, { success: false, message: 'Not found.' });
    return sendJson(response, 200, ok(null));
  });
}

export function citizenWorld(changes: Partial<CitizenWorld> = {}): CitizenWorld {
  return {
    incidents: [],
    verifications: [],
    dispatch: null,
    attachments: {},
    perPage: 25,
    failNextAction: 0,
    holdDetail: null,
    failDetail: 0,
    failList: 0,
    ...changes,
  };
}

/** The citizen's service for a whole test file, back at `citizenWorld(changes)` before each case. */
export const citizenServiceForEachTest = (changes: Partial<CitizenWorld> = {}) =>
  serviceForEachTest(() => citizenWorld(changes), startCitizenService);

/** An incident in the service's shape. */
export function incidentJson(id: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    public_reference: `INC-2025-${String(id).padStart(4, '0')}`,
    description: `Report number ${id}`,
    current_status: 'pending',
    category: { id: 3, name: 'Fire', code: 'fire' },
    submitted_at: '2025-03-10T08:00:00+08:00',
    ...changes,
  };
}
