import type { ImagePicker, ImageSource } from '../../core/platform';

/** Every photo the app sends is a JPEG of this quality, from the camera, the gallery or the browser. */
export const PHOTO_JPEG_QUALITY = 80;

export interface CaptureOptions {
  /** The front camera (a selfie) instead of the rear one. */
  readonly frontCamera?: boolean;
}

/**
 * Takes a photo with the camera or picks one from the gallery, as JPEG bytes held in memory.
 * Resolves with null when the user cancels; a picker failure rejects.
 */
export async function capturePhoto(
  picker: ImagePicker,
  source: ImageSource,
  { frontCamera = false }: CaptureOptions = {},
): Promise<Uint8Array | null> {
  const picked = await picker.pick({ source, quality: PHOTO_JPEG_QUALITY, frontCamera });
  return picked?.bytes ?? null;
}
