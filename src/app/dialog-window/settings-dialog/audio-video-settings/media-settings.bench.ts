// `npm run bench`: the Video & Audio meter and the Alerts slider in Chromium.
//   (a) one meter tick over white noise (the analyser's read reaching the 20 dots as on the page,
//       drawn only when the lit count changes), against the platform's read and a mean alone,
//       200 ticks;
//   (b) one pointer move of a slider drag, the Alerts slider against the bare kit one: the move's
//       main-thread work in the page (the event's dispatch and React's drawing of the value). Timed
//       from outside until drawn, both took two display frames (33 ms at 60 Hz): moves are handed
//       to the page on a frame and drawn on the next, which says nothing about the slider.
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../../../../../tools/chromium.mts';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main() {
  const server = await createServer({
    root: path.join(import.meta.dirname, 'bench'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    server: {
      port: 0,
      host: '127.0.0.1',
      fs: { allow: [path.resolve(import.meta.dirname, '../../../../..')] },
      // Cross-origin isolation gives the page's clock its fine resolution.
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    page.on('pageerror', (error) => console.error(error));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
    const run = <T>(name: string, ...args: unknown[]) =>
      page.evaluate(
        ([name, args]) =>
          (window as unknown as { mediaBench: Record<string, (...a: unknown[]) => Promise<unknown>> }).mediaBench[
            name as string
          ](...(args as unknown[])),
        [name, args] as const,
      ) as Promise<T>;
    const meter = await run<{ tick: number[]; raw: number[]; level: number }>('meter', 200);
    const tick = median(meter.tick);
    const raw = median(meter.raw);
    console.log(
      `(a) meter tick          median ${tick.toFixed(3)} ms   raw read ${raw.toFixed(3)} ms   ratio ${(tick / raw).toFixed(1)}×   last level ${meter.level}   aim under 1 ms, within 3×`,
    );
    // Real pointer input; each move is timed in the page.
    const moves = async (which: 'page' | 'bare', count: number) => {
      const track = await run<{ left: number; width: number; y: number }>('showSlider', which);
      await page.mouse.move(track.left + track.width * 0.4, track.y);
      await page.mouse.down();
      const samples: number[] = [];
      for (let i = 0; i < count; i += 1) {
        await page.mouse.move(track.left + track.width * (0.1 + ((i * 7) % 80) / 100), track.y);
        samples.push(await run<number>('moved'));
      }
      const moved = await run<string>('value');
      await page.mouse.up();
      if (moved === '40') throw new Error('The slider did not follow the pointer');
      return samples;
    };
    await moves('page', 20);
    const pageMoves = median(await moves('page', 200));
    const bareMoves = median(await moves('bare', 200));
    console.log(
      `(b) slider move, work   median ${pageMoves.toFixed(3)} ms   bare kit slider ${bareMoves.toFixed(3)} ms   ratio ${(pageMoves / bareMoves).toFixed(1)}×   aim under 2 ms`,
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
