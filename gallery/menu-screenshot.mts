// Screenshots of the gallery's menus and tooltips in use, by mouse and by keyboard, in both themes
// and directions and in a narrow window, for a person to look at:
//   npx tsx gallery/menu-screenshot.mts [out-dir]
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { findChromium } from '../tools/chromium.mts';

const outDir = path.resolve(process.argv[2] ?? '.tmp/gallery-menus');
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

async function shot(page: Page, name: string) {
  // Past the tooltip's and the switch's transitions.
  await page.waitForTimeout(350);
  const file = path.join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
}

async function open(page: Page, theme: string, dir: string, width: number) {
  await page.setViewportSize({ width, height: 760 });
  await page.goto(`http://127.0.0.1:${port}/?theme=${theme}&dir=${dir}`);
  const menus = page.locator('section', { hasText: 'Menus' });
  await menus.scrollIntoViewIfNeeded();
  await page.evaluate(() => {
    const section = [...document.querySelectorAll('section')].find((s) => s.textContent?.startsWith('Menus'));
    window.scrollTo(0, window.scrollY + (section?.getBoundingClientRect().top ?? 0) - 20);
  });
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const theme of ['light', 'dark']) {
    for (const dir of ['ltr', 'rtl']) {
      const tag = `${theme}-${dir}`;
      await open(page, theme, dir, 1100);
      // Mouse: the main menu, hovering the language row opens its submenu without a ring.
      await page.click('#gallery-main-menu');
      await page.hover('[data-gallery-menu] [data-is-popover-item-button]:has-text("Language")');
      await page.hover('[data-is-popover-item-button]:has-text("More languages")');
      await shot(page, `${tag}-main-menu-hover`);
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      // Keyboard: walk to a layout row, into its action, and the switches.
      await page.mouse.move(5, 5);
      await page.keyboard.press('Escape');
      await page.focus('#gallery-main-menu');
      await page.keyboard.press('Enter');
      await page.waitForTimeout(100);
      for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press(dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight');
      await shot(page, `${tag}-main-menu-keys`);
      await page.keyboard.press('Escape');
      await page.focus('#gallery-main-menu');
      await page.keyboard.press('Enter');
      await page.waitForTimeout(100);
      await page.keyboard.press('End');
      for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowUp');
      await page.keyboard.press(dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight');
      await shot(page, `${tag}-submenu-keys`);
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      // The sort menu.
      await page.click('#gallery-sort');
      await page.hover('[data-gallery-menu] [data-is-popover-item-button]:has-text("Size")');
      await shot(page, `${tag}-sort`);
      await page.keyboard.press('Escape');
      // Tooltips: hover, and the end slot.
      await page.hover('[data-gallery-tooltips] > span:first-child');
      await page.waitForTimeout(600);
      await shot(page, `${tag}-tooltip-end-slot`);
      await page.hover('[data-gallery-tooltips] button:has-text("Right")');
      await shot(page, `${tag}-tooltip-right`);
      await page.hover('[data-gallery-tooltips] button:has-text("Left, long text")');
      await shot(page, `${tag}-tooltip-long`);
      await page.mouse.move(5, 5);
    }
    // A narrow window: sheets, and a submenu sheet topped by its back row.
    await open(page, theme, 'ltr', 500);
    await page.click('#gallery-main-menu');
    await shot(page, `${theme}-narrow-sheet`);
    await page.click('[data-is-popover-item-button]:has-text("Language")');
    await shot(page, `${theme}-narrow-submenu`);
  }
} finally {
  await browser.close();
  await server.close();
}
