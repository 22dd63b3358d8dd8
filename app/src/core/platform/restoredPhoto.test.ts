/*
 * Feeds plugin results to the decoder and checks that only a successful camera answer with a
 * picture becomes bytes; the rest give null.
 */
import { describe, expect, it } from 'vitest';
import { restoredCameraBytes } from './restoredPhoto';

describe('restoredCameraBytes', () => {
  // `btoa` reads one byte per character, so these four bytes become `/9j/2Q==`.
  const jpeg = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xd9));
  it.each([
    [
      'a photo the camera took',
      { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: jpeg } },
      [0xff, 0xd8, 0xff, 0xd9],
    ],
    ['a cancelled camera', { pluginId: 'Camera', methodName: 'getPhoto', success: false }, null],
    ['an answer without the picture', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: {} }, null],
    [
      'another plugin',
      { pluginId: 'Geolocation', methodName: 'getCurrentPosition', success: true, data: { base64String: jpeg } },
      null,
    ],
  ])('%s', (_, result, expected) => {
    const bytes = restoredCameraBytes(result);
    // Copied to a plain array to compare with the literals; null stays null.
    expect(bytes === null ? null : Array.from(bytes)).toEqual(expected);
  });
});
