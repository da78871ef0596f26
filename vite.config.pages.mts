import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { appPages } from './tools/app-pages.mts';
import { classicScripts } from './tools/classic-scripts-plugin.mts';
import { pageShell } from './tools/page-shell.mts';

const root = path.join(import.meta.dirname, 'src');
const outDir = process.env.MRL_PAGES_OUT ?? path.join(import.meta.dirname, 'dist');

// The shell's modules and Node's built-ins stay run-time requires of the page. A set: the bundler
// asks for every import.
const external = new Set([
  'electron',
  '@electron/remote',
  ...builtinModules,
  ...builtinModules.map((m) => `node:${m}`),
]);

export default defineConfig({
  root,
  base: './',
  plugins: [react(), pageShell(path.join(root, 'app')), classicScripts()],
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: false,
    assetsDir: 'app',
    modulePreload: false,
    target: 'chrome140',
    // Minified with linked source maps: stacks stay readable. Names are kept, as log lines carry
    // the names of classes and functions.
    minify: true,
    sourcemap: true,
    rollupOptions: {
      input: Object.fromEntries(appPages.map((page) => [page, path.join(root, 'app', page, 'index.html')])),
      external: (id) => external.has(id) || id.startsWith('electron/') || id.startsWith('@electron/remote/'),
      // Vite's preload helper reads `import.meta` only for the files it preloads, and these pages
      // preload none (modulePreload is off): the CommonJS output's empty `import.meta` is never read.
      checks: { emptyImportMeta: false },
      output: {
        format: 'cjs',
        keepNames: true,
        // Every script lies directly in the "app" folder; page shells refer to it relatively.
        entryFileNames: (chunk) => `app/${chunk.name.replace(/\//g, '-')}-[hash].js`,
        chunkFileNames: 'app/[name]-[hash].js',
        assetFileNames: 'app/[name]-[hash][extname]',
      },
    },
  },
});
