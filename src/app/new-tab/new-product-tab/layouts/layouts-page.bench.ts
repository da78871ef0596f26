// `npm run bench`: the layouts section in Chromium, each figure against a floor measured in the
// same run: (a) expanding the section to its 5 000 cards, through layout, against rendering the
// same cards as plain elements; (b) one typed letter (the marks only, before the query follows),
// against re-rendering the plain cards with their marks. Aim: within 3×.
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../../../../../tools/chromium.mts';

interface Samples {
  section: number[];
  floor: number[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

function report(name: string, samples: Samples) {
  const s = median(samples.section);
  const f = median(samples.floor);
  console.log(
    `${name.padEnd(44)} median ${ms(s)}   floor ${ms(f)}   ratio ${(s / f).toFixed(1).padStart(5)}×   aim within 3×`,
  );
}

async function main() {
  const here = import.meta.dirname;
  const shims = path.join(here, 'bench', 'page-shims.ts');
  const server = await createServer({
    root: path.join(here, 'bench'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    resolve: {
      alias: {
        electron: shims,
        '@sentry/electron/renderer': shims,
        '@sentry/electron/preload-namespaced': shims,
      },
    },
    server: { port: 0, host: '127.0.0.1', fs: { allow: [path.join(here, '../../../../../')] } },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
    type Bench = Record<'mounting' | 'typing', (n: number) => Promise<Samples>>;
    const run = (name: keyof Bench, n: number) =>
      page.evaluate(([name, n]) => (window as unknown as { layoutsBench: Bench }).layoutsBench[name](n), [
        name,
        n,
      ] as const);
    await run('mounting', 1);
    report('(a) expand to 5 000 cards, through layout', await run('mounting', 7));
    report('(b) one typed letter over 5 000 cards', await run('typing', 11));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
