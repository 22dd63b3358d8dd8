/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';

// The Android build applies Google's services plugin only when google-services.json is there
// (android/app/build.gradle); without it the app must not attempt push registration.
process.env.VITE_FCM_CONFIGURED ??= existsSync(new URL('./android/app/google-services.json', import.meta.url))
  ? '1'
  : '';
// With extensions: Vite loads this file natively, without a bundler to resolve them.
import { readConfig } from './src/settings.ts';
import { contentSecurityPolicy } from './src/contentSecurityPolicy.ts';
import { BOOT_SPLASH_HTML } from './src/features/auth/splash/bootSplash.ts';
import { COMPILE_HINT, startChunks } from './src/compileHints.ts';

/**
 * Puts the Content-Security-Policy into the built page, from the same settings the app is built
 * with. Not in `vite` dev, whose fast refresh runs inline scripts.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'pelora-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(readConfig({ ...loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_') }));
    },
    transformIndexHtml(html) {
      // Right after the charset, so that the policy covers everything the page loads.
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error(`index.html lost its ${charset}`);
      return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

/**
 * The plain-element pages a boot opens (app/navigation/routeViews.tsx, FIRST_PAGES). Setting the
 * MPIN is a Material page there too, left out: its imports are most of MUI.
 */
const FIRST_PAGE_CHUNK = /^assets\/(OnboardingScreen|LoginScreen|MpinLoginScreen|mpinGate)-[\w-]+\.js$/;

/**
 * Has V8 compile the start code (the entry, React DOM, the app's start chunk) while it downloads,
 * off the main thread, rather than function by function as it first runs. At 4× CPU the screens
 * of a cold start came 0.25–0.55 s sooner (bench/README.md). Builds have no source maps, so the
 * extra first line shifts none.
 */
function compileHints(): Plugin {
  return {
    name: 'pelora-compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite has written its preload lists at the top of the chunks: the hint goes first.
      order: 'post',
      handler(_options, bundle) {
        for (const file of startChunks(bundle)) {
          const output = bundle[file];
          if (output?.type === 'chunk') output.code = COMPILE_HINT + output.code;
        }
      },
    },
  };
}

/**
 * The Inter weights the splash and the start screens draw with (500 is their text buttons, 800 the
 * onboarding title): preloaded so that their first frames already have them, and no text changes
 * font a moment later.
 */
const START_FONTS = /inter-latin-(400|500|600|700|800)-normal-[\w-]+\.woff2$/;

/**
 * Writes the splash into the page (it paints before any script runs; the app's splash screen
 * adopts the element) and, in a build, preloads the fonts it is drawn in so they do not change
 * under it a moment later.
 */
function bootSplash(): Plugin {
  return {
    name: 'pelora-boot-splash',
    transformIndexHtml(html, context) {
      const marker = '<!-- boot-splash -->';
      if (!html.includes(marker)) throw new Error(`index.html lost its ${marker}`);
      const fonts = Object.keys(context.bundle ?? {})
        .filter((file) => START_FONTS.test(file))
        .map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      return { html: html.replace(marker, BOOT_SPLASH_HTML), tags: fonts };
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicyMeta(), bootSplash(), compileHints()],
  // Absolute asset paths: a reload on a nested path such as /incident/5 must still find /assets; Capacitor serves from the origin root.
  base: '/',
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  optimizeDeps: {
    // The dev server pre-bundles every package any source file imports, not only those it finds
    // from index.html: a package first met in a screen loaded on demand makes it bundle again and
    // reload the page, which throws away whatever the user had typed.
    entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'],
  },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: {
    // Matches capacitor.config.ts android.minWebViewVersion (Android's WebView updates itself).
    target: 'chrome111',
    // The lazily loaded map chunk is expected to exceed the default warning size.
    chunkSizeWarningLimit: 1200,
    sourcemap: false,
    // Read by scripts/report-sizes.mjs to tell which chunks the sign-in screen needs.
    manifest: true,
    // A dynamic import fetches its chunk's own imports only once the chunk has been parsed, one
    // level at a time. The pages a cold start opens are fetched while the splash shows and need
    // every level at once; for every other page the lists would only add start-up bytes.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (filename, deps) => (FIRST_PAGE_CHUNK.test(filename) ? deps : []),
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    // Typing through user-event in jsdom takes seconds when the machine is busy; the default 5 s flakes.
    testTimeout: 30_000,
    // Loading the stand-in in-process for the integration tests takes over 10 s on a busy machine.
    hookTimeout: 60_000,
  },
});
