export interface TextZoomService {
  /**
   * The device's text scale as a factor (1.0 = 100 %). On Android this is the WebView's
   * preferred text zoom, after which the WebView's own zoom is reset so it is not applied twice.
   */
  readPreferredScale(): Promise<number>;
}

/**
 * Browsers apply their own text size to the page; the app adds none (1.0). Tests emulate a
 * device setting through `window.__peloraTextScale`.
 */
export function webTextZoom(): TextZoomService {
  return {
    readPreferredScale: async () => (globalThis as { __peloraTextScale?: number }).__peloraTextScale ?? 1,
  };
}

interface TextZoomPlugin {
  takePreferred(): Promise<{ value: number }>;
}

/** Backed by the app's own `TextZoom` plugin in the Android project (MainActivity registers it). */
export function nativeTextZoom(): TextZoomService {
  return {
    readPreferredScale: async () => {
      const { registerPlugin } = await import('@capacitor/core');
      const { value } = await registerPlugin<TextZoomPlugin>('TextZoom').takePreferred();
      return value / 100;
    },
  };
}
