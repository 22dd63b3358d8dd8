/*
 * Checks which cached queries a message marks out of date. Each row seeds a fresh query client
 * with all the keys in HELD, hands a type and data to refreshWhatMessageNames, and compares the
 * names of the invalidated entries with the expected list. Incident 5 and the categories are in no
 * expected list, so a reload that reaches too far fails just like one that misses an entry.
 */
import { describe, expect, it } from 'vitest';
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { queryKeys } from '../providers/queryCatalog';
import { refreshWhatMessageNames } from './messageRefresh';

/** Every cache entry a message could concern, with another incident's beside the one it names. */
const HELD: Record<string, QueryKey> = {
  profile: queryKeys.profile(),
  verifications: queryKeys.myVerifications(),
  reports: queryKeys.myIncidents(),
  'incident 4': queryKeys.incidentDetail(4),
  'dispatch 4': queryKeys.dispatch(4),
  'incident 5': queryKeys.incidentDetail(5),
  'dispatch 5': queryKeys.dispatch(5),
  'responder board': queryKeys.responderJobs(),
  'rescue board': queryKeys.rescueJobs(),
  unread: queryKeys.unreadNotifications(),
  inbox: queryKeys.notificationList(),
  categories: queryKeys.categories(),
};

/**
 * Part of every expected list, because the inbox and unread count are invalidated whatever the
 * type or data.
 */
const INBOX = ['unread', 'inbox'];
const INCIDENT_4 = ['reports', 'incident 4', 'dispatch 4'];
const ACCOUNT = ['profile', 'verifications'];
const BOARDS = ['responder board', 'rescue board'];

async function reloadedBy(type: unknown, data: Record<string, unknown> | null) {
  const queryClient = new QueryClient();
  // An entry must exist to be marked: a key that was never stored has no query state and would
  // read as not reloaded.
  for (const key of Object.values(HELD)) queryClient.setQueryData(key, { held: true });
  await refreshWhatMessageNames(queryClient, type, data);
  return Object.entries(HELD)
    .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
    .map(([name]) => name)
    .sort();
}

describe('what a message reloads', () => {
  // The id ' 4 ' is trimmed to 4, while '4x' gives null and leaves only the inbox. The type
  // 'remark' reaches the boards through its dispatch_id alone.
  it.each<[string, unknown, Record<string, unknown> | null, string[]]>([
    ['a status change of a report', 'incident_status', { incident_id: '4' }, [...INCIDENT_4, ...INBOX]],
    ['news of the help sent', 'dispatch_update', { incident_id: ' 4 ' }, [...INCIDENT_4, ...INBOX]],
    ['a reviewed verification', 'verification_review', {}, [...ACCOUNT, ...INBOX]],
    [
      'a dispatch offer',
      'dispatch_offer',
      { dispatch_id: '9', incident_id: '4' },
      [...BOARDS, ...INCIDENT_4, ...INBOX],
    ],
    ['an assignment without data', 'dispatch_assigned', null, [...BOARDS, ...INBOX]],
    [
      'a rescue request',
      'rescue_request',
      { dispatch_id: '9', incident_id: '4' },
      [...BOARDS, ...INCIDENT_4, ...INBOX],
    ],
    [
      'a cancelled dispatch',
      'dispatch_cancelled',
      { dispatch_id: 9, incident_id: 4 },
      [...BOARDS, ...INCIDENT_4, ...INBOX],
    ],
    ['another type naming a dispatch', 'remark', { dispatch_id: '9' }, [...BOARDS, ...INBOX]],
    ['a notice', 'notice', {}, INBOX],
    ['an incident id that is no integer', 'incident_status', { incident_id: '4x' }, INBOX],
    ['no type at all', undefined, { incident_id: 4 }, [...INCIDENT_4, ...INBOX]],
  ])('%s', async (_, type, data, expected) => {
    // Sorting a copy keeps the shared INBOX array, which some rows pass directly, in its own
    // order.
    expect(await reloadedBy(type, data)).toEqual([...expected].sort());
  });
});
