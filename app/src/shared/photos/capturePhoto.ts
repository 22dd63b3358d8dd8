import type { ImagePicker, ImageSource } from '../../core/platform';

/** Every photo the app sends is a JPEG, from the camera, the gallery or the browser: of this quality unless asked otherwise. */
export const PHOTO_JPEG_QUALITY = 80;

export interface CaptureOptions {
  /** The front camera (a selfie) instead of the rear one. */
  readonly frontCamera?: boolean;
  /** JPEG quality, 0 to 100 (identity documents are read by people: they are sent sharper). */
  readonly quality?: number;
}

/**
 * Takes a photo with the camera or picks one from the gallery, as JPEG bytes held in memory.
 * Resolves with null when the user cancels; a picker failure rejects.
 */
export async function capturePhoto(
  picker: ImagePicker,
  source: ImageSource,
  { frontCamera = false, quality = PHOTO_JPEG_QUALITY }: CaptureOptions = {},
): Promise<Uint8Array | null> {
  const picked = await picker.pick({ source, quality, frontCamera });
  return picked?.bytes ?? null;
}
