// Writes the tool tiles' pictures, one per tool and theme, from a short description of each
// tool's look. Run: node tools/make-new-tab-tiles.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const folder = path.join(import.meta.dirname, '..', 'resources', 'new-tab', 'tiles');
const W = 280;
const H = 167;

const themes = {
  light: {
    bg: '#f0f3fa',
    panel: '#ffffff',
    line: '#d1d4dc',
    ink: '#131722',
    up: '#089981',
    down: '#f23645',
    accent: '#2962ff',
    warm: '#ff9800',
    violet: '#9c27b0',
  },
  dark: {
    bg: '#1e222d',
    panel: '#131722',
    line: '#434651',
    ink: '#d1d4dc',
    up: '#22ab94',
    down: '#f7525f',
    accent: '#5b9cf6',
    warm: '#ffb74d',
    violet: '#ce93d8',
  },
};

// A repeatable pseudo-random walk, so the pictures are the same on every run.
function series(seed, count) {
  let x = seed * 9301 + 49297;
  const values = [];
  let v = 0.5;
  for (let i = 0; i < count; i += 1) {
    x = (x * 9301 + 49297) % 233280;
    v = Math.min(0.9, Math.max(0.1, v + (x / 233280 - 0.48) * 0.25));
    values.push(v);
  }
  return values;
}

const shapes = {
  bars: (c, seed) =>
    series(seed, 14)
      .map((v, i) => {
        const h = v * 110;
        const colour = i % 3 === 0 ? c.down : c.up;
        return `<rect x="${24 + i * 17}" y="${140 - h}" width="11" height="${h}" rx="2" fill="${colour}"/>`;
      })
      .join(''),
  line: (c, seed) => {
    const points = series(seed, 24).map((v, i) => `${20 + i * 10.4},${140 - v * 110}`);
    return (
      `<polyline points="${points.join(' ')}" fill="none" stroke="${c.accent}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M20 140H260" stroke="${c.line}"/>`
    );
  },
  heat: (c, seed) =>
    series(seed, 24)
      .map((v, i) => {
        const colour = v > 0.55 ? c.up : v < 0.45 ? c.down : c.line;
        const opacity = (0.45 + Math.abs(v - 0.5)).toFixed(2);
        return `<rect x="${24 + (i % 6) * 39}" y="${20 + Math.floor(i / 6) * 32}" width="36" height="29" rx="3" fill="${colour}" opacity="${opacity}"/>`;
      })
      .join(''),
  calendar: (c, seed) =>
    series(seed, 28)
      .map((v, i) => {
        const colour = v > 0.62 ? c.accent : v < 0.32 ? c.warm : c.line;
        return `<rect x="${34 + (i % 7) * 31}" y="${26 + Math.floor(i / 7) * 30}" width="25" height="24" rx="3" fill="${colour}"/>`;
      })
      .join(''),
  list: (c, seed) =>
    series(seed, 6)
      .map((v, i) => {
        const y = 24 + i * 21;
        return (
          `<rect x="28" y="${y}" width="${70 + v * 60}" height="9" rx="4" fill="${c.ink}" opacity=".55"/>` +
          `<rect x="206" y="${y}" width="44" height="9" rx="4" fill="${v > 0.5 ? c.up : c.down}"/>`
        );
      })
      .join(''),
  code: (c, seed) =>
    series(seed, 7)
      .map((v, i) => {
        const y = 24 + i * 18;
        const indent = (i % 3) * 16;
        return `<rect x="${28 + indent}" y="${y}" width="${40 + v * 120}" height="8" rx="4" fill="${[c.accent, c.violet, c.ink][i % 3]}" opacity=".8"/>`;
      })
      .join(''),
};

// Each tool: its look and a seed that varies it.
const tools = {
  'screeners-stocks': ['list', 1],
  'screeners-etfs': ['list', 2],
  'screeners-bonds': ['list', 3],
  'screeners-crypto-coins': ['list', 4],
  'screeners-crypto-pairs': ['list', 5],
  'screeners-forex': ['list', 6],
  'screeners-options': ['bars', 7],
  'heatmaps-stocks': ['heat', 8],
  'heatmaps-etfs': ['heat', 9],
  'heatmaps-crypto': ['heat', 10],
  supercharts: ['bars', 11],
  'news-flow': ['list', 12],
  watchlists: ['list', 13],
  'market-summary': ['line', 14],
  'yield-curves': ['line', 15],
  'options-builder': ['line', 16],
  'trading-ideas': ['line', 17],
  'calendars-economic': ['calendar', 18],
  'calendars-earnings': ['calendar', 19],
  'script-editor': ['code', 20],
};

mkdirSync(folder, { recursive: true });
for (const [id, [shape, seed]] of Object.entries(tools)) {
  for (const [theme, colours] of Object.entries(themes)) {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
      `<rect width="${W}" height="${H}" fill="${colours.bg}"/>` +
      `<rect x="12" y="10" width="${W - 24}" height="${H - 20}" rx="8" fill="${colours.panel}"/>` +
      shapes[shape](colours, seed) +
      '</svg>\n';
    writeFileSync(path.join(folder, `${id}-${theme}.svg`), svg);
  }
}
