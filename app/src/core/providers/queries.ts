import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { isJsonObject } from '../api/payload';
import { FormatError } from '../error';
import { MobileRelease, SystemNotice } from '../models';
import type { CoreServices } from './services';

/** Every query key of the app, generic to specific, so that invalidation is spelled once. */
export const queryKeys = {
  profile: () => ['profile'] as const,
  incidents: () => ['incidents'] as const,
  myIncidents: () => [...queryKeys.incidents(), 'mine', 1] as const,
  incidentDetail: (id: number) => [...queryKeys.incidents(), 'detail', id] as const,
  dispatch: (incidentId: number) => ['dispatch', incidentId] as const,
  jobs: () => ['jobs'] as const,
  responderJobs: () => [...queryKeys.jobs(), 'responder'] as const,
  rescueJobs: () => [...queryKeys.jobs(), 'rescue'] as const,
  responderRoster: () => ['responderRoster'] as const,
  notifications: () => ['notifications'] as const,
  unreadNotifications: () => [...queryKeys.notifications(), 'unreadCount'] as const,
  notificationList: () => [...queryKeys.notifications(), 'list'] as const,
  systemNotices: () => ['systemNotices'] as const,
  myVerifications: () => ['myVerifications'] as const,
  landmarks: () => ['landmarks'] as const,
  categories: () => ['categories'] as const,
  barangays: () => ['barangays'] as const,
  mobileRelease: () => ['mobileRelease'] as const,
  packageInfo: () => ['packageInfo'] as const,
};

// Loaded once per process; reloaded only when invalidated.
const kept = { staleTime: Infinity, gcTime: Infinity } as const;
// Dropped (timers included) as soon as no screen observes it; the next observer loads afresh.
// While observed it reloads only through invalidation or its own refresh period.
const autoDispose = { staleTime: Infinity, gcTime: 0 } as const;

/**
 * An answer equal to the one held keeps the held record object. The records are class instances,
 * which TanStack's own structural sharing leaves alone; without this every poll would hand screens
 * a new object and re-run every effect keyed on it (a map's markers, a camera fit).
 */
export function keepEqualAnswer(previous: unknown, next: unknown): unknown {
  if (previous === undefined) return next;
  return JSON.stringify(previous) === JSON.stringify(next) ? previous : next;
}
const polled = { structuralSharing: keepEqualAnswer } as const;

export const DISPATCH_REFRESH_MS = 8_000;
export const JOBS_REFRESH_MS = 8_000;
export const UNREAD_REFRESH_MS = 60_000;

type Services = Pick<
  CoreServices,
  | 'apiClient'
  | 'platform'
  | 'profileRepository'
  | 'incidentRepository'
  | 'dispatchRepository'
  | 'notificationRepository'
  | 'categoryRepository'
  | 'landmarkRepository'
>;

async function loadSystemNotices(services: Services): Promise<SystemNotice[]> {
  const payload = await services.apiClient.get('/notices');
  if (payload === null || payload === undefined) return [];
  if (!Array.isArray(payload)) throw new FormatError('notices: expected a list');
  return payload.map(SystemNotice.fromJson);
}

/** The release check never shows an error: any failure means "no release known". */
async function loadMobileRelease(services: Services): Promise<MobileRelease | null> {
  try {
    const payload = await services.apiClient.get('/mobile/version');
    return isJsonObject(payload) ? MobileRelease.fromJson(payload) : null;
  } catch {
    return null;
  }
}

/** The data providers: what each loads and how long it lives. */
export const dataQueries = {
  profile: (s: Services) =>
    queryOptions({ queryKey: queryKeys.profile(), queryFn: () => s.profileRepository.me(), ...autoDispose }),
  myIncidents: (s: Pick<Services, 'incidentRepository'>) =>
    queryOptions({
      queryKey: queryKeys.myIncidents(),
      queryFn: () => s.incidentRepository.myIncidents({ page: 1 }),
      ...autoDispose,
    }),
  incidentDetail: (s: Services, id: number) =>
    queryOptions({
      queryKey: queryKeys.incidentDetail(id),
      queryFn: () => s.incidentRepository.show(id),
      ...autoDispose,
    }),
  dispatch: (s: Services, incidentId: number) =>
    queryOptions({
      queryKey: queryKeys.dispatch(incidentId),
      queryFn: () => s.dispatchRepository.incidentDispatch(incidentId),
      ...autoDispose,
      refetchInterval: DISPATCH_REFRESH_MS,
      ...polled,
    }),
  responderJobs: (s: Services) =>
    queryOptions({
      queryKey: queryKeys.responderJobs(),
      queryFn: () => s.dispatchRepository.jobs(),
      ...autoDispose,
      refetchInterval: JOBS_REFRESH_MS,
      ...polled,
    }),
  rescueJobs: (s: Services) =>
    queryOptions({
      queryKey: queryKeys.rescueJobs(),
      queryFn: () => s.dispatchRepository.rescueJobs(),
      ...autoDispose,
      refetchInterval: JOBS_REFRESH_MS,
      ...polled,
    }),
  responderRoster: (s: Services) =>
    queryOptions({
      queryKey: queryKeys.responderRoster(),
      queryFn: () => s.dispatchRepository.responderProfile(),
      ...autoDispose,
    }),
  unreadNotifications: (s: Services) =>
    queryOptions({
      queryKey: queryKeys.unreadNotifications(),
      queryFn: () => s.notificationRepository.unreadCount(),
      ...autoDispose,
      refetchInterval: UNREAD_REFRESH_MS,
      ...polled,
    }),
  notifications: (s: Services) =>
    queryOptions({
      queryKey: queryKeys.notificationList(),
      queryFn: () => s.notificationRepository.list(),
      ...autoDispose,
    }),
  systemNotices: (s: Services) =>
    queryOptions({ queryKey: queryKeys.systemNotices(), queryFn: () => loadSystemNotices(s), ...autoDispose }),
  myVerifications: (s: Services) =>
    queryOptions({
      queryKey: queryKeys.myVerifications(),
      queryFn: () => s.profileRepository.myVerifications(),
      ...autoDispose,
    }),
  landmarks: (s: Services) =>
    queryOptions({ queryKey: queryKeys.landmarks(), queryFn: () => s.landmarkRepository.list(), ...autoDispose }),
  categories: (s: Services) =>
    queryOptions({ queryKey: queryKeys.categories(), queryFn: () => s.categoryRepository.list(), ...kept }),
  barangays: (s: Services) =>
    queryOptions({ queryKey: queryKeys.barangays(), queryFn: () => s.profileRepository.barangays(), ...kept }),
  mobileRelease: (s: Services) =>
    queryOptions({ queryKey: queryKeys.mobileRelease(), queryFn: () => loadMobileRelease(s), ...kept }),
  packageInfo: (s: Services) =>
    queryOptions({ queryKey: queryKeys.packageInfo(), queryFn: () => s.platform.appInfo.getInfo(), ...kept }),
};

/** After a report was filed, cancelled, confirmed or rated: the lists (and the history pager) reload from page 1. */
export const invalidateIncidentLists = (qc: QueryClient) => qc.invalidateQueries({ queryKey: queryKeys.myIncidents() });
/** One incident's detail and dispatch. */
export const invalidateIncident = (qc: QueryClient, id: number) =>
  Promise.all([
    qc.invalidateQueries({ queryKey: queryKeys.incidentDetail(id) }),
    qc.invalidateQueries({ queryKey: queryKeys.dispatch(id) }),
  ]);
export const invalidateProfile = (qc: QueryClient) => qc.invalidateQueries({ queryKey: queryKeys.profile() });
export const invalidateResponderJobs = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: queryKeys.responderJobs() });
export const invalidateRescueJobs = (qc: QueryClient) => qc.invalidateQueries({ queryKey: queryKeys.rescueJobs() });
export const invalidateResponderRoster = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: queryKeys.responderRoster() });
/** The inbox and the unread count. */
export const invalidateNotifications = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: queryKeys.notifications() });
export const invalidateMyVerifications = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: queryKeys.myVerifications() });
export const invalidateBarangays = (qc: QueryClient) => qc.invalidateQueries({ queryKey: queryKeys.barangays() });
export const invalidateCategories = (qc: QueryClient) => qc.invalidateQueries({ queryKey: queryKeys.categories() });
export const invalidateLandmarks = (qc: QueryClient) => qc.invalidateQueries({ queryKey: queryKeys.landmarks() });
export const invalidateSystemNotices = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: queryKeys.systemNotices() });
