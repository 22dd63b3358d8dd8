/**
 * A photo taken while Android ended the app (low memory, with the camera app in front): the camera
 * plugin's answer then arrives with the next start, as the App plugin's `appRestoredResult`.
 */
export interface RestoredPhoto {
  /** The photo that came back this way, once; null when none did. */
  take(): Promise<Uint8Array | null>;
}

interface RestoredResult {
  readonly pluginId: string;
  readonly methodName: string;
  readonly success: boolean;
  readonly data?: { readonly base64String?: string };
}

/** The camera answer of a restored start, as bytes; anything else (another plugin, a failure) is none. */
export function restoredCameraBytes(result: RestoredResult): Uint8Array | null {
  if (result.pluginId !== 'Camera' || result.methodName !== 'getPhoto' || !result.success) return null;
  const base64 = result.data?.base64String;
  if (!base64) return null;
  const binary = atob(base64);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * Listens from the first moment of the run, since the event comes once, early; the wizard takes
 * the photo when it has restored its draft.
 */
export async function nativeRestoredPhoto(): Promise<RestoredPhoto> {
  const { App } = await import('@capacitor/app');
  let photo: Uint8Array | null = null;
  await App.addListener('appRestoredResult', (result) => {
    photo = restoredCameraBytes(result as RestoredResult) ?? photo;
  });
  return {
    take: async () => {
      const taken = photo;
      photo = null;
      return taken;
    },
  };
}
