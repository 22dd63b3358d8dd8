/*
 * Checks how build number text becomes an integer: surrounding spaces are ignored, and text that
 * is not a whole number, such as '12b', gives 0, which ranks below a first published build of 1.
 */
import { describe, expect, it } from 'vitest';
import { MobileRelease } from '../models';
import { installedBuildNumber } from './updateAvailable';

describe('the installed build number', () => {
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['beta', 0],
    ['12b', 0],
    ['1.5', 0],
    ['', 0],
  ])('%j counts as %i', (text, build) => {
    expect(installedBuildNumber(text)).toBe(build);
  });

  it('a build that is not a number is older than the first published one', () => {
    const first = MobileRelease.fromJson({ latest_version: '1.0.0', latest_build: 1 });
    expect(first.isUpdateAvailable('1.0.0', installedBuildNumber('dev'))).toBe(true);
  });
});
