/*
 * Loads the category list and caches it under one key, which the query and the invalidation share.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { kept } from './lifetimes';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'categoryRepository'>;

export const categoryKeys = {
  categories: () => ['categories'] as const,
};

export const categoryQueries = {
  categories: (s: Services) =>
    queryOptions({ queryKey: categoryKeys.categories(), queryFn: () => s.categoryRepository.list(), ...kept }),
};

export const useCategories = () => useQuery(categoryQueries.categories(useServices()));

/**
 * By default react-query refetches at once only if the list is being observed; otherwise it is
 * just marked stale.
 */
export const invalidateCategories = (qc: QueryClient) => qc.invalidateQueries({ queryKey: categoryKeys.categories() });
