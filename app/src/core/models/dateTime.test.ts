import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './dateTime';

const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  return new Date(y, m - 1, d, h, mi, s, ms);
};

describe('parseIsoDateTime', () => {
  it.each([
    ['a bare date as local midnight', '2025-03-05', local(2025, 3, 5)],
    ['a date-time without zone as local time', '2025-03-05T14:07:09', local(2025, 3, 5, 14, 7, 9)],
    ['a blank instead of T', '2025-03-05 14:07', local(2025, 3, 5, 14, 7)],
    ['the basic format', '20250305T140709', local(2025, 3, 5, 14, 7, 9)],
    ['a fraction of a second', '2025-03-05T14:07:09.123456', local(2025, 3, 5, 14, 7, 9, 123)],
    ['UTC', '2025-03-05T14:07:09Z', new Date(Date.UTC(2025, 2, 5, 14, 7, 9))],
    ['an offset', '2025-03-05T22:07:09+08:00', new Date(Date.UTC(2025, 2, 5, 14, 7, 9))],
    ['a negative offset without colon', '2025-03-05T09:07:09-0500', new Date(Date.UTC(2025, 2, 5, 14, 7, 9))],
    ['surrounding blanks', ' 2025-03-05 ', local(2025, 3, 5)],
  ])('reads %s', (_, raw, expected) => {
    expect(parseIsoDateTime(raw)).toEqual(expected);
  });

  it.each([
    ['14:07'],
    [''],
    ['yesterday'],
    ['2025-13-01'],
    ['2025-02-30'],
    ['2025-03-05T25:00'],
    ['2025-3-5'],
    ['1741183629'],
  ])('gives none for %j', (raw) => {
    expect(parseIsoDateTime(raw)).toBeNull();
  });

  it('keeps years below 100', () => {
    expect(parseIsoDateTime('0099-01-01')?.getFullYear()).toBe(99);
  });
});
