import { format } from 'date-fns';

// Pattern letters of date-fns, which uses English month names by default.
export const DATE_TIME_PATTERN = 'MMM d, y · h:mm a';
export const MONTH_YEAR_PATTERN = 'MMMM yyyy';
export const DATE_PATTERN = 'MMM d, y';
export const TIME_PATTERN = 'h:mm a';
export const MONTH_DAY_TIME_PATTERN = 'MMM d, h:mm a';

/** "Mar 5, 2025 · 2:07 PM" — incident rows and cards, verification events, detail lines. */
export const formatDateTime = (date: Date): string => format(date, DATE_TIME_PATTERN);
/** "March 2025" — month headers of the history timeline. */
export const formatMonthYear = (date: Date): string => format(date, MONTH_YEAR_PATTERN);
/** "Mar 5, 2025" */
export const formatDate = (date: Date): string => format(date, DATE_PATTERN);
/** "2:07 PM" */
export const formatTime = (date: Date): string => format(date, TIME_PATTERN);
/** "Mar 5, 2:07 PM" — entries of the incident status timeline. */
export const formatMonthDayTime = (date: Date): string => format(date, MONTH_DAY_TIME_PATTERN);

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A short relative time for lists: "Just now", "5m ago", "3h ago", "6d ago", then the date. */
export function timeAgo(time: Date | null, now: Date = new Date()): string {
  if (!time) return '';
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < 45 * SECOND) return 'Just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  return formatDate(time);
}
