import type { Json } from './decode';
import { textForm } from './decode';

// ISO-8601 in its extended and basic forms: a date, optionally a time (separated by "T" or a
// blank) with optional seconds and fraction, and optionally "Z" or an offset.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * Parses an ISO-8601 date or date-time. One with "Z" or an offset is that instant; one without
 * is local time (a bare date is local midnight). Anything else, or an impossible date, is null.
 */
export function parseIsoDateTime(raw: string): Date | null {
  const m = ISO.exec(raw.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, oh, om = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  let date: Date;
  if (zulu || sign) {
    const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) : 0;
    date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
    date.setUTCFullYear(year);
    date = new Date(date.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(2000, month - 1, day, hour, minute, second, ms);
    // Years 0-99 would otherwise be read as 1900-1999.
    date.setFullYear(year);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date-time member: its text form parsed as ISO-8601; absent, null or unparsable gives null (never fails). */
export function optDateTime(json: Json, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(textForm(value));
}
