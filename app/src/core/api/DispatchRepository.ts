import {
  DispatchInfo,
  JobHistory,
  Paginated,
  RescueJobs,
  ResponderJobs,
  ResponderRoster,
  type JobState,
} from '../models';
import type { ApiClient } from './ApiClient';
import { isJsonObject, objectPayload, pathId } from './payload';

export const JOB_HISTORY_PER_PAGE = 20;

const asBoard = (payload: unknown) => (isJsonObject(payload) ? payload : {});

function rosterFrom(payload: unknown): ResponderRoster {
  return isJsonObject(payload) && isJsonObject(payload.profile)
    ? ResponderRoster.fromJson(payload.profile)
    : ResponderRoster.defaultRoster;
}

/** Dispatch tracking for citizens; job boards and job actions for responders and the rescue desk. */
export class DispatchRepository {
  constructor(private readonly api: ApiClient) {}

  /** None while the incident has no dispatch yet. */
  async incidentDispatch(incidentId: number): Promise<DispatchInfo | null> {
    const payload = await this.api.get(`/incidents/${pathId(incidentId)}/dispatch`);
    return isJsonObject(payload) && isJsonObject(payload.dispatch) ? DispatchInfo.fromJson(payload.dispatch) : null;
  }

  async jobs(): Promise<ResponderJobs> {
    return ResponderJobs.fromJson(asBoard(await this.api.get('/responder/jobs')));
  }

  async accept(dispatchId: number): Promise<unknown> {
    return this.api.post(`/dispatches/${pathId(dispatchId)}/accept`);
  }

  async decline(dispatchId: number): Promise<unknown> {
    return this.api.post(`/dispatches/${pathId(dispatchId)}/decline`);
  }

  async updateState(dispatchId: number, state: JobState): Promise<unknown> {
    return this.api.post(`/dispatches/${pathId(dispatchId)}/state`, { state });
  }

  async sendLocation(dispatchId: number, latitude: number, longitude: number): Promise<unknown> {
    return this.api.post(`/dispatches/${pathId(dispatchId)}/location`, { latitude, longitude });
  }

  async rescueJobs(): Promise<RescueJobs> {
    return RescueJobs.fromJson(asBoard(await this.api.get('/rescue/jobs')));
  }

  async acceptRescue(dispatchId: number): Promise<unknown> {
    return this.api.post(`/rescue/dispatches/${pathId(dispatchId)}/accept`);
  }

  async updateRescueState(dispatchId: number, state: JobState): Promise<unknown> {
    return this.api.post(`/rescue/dispatches/${pathId(dispatchId)}/state`, { state });
  }

  async sendRescueLocation(dispatchId: number, latitude: number, longitude: number): Promise<unknown> {
    return this.api.post(`/rescue/dispatches/${pathId(dispatchId)}/location`, { latitude, longitude });
  }

  async history({ page, rescue }: { page: number; rescue: boolean }): Promise<Paginated<JobHistory>> {
    const payload = await this.api.get(rescue ? '/rescue/history' : '/responder/history', {
      page,
      per_page: JOB_HISTORY_PER_PAGE,
    });
    return Paginated.fromJson(objectPayload(payload, 'job history'), JobHistory.fromJson);
  }

  /** The default roster when the service has no duty profile for the user. */
  async responderProfile(): Promise<ResponderRoster> {
    return rosterFrom(await this.api.get('/me/responder-profile'));
  }

  /** A null label clears it. */
  async updateResponderProfile(unitLabel: string | null): Promise<ResponderRoster> {
    return rosterFrom(await this.api.patch('/me/responder-profile', { unit_label: unitLabel }));
  }
}
