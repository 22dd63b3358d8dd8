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

export interface ImagePicker {
  /** Resolves with null when the user cancels. */
  pick(options: PickImageOptions): Promise<PickedImage | null>;
}

function extensionOf(mimeType: string): string {
  if (mimeType === 'image/png') return 'png';
  if (mimeType === 'image/webp') return 'webp';
  return 'jpg';
}

/** The browser build: a file input, with the camera requested through `capture` on phones. */
export function webImagePicker(doc: Document = document): ImagePicker {
  return {
    pick: ({ source, frontCamera }) =>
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
          file.arrayBuffer().then(
            (buffer) =>
              resolve({
                bytes: new Uint8Array(buffer),
                mimeType: file.type || 'image/jpeg',
                fileName: file.name || `photo.${extensionOf(file.type)}`,
              }),
            reject,
          );
        });
        doc.body.appendChild(input);
        input.click();
      }),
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
  };
}
