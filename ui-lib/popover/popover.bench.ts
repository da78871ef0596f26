// `npm run bench`: the popover in Chromium, each figure against a floor measured in the same run.
//   (a) opening a 300-row menu until it is placed and its first row focused, against rendering the
//       same rows into a fixed element and focusing the first;
//   (b) Down across the 300 rows, per key, against focusing the next row directly;
//   (c) 200 page scrolls that an open card follows (closeOnScrollOutside false), per reposition,
//       against reading the anchor's rectangle and writing a card's position;
//   (d) 1000 mouse moves over 30 hover-mode nested rows, against the same moves over plain rows.
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../../tools/chromium.mts';

interface Samples {
  popover: number[];
  floor: number[];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(4)} ms`.padStart(12);

function report(name: string, samples: Samples, aim: string) {
  const p = median(samples.popover);
  const f = median(samples.floor);
  console.log(
    `${name.padEnd(46)} median ${ms(p)}   floor ${ms(f)}   ratio ${(p / f).toFixed(1).padStart(6)}×   aim ${aim}`,
  );
}

async function main() {
  const server = await createServer({
    root: path.join(import.meta.dirname, 'bench'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    // Cross-origin isolation gives the page's clock its fine resolution.
    server: {
      port: 0,
      host: '127.0.0.1',
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => document.title === 'ready');
    console.log(`clock: ${(await page.evaluate(() => crossOriginIsolated)) ? 'cross-origin isolated' : 'coarse'}`);
    type Bench = Record<'opening' | 'walking' | 'scrolling' | 'hovering', (n?: number) => Promise<Samples>>;
    const run = (name: keyof Bench, n?: number) =>
      page.evaluate(([name, n]) => (window as unknown as { popoverBench: Bench }).popoverBench[name](n), [
        name,
        n,
      ] as const);
    // One untimed round first, so that the page's code is loaded and compiled.
    await run('opening', 2);
    report('(a) open 300 rows until placed and focused', await run('opening', 15), 'within 3×');
    report('(b) Down across 300 rows, per key', await run('walking'), 'under 1 ms');
    report('(c) follow 200 page scrolls, per reposition', await run('scrolling', 200), 'under 1 ms');
    report('(d) 1000 moves over 30 nested rows, per move', await run('hovering', 1000), 'under 0.3 ms');
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
