/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';

// The Android build applies Google's services plugin only when google-services.json is there
// (android/app/build.gradle); without it the app must not attempt push registration.
process.env.VITE_FCM_CONFIGURED ??= existsSync(new URL('./android/app/google-services.json', import.meta.url))
  ? '1'
  : '';

export default defineConfig({
  plugins: [react()],
  // Absolute asset paths: a reload on a nested path such as /incident/5 must still find /assets; Capacitor serves from the origin root.
  base: '/',
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: {
    // Matches capacitor.config.ts android.minWebViewVersion (Android's WebView updates itself).
    target: 'chrome111',
    // The lazily loaded map chunk is expected to exceed the default warning size.
    chunkSizeWarningLimit: 1200,
    sourcemap: false,
    // Read by scripts/report-sizes.mjs to tell which chunks the sign-in screen needs.
    manifest: true,
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    // Typing through user-event in jsdom takes seconds when the machine is busy; the default 5 s flakes.
    testTimeout: 20_000,
  },
});
