import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { firstPaintPlugin } from './scripts/first_paint_plugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy_plugin.ts';
import { flavorFromMode } from './src/config/flavor.ts';
import { FLAVOR_IMAGES } from './src/config/flavor_images.ts';
import { ionicComponentsPlugin } from './scripts/ionic_components_plugin.ts';
import { deploymentSettingsPlugin } from './scripts/deployment_settings.ts';
import { SRC_ALIAS } from './scripts/src_alias.ts';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Browser-test harness pages ship only in the testing and development builds.
function harnessPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/harness');
  const pages: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) pages[`harness_${file.slice(0, -5)}`] = resolve(dir, file);
  }
  return pages;
}

// The splash's logo and the sign-in image: the first screens' pictures, fetched with the first paint.
function signInImages(mode: string): string[] {
  const images = FLAVOR_IMAGES[flavorFromMode(mode)];
  return [images.logo, images.orvikMain];
}

/**
 * The browser build is offline-first too: a service worker precaches the page and every file of
 * the build, so that a screen whose code was not loaded yet opens without a connection and a
 * reload offline starts the app. A new build's worker installs beside the running one and takes
 * over only when no page of the app is open any more (the next start), never in the middle of
 * work: no skip of the waiting phase, no claim of open pages. The app registers it itself after
 * the first screen (`src/platform/app_shell_worker.ts`), and never inside the Android app, whose
 * code comes from the APK.
 */
function appShellWorker() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    includeManifestIcons: false,
    strategies: 'generateSW',
    filename: 'sw.js',
    workbox: {
      // Every file the build writes, the HEIC decoder and the database engine's WASM included.
      globPatterns: ['**/*.{html,js,mjs,css,wasm,json,woff,woff2,ttf,png,jpg,jpeg,svg,gif,webp,ico,mp4}'],
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      // Every route of the app is the one page (each start lands on the splash); the test-only
      // pages are files of their own.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/harness_/, /^\/e2e\//],
      skipWaiting: false,
      // A worker activates only when no page runs under an older one (no skip of the waiting
      // phase), so its claim takes only pages that run under none: the first load, whose
      // screens then come from the copy too once the network is gone.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // The build names its files by content; only the page itself needs a revision.
      dontCacheBustURLsMatching: /^assets\//,
      sourcemap: false,
    },
  });
}

export default defineConfig(({ mode }) => ({
  plugins: [
    deploymentSettingsPlugin(),
    ionicComponentsPlugin(),
    react(),
    firstPaintPlugin(signInImages),
    // After the first-paint plugin: it allows that plugin's loader by its hash.
    contentSecurityPolicyPlugin(),
    appShellWorker(),
  ],
  resolve: { alias: SRC_ALIAS },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // A font inlined into the stylesheet is fetched with it by every start, used or not; as a file
    // it is fetched only when a text needs its characters.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    // The HEIC decoder (about 3 MB, WASM inside) is a chunk of its own, fetched on the first HEIC photo only.
    chunkSizeWarningLimit: 3500,
    rolldownOptions: {
      // Ionic's barrels import every component; its component modules only define elements when
      // a wrapper that is used asks for them, so unused components can be left out.
      treeshake: {
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
          { test: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]/, sideEffects: false },
        ],
      },
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        // The first-load benchmark builds the testing flavour as a tester gets it, pages alone.
        ...((mode === 'testing' || mode === 'development') && process.env.ORVIK_APP_ONLY !== '1'
          ? harnessPages()
          : {}),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
