// Set-up and reading through the stand-in's dev endpoints, shared by the journeys.
import type { Standin } from './standin';

/** The service's answer around its data (the journeys read only the data). */
export interface Envelope<T> {
  readonly data: T;
}

/** A report as the stand-in's `GET /dev/incidents` lists it (the members the journeys read). */
export interface DevIncident {
  readonly id: number;
  readonly public_reference: string;
  readonly description: string;
  readonly current_status: string;
  readonly reporter_username: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly rating: { readonly rating: number; readonly remarks: string | null } | null;
  readonly status_history: readonly { readonly status: string; readonly remarks: string | null }[];
}

/** A dispatch as the stand-in's `GET /dev/dispatches` lists it (the members the journeys read). */
export interface DevDispatch {
  readonly id: number;
  readonly incident_id: number;
  readonly status: string;
  readonly kind: 'responder' | 'rescue';
  readonly assignee_username: string | null;
}

/** The reports one user has filed, as the stand-in holds them now. */
export async function reportsOf(standin: Standin, username: string): Promise<DevIncident[]> {
  const answer = await standin.call<Envelope<DevIncident[]>>('GET', '/dev/incidents');
  return answer.data.filter((i) => i.reporter_username === username);
}

/** A new pending report of the seeded citizen, dispatched at once through the dev endpoint with `body`. */
export async function dispatchNewReport(
  standin: Standin,
  body: Record<string, unknown>,
): Promise<{ incidentId: number; dispatchId: number }> {
  const filed = await standin.call<Envelope<{ incidents: { id: number }[] }>>('POST', '/dev/users/citizen/incidents', {
    count: 1,
  });
  const incidentId = filed.data.incidents[0]!.id;
  const offered = await standin.call<Envelope<{ dispatch: { id: number } }>>(
    'POST',
    `/dev/incidents/${incidentId}/dispatch`,
    body,
  );
  return { incidentId, dispatchId: offered.data.dispatch.id };
}
