// `npm run bench`: 500 rows of two icon-only text buttons, a badge and a checkbox, in Chromium.
//   (a) mounting them through layout, against the elements, classes and sheets the kit draws for
//       them written out by hand; and, for reference, against the same rows as plain elements with
//       fixed classes and no sheet;
//   (b) toggling one checkbox, per toggle, with the elements it changes.
// The aim of (a) is against the rows by hand, not the plain ones: the plain rows draw 13 unstyled
// elements a row where the kit draws 21 with its sheets (the band and ring outside the buttons, the
// drawn box under the native checkbox, the clipped labels). The rows by hand take 1.9-2.3× the
// plain ones in the same run; split into script, style and layout, the kit's elements take style
// 47 against 22 ms and layout 65 against 30 ms, so their style and layout alone outweigh the plain
// rows' whole mount by 1.4×, and building them 40 against 30 ms. "Within 2× the plain rows" thus
// left the components next to nothing; what they add is the ratio to the rows by hand.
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
      mounting(n?: number): Promise<{ kit: number[]; floor: number[]; byHand: number[] }>;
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
    const mount = await bench('mounting', 15);
    const kit = median(mount.kit);
    // Each ratio is the median of the runs' own ratios: the three mounts of a run follow one another,
    // so a busy machine or a collection of the rows before weighs on the pair more evenly.
    const ratio = (floor: number[]) => median(mount.kit.map((k, i) => k / floor[i]!));
    console.log(
      `(a) mount 500 rows through layout   median ${kit.toFixed(2)} ms   same elements by hand ${median(mount.byHand).toFixed(2)} ms   ratio ${ratio(mount.byHand).toFixed(2)}×   aim within 1.15×`,
    );
    console.log(
      `    against plain rows               floor ${median(mount.floor).toFixed(2)} ms   ratio ${ratio(mount.floor).toFixed(1)}×   (the rows by hand alone ${median(mount.byHand.map((h, i) => h / mount.floor[i]!)).toFixed(1)}×)`,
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
