import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'example.brisal.pelora',
  appName: 'Pelora',
  webDir: 'dist',
  // Otherwise debug builds write every plugin call with its data (the token included) to logcat.
  loggingBehavior: 'none',
  android: {
    // The web build targets Chrome 111; Android's WebView updates itself through the Play Store.
    minWebViewVersion: 111,
    allowMixedContent: false,
    // Debugging the WebView is for debug builds only.
    webContentsDebuggingEnabled: false,
    // The tile server's usage policy asks every tile request to name the map view and the app.
    // The map's tiles are fetched by the WebView, so its user agent carries them.
    appendUserAgent: 'MapLibre-GL (example.brisal.pelora)',
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
