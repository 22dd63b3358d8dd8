import type { ImagePicker, ImageSource } from '../../core/platform';

/** Every photo the app sends is a JPEG, from the camera, the gallery or the browser: of this quality unless asked otherwise. */
export const PHOTO_JPEG_QUALITY = 80;

/**
 * The largest photo sent: the service refuses a file over 10 MB, and this stays under it whether
 * the service counts a megabyte as 1 000 000 bytes or as 1 048 576.
 */
export const MAX_PHOTO_BYTES = 10_000_000;

/** A JPEG's size follows its pixel count only roughly: a few tries land it under the limit. */
const MAX_RESIZE_TRIES = 6;
/** Each try aims this much under the limit, so that the first one usually fits. */
const AIM = 0.97;
/** A shrunk photo this close to the limit is kept; one further under is tried again larger. */
const FULL_ENOUGH = 0.9;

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
  if (photo.length <= maxBytes) return photo;
  // The largest scale tried that fitted, and the smallest that did not (the photo as taken at 1).
  let fitted: { bytes: Uint8Array; scale: number } | null = null;
  let tooLarge = 1;
  let size = photo.length;
  let scale = 1;
  for (let tries = 0; tries < MAX_RESIZE_TRIES; tries++) {
    // The size goes roughly with the area, so each side follows the square root of the excess.
    scale *= Math.sqrt((maxBytes * AIM) / size);
    // Never again at or past a scale already known to be too large, nor under one known to fit.
    if (scale >= tooLarge || (fitted && scale <= fitted.scale)) scale = ((fitted?.scale ?? 0) + tooLarge) / 2;
    const bytes = await picker.resize(photo, { scale, quality });
    size = bytes.length;
    if (size > maxBytes) tooLarge = scale;
    else {
      fitted = { bytes, scale };
      if (size >= maxBytes * FULL_ENOUGH) break;
    }
  }
  if (!fitted) throw new Error('the photo could not be made small enough to send');
  return fitted.bytes;
}
