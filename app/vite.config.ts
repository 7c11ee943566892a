import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Plugin, runnerImport } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { favicon } from './build/favicon';
import { initialJsReport } from './build/initial_js';
import { pictureVariants } from './build/picture_variants';
import { registerWorker } from './build/register_worker';

const THEME_DIR = resolve(import.meta.dirname, 'src/util/theme');
const THEME_CSS = join(THEME_DIR, 'app_themes.css');

/**
 * Serves `src/util/theme/app_themes.css`, which exists only here: written from the theme tables, in the
 * build and on the development server (which writes it again when one of the tables' files changes).
 */
function themeCss(): Plugin {
  return {
    name: 'theme-css',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!source.endsWith('app_themes.css')) return null;
      const file = source.startsWith('/src/')
        ? join(import.meta.dirname, source)
        : resolve(importer ? dirname(importer) : import.meta.dirname, source);
      return file === THEME_CSS ? THEME_CSS : null;
    },
    async load(id) {
      if (id !== THEME_CSS) return null;
      // A fresh module runner each time, so the development server sees edited tables.
      const { module } = await runnerImport<{ themeStylesheet(): string }>(
        join(THEME_DIR, 'theme_stylesheet.ts'),
      );
      return module.themeStylesheet();
    },
    handleHotUpdate({ file, server }) {
      if (!file.startsWith(THEME_DIR) || !file.endsWith('.ts')) return;
      const module = server.moduleGraph.getModuleById(THEME_CSS);
      if (!module) return;
      server.moduleGraph.invalidateModule(module);
      server.ws.send({ type: 'full-reload' });
    },
  };
}

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|wasm|webmanifest)$/;

/**
 * Writes a `.br` and a `.gz` beside every text file of the build, once, so the server sends them
 * compressed without compressing on each request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        const walk = (dir: string): string[] =>
          readdirSync(dir).flatMap((name) => {
            const file = join(dir, name);
            return statSync(file).isDirectory() ? walk(file) : [file];
          });
        for (const file of walk(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const bytes = readFileSync(file);
          if (bytes.length < 1024) continue;
          writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 10 } }),
          );
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    themeCss(),
    react(),
    initialJsReport(),
    favicon(),
    registerWorker(),
    // Before the service worker's manifest is made; it leaves the variants out (see sw.ts).
    pictureVariants(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // public/register_sw.js registers it (linked by registerWorker) and hands it the pictures the first
      // start loaded.
      injectRegister: false,
      registerType: 'autoUpdate',
      // The home-screen icons stay out of the precache (globIgnores below); the browser fetches them itself.
      includeManifestIcons: false,
      manifest: {
        name: 'Nước sạch',
        short_name: 'Nước sạch',
        description: 'Hóa đơn, thanh toán, hợp đồng và dịch vụ cấp nước',
        lang: 'vi',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        // The page's own colours (light look); the page names the dark look's bar colour itself, per
        // colour scheme, and the app keeps both in step with the look it shows.
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'assets/icons/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'assets/icons/app_icon_maskable_512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        // PNG and JPEG pictures are listed for the worker's picture cache, not precached as files (sw.ts).
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,woff2,wasm}', 'assets/jsons/*.json'],
        // The WebP/AVIF variants are answers to a picture's own address, chosen by the server per browser.
        // The home-screen icons are fetched by the browser itself when it installs the app, never by a page.
        globIgnores: ['config.json', '**/*.{png,jpg,jpeg}.{webp,avif}', 'assets/icons/app_icon_*.png'],
        // Only names with a content hash are their own version; every other file (the pictures, icons and
        // data files of the public folder) gets a revision, so a changed file is fetched again.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
    // Last, so the service worker that the plugin above writes is compressed too.
    precompress(),
  ],
  build: {
    // The browser tests build a second copy (with the kit gallery) beside the one `npm start` serves.
    outDir: process.env.VITE_OUT_DIR || 'dist',
    target: 'es2022',
    // No <link rel="modulepreload"> injected for a lazy screen's imports: inserting a screen's dozens of
    // links cost 170–230 ms (CPU 4× slower) in one task at the splash and at the dashboard's start. The
    // browser fetches the imports as it reads each module (from the service worker's cache once
    // installed), and the splash loads its next screen's code while it waits. CSS still loads with each
    // screen.
    modulePreload: false,
    // Maps would publish the source with the app; a developer who needs them builds with VITE_SOURCEMAP=1.
    sourcemap: process.env.VITE_SOURCEMAP === '1',
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    restoreMocks: true,
    // Timeouts only catch a hung test: on a busy CI machine a few real flows (PIN hashing, restarts) take
    // several seconds. Speed is measured by the benchmarks.
    testTimeout: 20_000,
    // The same for a waited-for outcome (`expect.poll`): its one-second default failed a PIN unlock
    // under a full parallel run.
    expect: { poll: { timeout: 10_000 } },
  },
});
