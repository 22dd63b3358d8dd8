import type { ImagePicker, ImageSource } from '../../core/platform';

/** Every photo the app sends is a JPEG, from the camera, the gallery or the browser: of this quality unless asked otherwise. */
export const PHOTO_JPEG_QUALITY = 80;

/**
 * The largest photo sent: the service refuses a file over 10 MB, and this stays under it whether
 * the service counts a megabyte as 1 000 000 bytes or as 1 048 576.
 */
export const MAX_PHOTO_BYTES = 10_000_000;

/** A JPEG's size follows its pixel count only roughly: a few tries land it under the limit. */
const MAX_RESIZE_TRIES = 5;
/** Each try aims this much under the limit, so that the first one usually fits. */
const AIM = 0.97;

export interface CaptureOptions {
  /** The front camera (a selfie) instead of the rear one. */
  readonly frontCamera?: boolean;
  /** JPEG quality, 0 to 100 (identity documents are read by people: they are sent sharper). */
  readonly quality?: number;
}

/**
 * Takes a photo with the camera or picks one from the gallery, as JPEG bytes held in memory that
 * the service takes (see `fitPhoto`). Resolves with null when the user cancels; a picker failure,
 * or a photo that cannot be made to fit, rejects.
 */
export async function capturePhoto(
  picker: ImagePicker,
  source: ImageSource,
  { frontCamera = false, quality = PHOTO_JPEG_QUALITY }: CaptureOptions = {},
): Promise<Uint8Array | null> {
  const picked = await picker.pick({ source, quality, frontCamera });
  return picked ? fitPhoto(picker, picked.bytes, { quality }) : null;
}

/**
 * The photo unchanged when it is within `maxBytes`, else made smaller only as far as needed, at
 * the same JPEG quality: a large camera's picture re-encoded at full size can pass the service's
 * limit, and a refused photo would fail on every retry. Each try starts again from the photo as
 * taken, so the picture loses detail once, not once per try.
 */
export async function fitPhoto(
  picker: ImagePicker,
  photo: Uint8Array,
  { quality, maxBytes = MAX_PHOTO_BYTES }: { quality: number; maxBytes?: number },
): Promise<Uint8Array> {
  let fitted = photo;
  let scale = 1;
  for (let tries = 0; fitted.length > maxBytes; tries++) {
    if (tries === MAX_RESIZE_TRIES) throw new Error('the photo could not be made small enough to send');
    // The size goes with the area, so each side shrinks by the square root of the excess.
    scale *= Math.sqrt(maxBytes / fitted.length) * AIM;
    fitted = await picker.resize(photo, { scale, quality });
  }
  return fitted;
}
