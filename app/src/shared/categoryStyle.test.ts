/*
 * Checks that category codes get their own colour and icon, and that null, undefined, wrongly
 * cased or unlisted codes get the maroon and the warning triangle.
 */
import { describe, expect, it } from 'vitest';
import WarningAmber from '@mui/icons-material/WarningAmber';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import { incidentCategoryColor, incidentCategoryIcon } from './categoryStyle';

describe('category style', () => {
  // Every plain object inherits a "constructor", so that row would fail if the lookup stopped
  // checking for own keys.
  it.each([
    ['AMBULANCE', '#EF4444'],
    ['ENV_FIRE', '#F97316'],
    ['OTH_KELWA', '#EC4899'],
    ['ambulance', '#38000A'],
    ['constructor', '#38000A'],
    [null, '#38000A'],
  ])('%j has colour %s', (code, color) => {
    expect(incidentCategoryColor(code)).toBe(color);
  });

  it('gives the heart monitor to ambulances and the warning triangle to anything unknown', () => {
    expect(incidentCategoryIcon('AMBULANCE')).toBe(MonitorHeart);
    expect(incidentCategoryIcon('Ambulance')).toBe(WarningAmber);
    expect(incidentCategoryIcon(undefined)).toBe(WarningAmber);
  });
});
