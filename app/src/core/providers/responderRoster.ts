import { queryOptions, useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import { autoDispose } from './lifetimes';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'dispatchRepository'>;

export const responderRosterKeys = {
  responderRoster: () => ['responderRoster'] as const,
};

export const responderRosterQueries = {
  responderRoster: (s: Services) =>
    queryOptions({
      queryKey: responderRosterKeys.responderRoster(),
      queryFn: () => s.dispatchRepository.responderProfile(),
      ...autoDispose,
    }),
};

export const useResponderRoster = () => useQuery(responderRosterQueries.responderRoster(useServices()));

export const invalidateResponderRoster = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: responderRosterKeys.responderRoster() });

/** Sets the unit label (none clears it); resolves once the roster entry has reloaded. */
export function useUnitLabelMutation() {
  const { dispatchRepository, queryClient } = useServices();
  return useMutation({
    mutationFn: (unitLabel: string | null) => dispatchRepository.updateResponderProfile(unitLabel),
    onSuccess: () => invalidateResponderRoster(queryClient),
  });
}
