import { describe, expect, it } from 'vitest';
import {
  appendNewById,
  formatDate,
  formatDateTime,
  formatMonthDayTime,
  formatMonthYear,
  formatTime,
  profileInitials,
  timeAgo,
  toProperCase,
} from '.';

describe('toProperCase', () => {
  it.each([
    ['juan dela cruz', 'Juan Dela Cruz'],
    ['JUAN  DELA', 'Juan  Dela'],
    ['  ana ', '  Ana '],
    ['santos-cruz', 'Santos-cruz'],
    ["o'NEIL", "O'neil"],
    ['ana\tmaria', 'Ana\tmaria'],
    ['ana\nmaria', 'Ana\nmaria'],
    ['', ''],
    ['Already Proper', 'Already Proper'],
    ['élodie ÉCLAIR', 'Élodie Éclair'],
  ])('%j → %j', (input, expected) => {
    expect(toProperCase(input)).toBe(expected);
  });
});

describe('profileInitials', () => {
  it.each([
    [null, 'juan santos dela cruz', null, 'JC'],
    [null, '  ana  ', null, 'A'],
    [null, '', null, '?'],
    ['  ', '   ', '  ', '?'],
    ['maria', 'Someone Else', 'reyes', 'MR'],
    ['maria', 'Ana Cruz', null, 'MC'],
    [null, 'Ana Cruz', 'lopez', 'AL'],
    ['𝒜na', '', null, '𝒜'],
  ])('(%j, %j, %j) → %j', (first, full, last, expected) => {
    expect(profileInitials(first, full, last)).toBe(expected);
  });
});

describe('timeAgo', () => {
  const now = new Date(2025, 2, 20, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  it.each([
    ['none', null, ''],
    ['the future', ago(-5 * m), 'Just now'],
    ['44 seconds', ago(44 * s), 'Just now'],
    ['50 seconds', ago(50 * s), '0m ago'],
    ['59 minutes', ago(59 * m + 59 * s), '59m ago'],
    ['61 minutes', ago(61 * m), '1h ago'],
    ['23 hours 59 minutes', ago(23 * h + 59 * m), '23h ago'],
    ['6 days 23 hours', ago(6 * d + 23 * h), '6d ago'],
    ['8 days', ago(8 * d), 'Mar 12, 2025'],
  ])('%s ago', (_, time, expected) => {
    expect(timeAgo(time, now)).toBe(expected);
  });
});

describe('date patterns', () => {
  const at = new Date(2025, 2, 5, 14, 7);
  it.each([
    [formatDateTime, 'Mar 5, 2025 · 2:07 PM'],
    [formatMonthYear, 'March 2025'],
    [formatDate, 'Mar 5, 2025'],
    [formatTime, '2:07 PM'],
    [formatMonthDayTime, 'Mar 5, 2:07 PM'],
  ])('%o', (formatter, expected) => {
    expect(formatter(at)).toBe(expected);
  });

  it('writes morning hours with AM and no leading zero', () => {
    expect(formatTime(new Date(2025, 0, 1, 0, 5))).toBe('12:05 AM');
  });
});

describe('appendNewById', () => {
  const byId = (item: { id: number }) => item.id;
  it.each([
    ['appends a page of new items', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['drops items already loaded (a shifted page)', [1, 2], [2, 3], [1, 2, 3]],
    ['drops a repeat inside the page', [1], [2, 2], [1, 2]],
    ['keeps the loaded list when nothing is new', [1, 2], [1, 2], [1, 2]],
  ])('%s', (_, loaded, incoming, expected) => {
    const wrap = (ids: number[]) => ids.map((id) => ({ id }));
    expect(appendNewById(wrap(loaded), wrap(incoming), byId).map(byId)).toEqual(expected);
  });
});
