import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Plugin, runnerImport } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

/** Gzipped JavaScript that may load before the first screen: the performance budget of the app. */
const INITIAL_JS_BUDGET_BYTES = 150 * 1024;

/** Prints the gzipped size of the entry chunk and everything it imports statically. */
function initialJsReport(): Plugin {
  return {
    name: 'initial-js-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((item) =>
          item.type === 'chunk' ? [[item.fileName, item] as const] : [],
        ),
      );
      const entries = [...chunks.values()].filter((chunk) => chunk.isEntry);
      if (entries.length === 0) return;
      const initial = new Set<string>();
      const visit = (fileName: string) => {
        if (initial.has(fileName)) return;
        initial.add(fileName);
        chunks.get(fileName)?.imports.forEach(visit);
      };
      entries.forEach((entry) => visit(entry.fileName));
      let gzipped = 0;
      for (const fileName of initial) gzipped += gzipSync(chunks.get(fileName)!.code, { level: 9 }).length;
      const kb = (gzipped / 1024).toFixed(1);
      const verdict = gzipped <= INITIAL_JS_BUDGET_BYTES ? 'within' : 'OVER';
      this.info(
        `initial JS: ${initial.size} chunk(s), ${kb} KB gzipped (${verdict} the ${INITIAL_JS_BUDGET_BYTES / 1024} KB budget)`,
      );
      console.log(
        `\ninitial JS (gzip): ${kb} KB in ${initial.size} chunk(s), ${verdict} budget of ${INITIAL_JS_BUDGET_BYTES / 1024} KB`,
      );
    },
  };
}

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
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: 'script-defer',
      registerType: 'autoUpdate',
      // The icon is already among the globbed assets; listing it twice makes the precache refuse to start.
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
          { src: 'assets/icons/app_icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,svg,webp,woff2,wasm}', 'assets/jsons/*.json'],
        globIgnores: ['config.json'],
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
    // Maps would publish the source with the app; a developer who needs them builds with VITE_SOURCEMAP=1.
    sourcemap: process.env.VITE_SOURCEMAP === '1',
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    restoreMocks: true,
  },
});
