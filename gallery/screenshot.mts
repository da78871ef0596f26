// Screenshots of the kit gallery in both themes and directions, for a person to look at:
//   npx tsx gallery/screenshot.mts [out-dir]
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { findChromium } from '../tools/chromium.mts';

const outDir = path.resolve(process.argv[2] ?? '.tmp/gallery');
const server = await createServer({
  root: import.meta.dirname,
  configFile: false,
  plugins: [react()],
  logLevel: 'warn',
  server: { port: 0, host: '127.0.0.1' },
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 0;
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  for (const theme of ['light', 'dark']) {
    for (const dir of ['ltr', 'rtl']) {
      await page.goto(`http://127.0.0.1:${port}/?theme=${theme}&dir=${dir}`);
      await page.waitForSelector('section');
      const file = path.join(outDir, `gallery-${theme}-${dir}.png`);
      await page.screenshot({ path: file, fullPage: true });
      console.log(file);
      // One picture per section as well: the whole page is too tall to look at in one piece.
      const sections = page.locator('section');
      for (let i = 0; i < (await sections.count()); i++) {
        await sections.nth(i).screenshot({ path: path.join(outDir, `gallery-${theme}-${dir}-${i}.png`) });
      }
      // The focus ring shows for keyboard focus only: walk to the first link with Tab.
      const links = sections.filter({ hasText: 'Links and focus ring' });
      for (let i = 0; i < 10; i++) {
        await page.keyboard.press('Tab');
        if (
          await links
            .locator('a')
            .first()
            .evaluate((a) => a === document.activeElement)
        )
          break;
      }
      await links.screenshot({ path: path.join(outDir, `gallery-${theme}-${dir}-focus.png`) });
    }
  }
} finally {
  await browser.close();
  await server.close();
}
