// Makes the application's window icon: resources/icons/logo.svg (written here) rendered by
// Chromium to resources/icons/logo.png at 256 px, the size the windows ask for.
//   npx tsx tools/make-app-icon.mts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mts';

const size = 256;
const folder = path.resolve(import.meta.dirname, '..', 'resources', 'icons');

// A crescent moon over a rising chart line, on the brand's deep blue.
const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="14" fill="#1f3a8a"/>
  <path d="M44 9a13 13 0 1 0 11 20a10.5 10.5 0 1 1-11-20z" fill="#f6d365"/>
  <polyline points="10,52 22,41 31,46 43,35 54,40" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;

mkdirSync(folder, { recursive: true });
writeFileSync(path.join(folder, 'logo.svg'), logoSvg);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${logoSvg}</body></html>`);
  await page.locator('svg').screenshot({ path: path.join(folder, 'logo.png'), omitBackground: true });
} finally {
  await browser.close();
}
console.log(`wrote ${path.relative(process.cwd(), folder)}/logo.svg and logo.png`);
