// `npm run bench tab-strip`: the title bar's strip of 40 tabs in Chromium, from the call to the
// committed DOM, against a plain React list of the same 40 keyed elements with transforms:
//   (a) `updateTabs` with a new list; (b) one `onDragOver` step of a drag;
//   and how many strip tabs redraw when only the strip's tooltip flag flips.
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../../../tools/chromium.mts';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const root = path.resolve(import.meta.dirname, '../../..');

async function main() {
  // Vite pre-bundles React by the environment's mode.
  process.env.NODE_ENV = 'production';
  const server = await createServer({
    root,
    configFile: false,
    // React's production build: the development one spends most of its time on element stacks.
    mode: 'production',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    plugins: [react()],
    logLevel: 'warn',
    resolve: { alias: { electron: path.join(root, 'standin/shell/renderer/index.ts') } },
    server: { port: 0, host: '127.0.0.1' },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 1500, height: 400 } });
    await page.goto(`http://127.0.0.1:${port}/src/app/window/bench/index.html`);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
    const run = (name: string) =>
      page.evaluate(
        (name) => (window as unknown as { stripBench: Record<string, () => Promise<unknown>> }).stripBench[name](),
        name,
      );
    for (const name of ['updateTabs', 'dragOver']) {
      await run(name); // warm-up
      const { strip, plain } = (await run(name)) as { strip: number[]; plain: number[] };
      const [s, p] = [median(strip), median(plain)];
      console.log(`${name}: strip ${s.toFixed(3)} ms, plain list ${p.toFixed(3)} ms, ratio ${(s / p).toFixed(2)}`);
    }
    console.log(`tabs redrawn when only the tooltip flag flips: ${String(await run('tooltipFlagRedraws'))}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
