import { fileURLToPath } from 'node:url';
import { defaultClientConditions, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appIdentityPlugin, readAppIdentity, webManifest } from './tools/app_identity.ts';
import { catalogueAssetsPlugin, readCatalogueFiles } from './tools/catalogue_assets.ts';
import { contentSecurityPolicyPlugin } from './tools/content_security_policy.ts';
import { firstScreenImagesPlugin } from './tools/first_screen_images.ts';
import { firstScreenMarkupPlugin } from './tools/first_screen_markup.ts';
import { iconFontsPlugin } from './tools/icon_fonts.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/** Turns the worker build's deprecated `inlineDynamicImports` into `codeSplitting: false`. */
const singleChunkWorker: Plugin = {
  name: 'single-chunk-worker',
  config(config) {
    const output = config.build?.rollupOptions?.output;
    if (!output || Array.isArray(output) || !('inlineDynamicImports' in output)) return;
    delete output.inlineDynamicImports;
    Object.assign(output, { codeSplitting: false });
  },
};
const identity = readAppIdentity(root);
const catalogueFiles = readCatalogueFiles(root);

export default defineConfig({
  plugins: [
    react(),
    appIdentityPlugin(identity),
    // Before the policy's plugin, whose meta element must come first in the head.
    firstScreenMarkupPlugin(),
    contentSecurityPolicyPlugin(),
    catalogueAssetsPlugin(catalogueFiles),
    iconFontsPlugin(),
    firstScreenImagesPlugin(),
    // Installable and usable offline: the shell and the packaged catalogue are precached.
    VitePWA({
      // Our own worker (src/platform/browser_service_worker.ts), so that range requests are answered
      // ahead of the precache.
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'browser_service_worker.ts',
      registerType: 'prompt',
      injectRegister: null,
      manifest: webManifest(identity),
      injectManifest: {
        // The worker's build still asks for one chunk the old way; the bundler's own option says the same.
        buildPlugins: { vite: [singleChunkWorker] },
        // Only what a page uses. Fonts: woff2 (every browser that runs the app reads it) in the
        // latin subset, which covers the app's texts; its locales add only right-to-left scripts,
        // which these fonts have no subset for. The ID3 reader's MPEG parser is the only one that
        // loads for the packaged tracks. The icon font is our own cut (tools/icon_fonts.ts), woff2
        // only. The crash reporter's SDK is left to the network it needs anyway: without one it has
        // nothing to send, and it loads again with the next report. Packaged files: the catalogue's.
        globPatterns: [
          '**/*.{js,css,html,png}',
          ...catalogueFiles,
          'assets/*-latin-[0-9]*.woff2',
          'assets/fa-solid-*.woff2',
        ],
        globIgnores: [
          '**/{Aiff,Asf,Dsdiff,Dsf,Flac,Matroska,MP4,Musepack,Ogg,WavPack,Wave}Parser-*.js',
          '**/node_modules/**',
          '**/browser_sentry_sdk-*.js',
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  // RxJS's ES2015 build: its default (ES5) one carries tslib's helpers and longer code.
  resolve: {
    conditions: ['es2015', ...defaultClientConditions],
    alias: { 'file-type': fileURLToPath(new URL('./src/platform/id3/no_file_type.ts', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // Fonts stay files, so that the policy's font-src 'self' holds (no data: URIs).
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|eot|otf)$/.test(file) ? false : undefined),
  },
  worker: { format: 'es' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
  },
});
