export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  readonly bytes: Uint8Array;
  /** A file name ending in the image's extension, such as "photo.jpg". */
  readonly fileName: string;
  readonly mimeType: string;
}

export interface PickImageOptions {
  readonly source: ImageSource;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** Rear camera unless set. */
  readonly frontCamera?: boolean;
}

export interface ResizeOptions {
  /** Each side of the image times this, above 0 and at most 1. */
  readonly scale: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

export interface ImagePicker {
  /** Resolves with null when the user cancels. */
  pick(options: PickImageOptions): Promise<PickedImage | null>;
  /** The image (JPEG, PNG or WebP bytes) made smaller, as a JPEG of the given quality. */
  resize(bytes: Uint8Array, options: ResizeOptions): Promise<Uint8Array>;
}

function extensionOf(mimeType: string): string {
  if (mimeType === 'image/png') return 'png';
  if (mimeType === 'image/webp') return 'webp';
  return 'jpg';
}

/** Turns an image file into a JPEG of the given quality (0 to 100), each side times `scale` (1 unless given). */
export type JpegEncoder = (file: Blob, quality: number, scale?: number) => Promise<Uint8Array>;

/**
 * Draws the image on a canvas and writes it out as JPEG, as the phone's camera plugin does, so
 * the browser build sends the same kind of file whatever was chosen (PNG, WebP, a large JPEG).
 * The WebView of the Android build shrinks a photo the same way.
 */
const canvasJpegEncoder: JpegEncoder = async (file, quality, scale = 1) => {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: a transparent PNG becomes white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('the image could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
};

/**
 * The browser build: a file input, with the camera requested through `capture` on phones. The
 * chosen image is re-encoded to JPEG at the asked quality.
 */
export function webImagePicker(doc: Document = document, encode: JpegEncoder = canvasJpegEncoder): ImagePicker {
  return {
    pick: ({ source, quality, frontCamera }) =>
      new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/jpeg,image/png,image/webp';
        if (source === 'camera') input.setAttribute('capture', frontCamera ? 'user' : 'environment');
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('cancel', () => {
          done();
          resolve(null);
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) return resolve(null);
          encode(file, quality).then(
            (bytes) => resolve({ bytes, mimeType: 'image/jpeg', fileName: 'photo.jpg' }),
            reject,
          );
        });
        doc.body.appendChild(input);
        input.click();
      }),
    resize: (bytes, { scale, quality }) => encode(new Blob([bytes as BlobPart]), quality, scale),
  };
}

export async function nativeImagePicker(): Promise<ImagePicker> {
  const { Camera, CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera');
  return {
    pick: async ({ source, quality, frontCamera }) => {
      try {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality,
          direction: frontCamera ? CameraDirection.Front : CameraDirection.Rear,
          correctOrientation: true,
          saveToGallery: false,
        });
        const binary = atob(photo.base64String ?? '');
        const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
        const mimeType = `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
        return { bytes, mimeType, fileName: `photo.${extensionOf(mimeType)}` };
      } catch (error) {
        // The plugin reports a cancelled picker as an error with this message.
        if (error instanceof Error && /cancel/i.test(error.message)) return null;
        throw error;
      }
    },
    // The plugin sizes a photo only when it is taken, before its size is known: the WebView shrinks it.
    resize: (bytes, { scale, quality }) => canvasJpegEncoder(new Blob([bytes as BlobPart]), quality, scale),
  };
}
