/*
 * Checks isJsonObject against a table: plain, empty and prototype-less objects pass, while lists,
 * null, undefined, JSON text and numbers fail.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject } from './json';

describe('isJsonObject', () => {
  it.each([
    [{ id: 1 }, true],
    [{}, true],
    [Object.create(null) as object, true],
    [[{ id: 1 }], false],
    [[], false],
    [null, false],
    [undefined, false],
    ['{"id":1}', false],
    [0, false],
  ])('%j is an object: %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
