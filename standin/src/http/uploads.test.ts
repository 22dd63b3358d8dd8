/*
 * Table-driven checks of two upload helpers: the type is read from leading bytes, and the name is
 * reduced to a plain one. Neither needs a server.
 */
import { describe, expect, it } from 'vitest';
import { IMAGES } from '../testing/harness.js';
import { safeFilename, sniffImage } from './uploads.js';

describe('sniffImage', () => {
  // RIFF is a shared container, so the tag at bytes 8 to 11 decides: "WAVE" gives null.
  it.each([
    ['a PNG', IMAGES.png, 'image/png'],
    ['a JPEG', IMAGES.jpeg, 'image/jpeg'],
    ['a WebP', IMAGES.webp, 'image/webp'],
    ['a PDF', IMAGES.pdf, null],
    ['a RIFF file that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE')]), null],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['nothing', Buffer.alloc(0), null],
    ['a truncated PNG signature', IMAGES.png.subarray(0, 5), null],
  ])('recognises %s', (_case, bytes, type) => {
    expect(sniffImage(bytes)).toBe(type);
  });
});

describe('safeFilename', () => {
  it.each([
    ['incident.jpg', 'incident.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\ana\\photo 1.png', 'photo_1.png'],
    ['bad"name\r\n.jpg', 'bad_name__.jpg'],
    ['.hidden.png', 'hidden.png'],
    ['', 'upload.png'],
    [undefined, 'upload.png'],
  ])('turns %j into %j', (raw, safe) => {
    // The type passed in only matters for the fallback name, so incident.jpg keeps its extension
    // even with image/png.
    expect(safeFilename(raw, 'image/png')).toBe(safe);
  });

  it('bounds the length', () => {
    // The input is 304 characters long.
    expect(safeFilename(`${'a'.repeat(300)}.png`, 'image/png')).toHaveLength(100);
  });
});
