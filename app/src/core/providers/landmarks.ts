import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { autoDispose } from './lifetimes';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'landmarkRepository'>;

export const landmarkKeys = {
  landmarks: () => ['landmarks'] as const,
};

export const landmarkQueries = {
  landmarks: (s: Services) =>
    queryOptions({ queryKey: landmarkKeys.landmarks(), queryFn: () => s.landmarkRepository.list(), ...autoDispose }),
};

export const useLandmarks = () => useQuery(landmarkQueries.landmarks(useServices()));

export const invalidateLandmarks = (qc: QueryClient) => qc.invalidateQueries({ queryKey: landmarkKeys.landmarks() });
