// `npm run bench`: 500 rows of two icon-only text buttons, a badge and a checkbox, in Chromium.
//   (a) mounting them through layout, against the same rows as plain elements with fixed classes;
//   (b) toggling one checkbox, per toggle, with the elements it changes.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../../tools/chromium.mts';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main() {
  // The page as the application ships it: a production build (React without its development
  // checks, minified), not the development server's transform.
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'mrl-controls-bench-'));
  await build({
    root: path.join(import.meta.dirname, 'bench'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'chrome140', minify: true },
  });
  const server = await preview({
    root: path.join(import.meta.dirname, 'bench'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: {
      port: 0,
      host: '127.0.0.1',
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
  });
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => document.title === 'ready');
    type Bench = {
      mounting(n?: number): Promise<{ kit: number[]; floor: number[] }>;
      toggling(n?: number): Promise<{ samples: number[]; checkboxChangesPerToggle: number }>;
    };
    const bench = <K extends keyof Bench>(name: K, n: number): ReturnType<Bench[K]> =>
      page.evaluate(
        ([name, n]) =>
          (window as unknown as { controlsBench: Record<string, (n: number) => Promise<unknown>> }).controlsBench[name](
            n,
          ),
        [name, n] as const,
      ) as ReturnType<Bench[K]>;
    await bench('mounting', 1);
    const mount = await bench('mounting', 9);
    const kit = median(mount.kit);
    const floor = median(mount.floor);
    console.log(
      `(a) mount 500 rows through layout   median ${kit.toFixed(2)} ms   floor ${floor.toFixed(2)} ms   ratio ${(kit / floor).toFixed(1)}×   aim within 2×`,
    );
    const toggle = await bench('toggling', 50);
    console.log(
      `(b) toggle one checkbox             median ${median(toggle.samples).toFixed(3)} ms   changes inside checkboxes per toggle ${toggle.checkboxChangesPerToggle}   aim under 2 ms`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
