// Draws the nine splash pictures anew: one SVG per kind, rendered in headless Chromium to
// resources/splash/<kind>.png (600 by 350) and <kind>@2x.png (1200 by 700).
// Run: npx tsx tools/make-splash-pictures.mts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mts';

const out = path.resolve(import.meta.dirname, '..', 'resources', 'splash');
const W = 600;
const H = 350;

// A fixed pseudo-random sequence, so that every run draws the same stars.
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function stars(seed: number, count: number, maxY = H): string {
  const r = random(seed);
  return Array.from({ length: count }, () => {
    const x = (r() * W).toFixed(1);
    const y = (r() * maxY).toFixed(1);
    const size = (0.4 + r() * 1.1).toFixed(2);
    return `<circle cx="${x}" cy="${y}" r="${size}" fill="#fff" opacity="${(0.4 + r() * 0.6).toFixed(2)}"/>`;
  }).join('');
}

const sky = (id: string, stops: [string, string][]) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`)
    .join('')}</linearGradient>`;

// A small astronaut, drawn facing right, at (x, y) with a scale.
function astronaut(x: number, y: number, scale: number, turn = 0): string {
  return `<g transform="translate(${x} ${y}) rotate(${turn}) scale(${scale})">
    <rect x="-26" y="10" width="20" height="44" rx="8" fill="#c9d3e0"/>
    <rect x="-18" y="0" width="40" height="56" rx="16" fill="#f4f6fa"/>
    <rect x="-14" y="50" width="14" height="34" rx="6" fill="#e3e8f0"/>
    <rect x="6" y="50" width="14" height="34" rx="6" fill="#e3e8f0"/>
    <rect x="18" y="8" width="12" height="34" rx="6" fill="#e3e8f0" transform="rotate(-25 24 10)"/>
    <circle cx="2" cy="-14" r="20" fill="#f4f6fa"/>
    <rect x="-6" y="-24" width="26" height="18" rx="9" fill="#1e2b4a"/>
    <rect x="2" y="-21" width="10" height="5" rx="2.5" fill="#6fa8ff" opacity="0.8"/>
  </g>`;
}

const kinds: Record<string, string> = {
  'astronaut-ice': `<defs>${sky('s', [
    ['0', '#0b1f3a'],
    ['1', '#2b6a9e'],
  ])}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>${stars(1, 90, 200)}
    <path d="M0 290 L90 220 L150 260 L240 190 L330 270 L420 210 L520 260 L600 230 L600 350 L0 350Z" fill="#d9ecf7"/>
    <path d="M240 190 L330 270 L262 262 L276 236 L252 222Z" fill="#a9cde6"/>
    <path d="M90 220 L150 260 L112 254 L118 238Z" fill="#a9cde6"/>
    <path d="M420 210 L520 260 L452 252 L462 232Z" fill="#a9cde6"/>
    <path d="M0 320 L600 300 L600 350 L0 350Z" fill="#eef7fc"/>${astronaut(440, 180, 1.1, -8)}`,
  'astronaut-rover': `<defs>${sky('s', [
    ['0', '#1b0f2e'],
    ['1', '#7a3b3b'],
  ])}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>${stars(2, 80, 180)}
    <circle cx="120" cy="80" r="36" fill="#e9b48a" opacity="0.9"/>
    <path d="M0 270 Q150 230 300 262 T600 250 L600 350 L0 350Z" fill="#b5553a"/>
    <path d="M0 305 Q200 280 380 300 T600 296 L600 350 L0 350Z" fill="#8e3b28"/>
    <g transform="translate(110 228)"><rect x="0" y="0" width="120" height="34" rx="8" fill="#dfe5ee"/>
    <rect x="18" y="-22" width="46" height="24" rx="5" fill="#9aa8bd"/><circle cx="22" cy="40" r="14" fill="#333"/>
    <circle cx="60" cy="40" r="14" fill="#333"/><circle cx="98" cy="40" r="14" fill="#333"/>
    <line x1="100" y1="0" x2="118" y2="-40" stroke="#dfe5ee" stroke-width="4"/><circle cx="118" cy="-42" r="6" fill="#f23645"/></g>
    ${astronaut(260, 200, 0.9)}`,
  'astronaut-sunset': `<defs>${sky('s', [
    ['0', '#2a1b4d'],
    ['0.55', '#e0625b'],
    ['1', '#ffc46b'],
  ])}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>${stars(3, 50, 110)}
    <circle cx="300" cy="262" r="70" fill="#ffe2a1"/>
    <path d="M0 280 Q300 250 600 280 L600 350 L0 350Z" fill="#3b1f3f"/>${astronaut(470, 218, 0.8, 4)}`,
  'first-april': `<defs>${sky('s', [
    ['0', '#1f9d8a'],
    ['1', '#a8e6cf'],
  ])}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>
    ${[0, 1, 2, 3, 4, 5]
      .map(
        (i) =>
          `<circle cx="${330 + (i % 3) * 90}" cy="${70 + Math.floor(i / 3) * 120}" r="${30 + i * 4}" fill="${['#ffcf4a', '#ff6f91', '#845ec2', '#f9f871', '#ff9671', '#00c9a7'][i]}" opacity="0.85"/>`,
      )
      .join('')}
    <path d="M420 260 q20 -40 40 0 q20 40 40 0" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  halloween: `<defs>${sky('s', [
    ['0', '#120a1f'],
    ['1', '#3d1f4f'],
  ])}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>${stars(5, 60, 220)}
    <circle cx="480" cy="90" r="50" fill="#f6e7b4"/>
    <path d="M0 300 Q300 270 600 300 L600 350 L0 350Z" fill="#1a0f24"/>
    <g transform="translate(440 250)"><ellipse cx="0" cy="0" rx="46" ry="38" fill="#ff7a1a"/>
    <rect x="-5" y="-48" width="10" height="14" fill="#3a6b2a"/>
    <path d="M-24 -8 l10 -12 l10 12z M4 -8 l10 -12 l10 12z" fill="#2b0f00"/>
    <path d="M-26 12 q26 20 52 0 l-8 8 l-8 -6 l-10 8 l-10 -8 l-8 6z" fill="#2b0f00"/></g>`,
  'black-friday': `<rect width="${W}" height="${H}" fill="#0c0c0f"/>
    ${[0, 1, 2, 3, 4, 5, 6, 7]
      .map(
        (i) =>
          `<rect x="${-40 + i * 90}" y="-40" width="34" height="460" fill="#f23645" opacity="${0.06 + (i % 3) * 0.05}" transform="rotate(20 ${i * 90} 175)"/>`,
      )
      .join('')}
    <g fill="none" stroke="#ff9800" stroke-width="6" opacity="0.9"><path d="M230 120 h140 l-16 70 h-108z"/><circle cx="262" cy="212" r="10"/><circle cx="340" cy="212" r="10"/></g>`,
  'cyber-monday': `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1a0b3d"/><stop offset="1" stop-color="#051a2e"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#g)"/>
    ${Array.from({ length: 12 }, (_, i) => `<line x1="0" y1="${180 + i * 14}" x2="${W}" y2="${180 + i * 14}" stroke="#00e5ff" stroke-width="1" opacity="${0.1 + i * 0.03}"/>`).join('')}
    ${Array.from({ length: 15 }, (_, i) => `<line x1="${300 + (i - 7) * 20}" y1="180" x2="${300 + (i - 7) * 90}" y2="${H}" stroke="#b84dff" stroke-width="1" opacity="0.35"/>`).join('')}
    <circle cx="300" cy="120" r="60" fill="none" stroke="#33ff99" stroke-width="3" opacity="0.7"/>`,
  'christmas-holidays': `<defs>${sky('s', [
    ['0', '#0a2342'],
    ['1', '#1d5c63'],
  ])}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>${stars(8, 120)}
    <path d="M0 300 Q300 280 600 300 L600 350 L0 350Z" fill="#f5fbff"/>
    ${[0, 1, 2]
      .map(
        (
          i,
        ) => `<g transform="translate(${400 + i * 70} ${300 - i * 8})"><path d="M0 -${120 - i * 20} L${40 - i * 5} 0 L-${40 - i * 5} 0Z" fill="#1e7b4f"/>
        <rect x="-6" y="0" width="12" height="14" fill="#6b3e26"/><circle cx="0" cy="-${124 - i * 20}" r="6" fill="#ffd54a"/></g>`,
      )
      .join('')}
    ${astronaut(330, 220, 0.7)}`,
  'new-year': `<rect width="${W}" height="${H}" fill="#0d1030"/>${stars(9, 70)}
    ${[
      [140, 100, '#ffd54a'],
      [300, 70, '#ff5c8a'],
      [460, 110, '#5cd6ff'],
    ]
      .map(([cx, cy, color]) =>
        Array.from({ length: 16 }, (_, i) => {
          const a = (i / 16) * Math.PI * 2;
          return `<line x1="${cx}" y1="${cy}" x2="${(cx as number) + Math.cos(a) * 46}" y2="${(cy as number) + Math.sin(a) * 46}" stroke="${color}" stroke-width="3" stroke-linecap="round"/>`;
        }).join(''),
      )
      .join('')}`,
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  mkdirSync(out, { recursive: true });
  for (const [scale, suffix] of [
    [1, ''],
    [2, '@2x'],
  ] as const) {
    const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: scale });
    for (const [kind, body] of Object.entries(kinds)) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;
      await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
      const file = path.join(out, `${kind}${suffix}.png`);
      writeFileSync(file, await page.screenshot({ clip: { x: 0, y: 0, width: W, height: H } }));
      console.log(file);
    }
    await page.close();
  }
} finally {
  await browser.close();
}
