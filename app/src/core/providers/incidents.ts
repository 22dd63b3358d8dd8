import { queryOptions, useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import type { NewIncident } from '../api';
import { ApiException } from '../error';
import type { Incident } from '../models';
import { dispatchKeys } from './dispatch';
import { autoDispose } from './lifetimes';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'incidentRepository'>;

export const incidentKeys = {
  incidents: () => ['incidents'] as const,
  myIncidents: () => [...incidentKeys.incidents(), 'mine', 1] as const,
  incidentDetail: (id: number) => [...incidentKeys.incidents(), 'detail', id] as const,
};

export const incidentQueries = {
  myIncidents: (s: Services) =>
    queryOptions({
      queryKey: incidentKeys.myIncidents(),
      queryFn: () => s.incidentRepository.myIncidents({ page: 1 }),
      ...autoDispose,
    }),
  incidentDetail: (s: Services, id: number) =>
    queryOptions({
      queryKey: incidentKeys.incidentDetail(id),
      queryFn: () => s.incidentRepository.show(id),
      ...autoDispose,
    }),
};

export const useMyIncidents = () => useQuery(incidentQueries.myIncidents(useServices()));
export const useIncidentDetail = (id: number) => useQuery(incidentQueries.incidentDetail(useServices(), id));

/** After a report was filed, cancelled, confirmed or rated: the lists (and the history pager) reload from page 1. */
export const invalidateIncidentLists = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: incidentKeys.myIncidents() });
/** One incident's detail and dispatch. */
export const invalidateIncident = (qc: QueryClient, id: number) =>
  Promise.all([
    qc.invalidateQueries({ queryKey: incidentKeys.incidentDetail(id) }),
    qc.invalidateQueries({ queryKey: dispatchKeys.dispatch(id) }),
  ]);

/**
 * What the citizen did to one report: the lists reload behind it, and the action resolves once
 * the report itself has reloaded, so that its screen shows the new status before it allows more.
 *
 * A failure reloads the report too, and the report as the service now holds it decides: the
 * service may have done the work though its answer was lost (or refused the browser's resend as a
 * repeat), and then the action has succeeded; otherwise the failure stands, over a page that shows
 * what the service holds rather than a button it would refuse again.
 */
function useIncidentMutation<V>(
  send: (s: Services, variables: V) => Promise<void>,
  id: number,
  done: (incident: Incident) => boolean,
) {
  const services = useServices();
  const { queryClient } = services;
  const reload = () => queryClient.fetchQuery({ ...incidentQueries.incidentDetail(services, id), staleTime: 0 });
  return useMutation({
    mutationFn: async (variables: V): Promise<{ readonly reloaded: boolean }> => {
      try {
        await send(services, variables);
        return { reloaded: false };
      } catch (error) {
        // A 401 ends the session; nothing is left to show the report to.
        if (!(error instanceof ApiException) || error.statusCode === 401) throw error;
        const now = await reload().catch(() => null);
        if (now !== null && done(now)) return { reloaded: true };
        throw error;
      }
    },
    onSuccess: async ({ reloaded }) => {
      void invalidateIncidentLists(queryClient);
      if (reloaded) await queryClient.invalidateQueries({ queryKey: dispatchKeys.dispatch(id) });
      else await invalidateIncident(queryClient, id);
    },
  });
}

export const useCancelIncidentMutation = (id: number) =>
  useIncidentMutation<void>(
    (s) => s.incidentRepository.cancel(id),
    id,
    (i) => i.currentStatus === 'cancelled',
  );
export const useConfirmResolutionMutation = (id: number) =>
  useIncidentMutation<string>(
    (s, remarks) => s.incidentRepository.confirmResolution(id, remarks),
    id,
    (i) => i.currentStatus === 'resolved',
  );
export const useRateIncidentMutation = (id: number) =>
  useIncidentMutation<{ readonly rating: number; readonly remarks: string }>(
    (s, { rating, remarks }) => s.incidentRepository.rate(id, rating, remarks),
    id,
    (i) => i.rating !== null,
  );

/** A report as the wizard files it: the incident, then its photo. */
export interface ReportFiling {
  readonly report: NewIncident;
  readonly photo: Uint8Array | null;
}

export interface FiledReport {
  readonly incident: Incident;
  /** Why the photo is not attached, the report being on record all the same; null once it is, or without one. */
  readonly photoFailure: { readonly error: unknown } | null;
}

/**
 * Files a report and sends its photo. A failed create rejects; a failed photo does not, as the
 * incident is on record and its lists reload either way, once the photo had its try.
 */
export function useFileReportMutation() {
  const services = useServices();
  const { incidentRepository, queryClient } = services;
  return useMutation({
    mutationFn: async ({ report, photo }: ReportFiling): Promise<FiledReport> => {
      const incident = await incidentRepository.create(report);
      if (photo === null) return { incident, photoFailure: null };
      try {
        const reportKey = report.idempotencyKey;
        if (reportKey) await incidentRepository.addReportPhoto({ incidentId: incident.id, bytes: photo, reportKey });
        else await incidentRepository.addAttachment({ incidentId: incident.id, bytes: photo });
        return { incident, photoFailure: null };
      } catch (error) {
        return { incident, photoFailure: { error } };
      }
    },
    onSuccess: () => void invalidateIncidentLists(queryClient),
  });
}

/** Sends the photo of a report on record again; its detail, where shown, reloads with it. */
export function useAttachPhotoMutation() {
  const { incidentRepository, queryClient } = useServices();
  return useMutation({
    mutationFn: ({ incidentId, photo }: { readonly incidentId: number; readonly photo: Uint8Array }) =>
      incidentRepository.addAttachment({ incidentId, bytes: photo }),
    onSuccess: (_, { incidentId }) =>
      queryClient.invalidateQueries({ queryKey: incidentKeys.incidentDetail(incidentId) }),
  });
}
