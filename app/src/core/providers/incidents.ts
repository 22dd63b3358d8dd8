import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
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
