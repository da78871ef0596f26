// `npm run bench`: in Chromium, 10 000 key-downs through the hotkey listener (with its two
// document queries) on a page of 5 000 layout cards, against handleKey alone on the same letters.
// Aim: within 2×.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../../../../../tools/chromium.mts';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main() {
  const here = import.meta.dirname;
  const server = await createServer({
    root: path.join(here, 'bench'),
    configFile: false,
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1', fs: { allow: [path.join(here, '../../../../../')] } },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
    type Result = { listener: number[]; floor: number[] };
    const run = (n: number) =>
      page.evaluate((n) => (window as unknown as { hotkeysBench: (n: number) => Result }).hotkeysBench(n), n);
    await run(1);
    const { listener, floor } = await run(11);
    const l = median(listener);
    const f = median(floor);
    console.log(
      `10 000 key-downs over 5 000 cards   median ${l.toFixed(1)} ms   handleKey alone ${f.toFixed(1)} ms   ratio ${(l / f).toFixed(1)}×   aim within 2×`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
