import { queryOptions, useQuery } from '@tanstack/react-query';
import { kept } from './lifetimes';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'platform'>;

export const packageInfoKeys = {
  packageInfo: () => ['packageInfo'] as const,
};

export const packageInfoQueries = {
  packageInfo: (s: Services) =>
    queryOptions({ queryKey: packageInfoKeys.packageInfo(), queryFn: () => s.platform.appInfo.getInfo(), ...kept }),
};

/** The installed app's version and build. */
export const usePackageInfo = () => useQuery(packageInfoQueries.packageInfo(useServices()));
