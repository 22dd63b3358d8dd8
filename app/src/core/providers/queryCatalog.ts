import { barangayKeys, barangayQueries } from './barangays';
import { categoryKeys, categoryQueries } from './categories';
import { dispatchKeys, dispatchQueries } from './dispatch';
import { incidentKeys, incidentQueries } from './incidents';
import { jobKeys, jobQueries } from './jobs';
import { landmarkKeys, landmarkQueries } from './landmarks';
import { mobileReleaseKeys, mobileReleaseQueries } from './mobileRelease';
import { notificationKeys, notificationQueries } from './notifications';
import { packageInfoKeys, packageInfoQueries } from './packageInfo';
import { profileKeys, profileQueries } from './profile';
import { responderRosterKeys, responderRosterQueries } from './responderRoster';
import { systemNoticeKeys, systemNoticeQueries } from './systemNotices';
import { verificationKeys, verificationQueries } from './verifications';

/** Every query key of the app in one table, for code that works on the whole cache. */
export const queryKeys = {
  ...profileKeys,
  ...incidentKeys,
  ...dispatchKeys,
  ...jobKeys,
  ...responderRosterKeys,
  ...notificationKeys,
  ...systemNoticeKeys,
  ...verificationKeys,
  ...landmarkKeys,
  ...categoryKeys,
  ...barangayKeys,
  ...mobileReleaseKeys,
  ...packageInfoKeys,
};

/** Every provider's query options in one table: what each loads and how long it lives. */
export const dataQueries = {
  ...profileQueries,
  ...incidentQueries,
  ...dispatchQueries,
  ...jobQueries,
  ...responderRosterQueries,
  ...notificationQueries,
  ...systemNoticeQueries,
  ...verificationQueries,
  ...landmarkQueries,
  ...categoryQueries,
  ...barangayQueries,
  ...mobileReleaseQueries,
  ...packageInfoQueries,
};
