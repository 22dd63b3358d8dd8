import { queryOptions, useQuery } from '@tanstack/react-query';
import type { MobileRelease } from '../models';
import { kept } from './lifetimes';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'releaseRepository'>;

export const mobileReleaseKeys = {
  mobileRelease: () => ['mobileRelease'] as const,
};

/** The release check never shows an error: any failure means "no release known". */
async function loadMobileRelease(s: Services): Promise<MobileRelease | null> {
  try {
    return await s.releaseRepository.latest();
  } catch {
    return null;
  }
}

export const mobileReleaseQueries = {
  mobileRelease: (s: Services) =>
    queryOptions({ queryKey: mobileReleaseKeys.mobileRelease(), queryFn: () => loadMobileRelease(s), ...kept }),
};

/** Null when there is no release or it could not be loaded; never in an error state. */
export const useMobileRelease = () => useQuery(mobileReleaseQueries.mobileRelease(useServices()));
