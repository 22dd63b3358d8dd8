/*
 * Loads the barangay list through the profile repository and caches it under one key shared by the
 * query and the invalidation.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { kept } from './lifetimes';
import { useServices, type CoreServices } from './services';

/**
 * Narrowed to the repository used, so a caller needs no full set of services.
 */
type Services = Pick<CoreServices, 'profileRepository'>;

export const barangayKeys = {
  barangays: () => ['barangays'] as const,
};

export const barangayQueries = {
  barangays: (s: Services) =>
    queryOptions({ queryKey: barangayKeys.barangays(), queryFn: () => s.profileRepository.barangays(), ...kept }),
};

export const useBarangays = () => useQuery(barangayQueries.barangays(useServices()));

export const invalidateBarangays = (qc: QueryClient) => qc.invalidateQueries({ queryKey: barangayKeys.barangays() });
