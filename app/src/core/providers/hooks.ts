import { useQuery } from '@tanstack/react-query';
import { dataQueries } from './queries';
import { useServices } from './services';

export const useProfile = () => useQuery(dataQueries.profile(useServices()));
export const useMyIncidents = () => useQuery(dataQueries.myIncidents(useServices()));
export const useIncidentDetail = (id: number) => useQuery(dataQueries.incidentDetail(useServices(), id));
/** Reloads every 8 s while observed. */
export const useDispatch = (incidentId: number) => useQuery(dataQueries.dispatch(useServices(), incidentId));
/** Reloads every 8 s while observed. */
export const useResponderJobs = () => useQuery(dataQueries.responderJobs(useServices()));
/** Reloads every 8 s while observed. */
export const useRescueJobs = () => useQuery(dataQueries.rescueJobs(useServices()));
export const useResponderRoster = () => useQuery(dataQueries.responderRoster(useServices()));
/** Reloads every 60 s while observed. */
export const useUnreadNotifications = () => useQuery(dataQueries.unreadNotifications(useServices()));
export const useNotifications = () => useQuery(dataQueries.notifications(useServices()));
export const useSystemNotices = () => useQuery(dataQueries.systemNotices(useServices()));
export const useMyVerifications = () => useQuery(dataQueries.myVerifications(useServices()));
export const useLandmarks = () => useQuery(dataQueries.landmarks(useServices()));
export const useCategories = () => useQuery(dataQueries.categories(useServices()));
export const useBarangays = () => useQuery(dataQueries.barangays(useServices()));
/** Null when there is no release or it could not be loaded; never in an error state. */
export const useMobileRelease = () => useQuery(dataQueries.mobileRelease(useServices()));
export const usePackageInfo = () => useQuery(dataQueries.packageInfo(useServices()));
