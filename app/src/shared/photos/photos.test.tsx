import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webImagePicker } from '../../core/platform/imagePicker';
import { FakeImagePicker, pickedImage } from '../../../test/fakePlatform';
import { capturePhoto, fitPhoto, MAX_PHOTO_BYTES, PHOTO_JPEG_QUALITY } from './capturePhoto';
import { PhotoView } from './PhotoView';

describe('capturePhoto', () => {
  it.each([
    ['camera', false],
    ['gallery', false],
    ['camera', true],
  ] as const)('asks the picker for a JPEG of quality 80 from the %s (front camera %s)', async (source, frontCamera) => {
    const picker = new FakeImagePicker().next(pickedImage());
    const bytes = await capturePhoto(picker, source, { frontCamera });
    expect(bytes).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    expect(picker.requests).toEqual([{ source, quality: PHOTO_JPEG_QUALITY, frontCamera }]);
    expect(PHOTO_JPEG_QUALITY).toBe(80);
  });

  it('answers null when the user cancels and passes a picker failure on', async () => {
    const picker = new FakeImagePicker().next(null, new Error('camera busy'));
    await expect(capturePhoto(picker, 'camera')).resolves.toBeNull();
    await expect(capturePhoto(picker, 'camera')).rejects.toThrow('camera busy');
  });
});

describe('photos that fit the service', () => {
  const photoOf = (length: number) => new Uint8Array(length);

  it.each([
    ['a photo of quality 80', {}, 80],
    ['an ID photo of quality 90', { quality: 90 }, 90],
  ])('a 27 MB capture, %s, is shrunk once, at its own quality, to just under 10 MB', async (_, options, quality) => {
    const picker = new FakeImagePicker().next({
      bytes: photoOf(27_000_000),
      fileName: 'p.jpg',
      mimeType: 'image/jpeg',
    });
    const bytes = (await capturePhoto(picker, 'camera', options))!;
    expect(picker.resizes).toHaveLength(1);
    expect(picker.resizes[0]!.quality).toBe(quality);
    expect(bytes.length).toBeLessThanOrEqual(MAX_PHOTO_BYTES);
    // Only as far as needed: most of the allowed size is used.
    expect(bytes.length).toBeGreaterThan(0.9 * MAX_PHOTO_BYTES);
    expect(MAX_PHOTO_BYTES).toBeLessThan(10 * 1024 * 1024);
  });

  it.each([
    ['well under the limit', 4_000],
    ['exactly at the limit', 10_000],
  ])('a photo %s is sent as taken', async (_, length) => {
    const picker = new FakeImagePicker();
    const photo = photoOf(length);
    await expect(fitPhoto(picker, photo, { quality: 80, maxBytes: 10_000 })).resolves.toBe(photo);
    expect(picker.resizes).toEqual([]);
  });

  it.each<[string, (length: number, scale: number) => number]>([
    ['with its area', (length, scale) => length * scale * scale],
    ['more slowly than its area (fine detail everywhere)', (length, scale) => length * scale],
    ['faster than its area (noise that smooths out)', (length, scale) => length * scale ** 3],
  ])('a photo whose size falls %s ends just under the limit, every try from the photo as taken', async (_, size) => {
    const picker = new FakeImagePicker();
    picker.sizeAfterResize = (length, scale) => Math.round(size(length, scale));
    const photo = photoOf(40_000);
    const fitted = await fitPhoto(picker, photo, { quality: 80, maxBytes: 10_000 });
    expect(fitted.length).toBeLessThanOrEqual(10_000);
    expect(fitted.length).toBeGreaterThanOrEqual(9_000);
    expect(picker.resizedPhotos.every((from) => from === photo)).toBe(true);
    expect(picker.resizes.every((r) => r.quality === 80 && r.scale > 0 && r.scale < 1)).toBe(true);
  });

  it('gives up on a photo that no size brings under the limit, rather than sending one the service refuses', async () => {
    const picker = new FakeImagePicker();
    picker.sizeAfterResize = () => 20_000;
    await expect(fitPhoto(picker, photoOf(40_000), { quality: 80, maxBytes: 10_000 })).rejects.toThrow();
    expect(picker.resizes.length).toBeGreaterThan(1);
  });
});

describe('webImagePicker', () => {
  const inputOf = () => document.body.querySelector('input[type=file]') as HTMLInputElement;
  const choose = (input: HTMLInputElement, file: File) => {
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  };

  beforeEach(() => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });

  it.each([
    ['camera', false, 'environment'],
    ['camera', true, 'user'],
    ['gallery', false, null],
  ] as const)('%s (front %s) gives the file input the capture hint %s', async (source, frontCamera, capture) => {
    const picker = webImagePicker(document, async () => new Uint8Array([1]));
    const picking = picker.pick({ source, quality: 80, frontCamera });
    const input = inputOf();
    expect(input.getAttribute('capture')).toBe(capture);
    input.dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeNull();
    expect(inputOf()).toBeNull();
  });

  it('re-encodes whatever was chosen to a JPEG of the asked quality', async () => {
    const encode = vi.fn(async () => new Uint8Array([0xff, 0xd8, 9, 0xff, 0xd9]));
    const picking = webImagePicker(document, encode).pick({ source: 'gallery', quality: 80 });
    const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'scene.png', { type: 'image/png' });
    choose(inputOf(), png);
    await expect(picking).resolves.toEqual({
      bytes: new Uint8Array([0xff, 0xd8, 9, 0xff, 0xd9]),
      mimeType: 'image/jpeg',
      fileName: 'photo.jpg',
    });
    expect(encode).toHaveBeenCalledWith(png, 80);
  });

  it('resizes by re-encoding the bytes at the asked scale and quality', async () => {
    const encode = vi.fn(async () => new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]));
    const resized = await webImagePicker(document, encode).resize(new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9]), {
      scale: 0.5,
      quality: 90,
    });
    expect(resized).toEqual(new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]));
    const [blob, quality, scale] = encode.mock.calls[0] as unknown as [Blob, number, number];
    expect([quality, scale]).toEqual([90, 0.5]);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9]));
  });

  it('rejects when the image cannot be decoded', async () => {
    const picking = webImagePicker(document, () => Promise.reject(new Error('not an image'))).pick({
      source: 'gallery',
      quality: 80,
    });
    choose(inputOf(), new File(['x'], 'notes.txt', { type: 'text/plain' }));
    await expect(picking).rejects.toThrow('not an image');
  });
});

describe('PhotoView', () => {
  let made: string[];
  let revoked: string[];
  beforeEach(() => {
    made = [];
    revoked = [];
    let n = 0;
    URL.createObjectURL = vi.fn(() => {
      const url = `blob:photo-${++n}`;
      made.push(url);
      return url;
    });
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  });
  afterEach(() => {
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  it('shows the bytes through an object URL and revokes it when replaced and when unmounted', () => {
    const first = new Uint8Array([1, 2]);
    const view = render(<PhotoView bytes={first} alt="Incident photo" height={180} />);
    expect(screen.getByRole('img', { name: 'Incident photo' })).toHaveAttribute('src', 'blob:photo-1');

    view.rerender(<PhotoView bytes={first} alt="Incident photo" height={180} />);
    expect(made).toEqual(['blob:photo-1']);

    view.rerender(<PhotoView bytes={new Uint8Array([3])} alt="Incident photo" height={180} />);
    expect(screen.getByRole('img', { name: 'Incident photo' })).toHaveAttribute('src', 'blob:photo-2');
    expect(revoked).toEqual(['blob:photo-1']);

    view.unmount();
    expect(revoked).toEqual(['blob:photo-1', 'blob:photo-2']);
  });
});
