// Writes the new-tab page's band pictures: a soft cyan-blue-magenta glow for the dark theme
// (2560 × 216) and a grey fade for the light theme (1920 × 80). Run: node tools/make-new-tab-band.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const folder = path.join(import.meta.dirname, '..', 'resources', 'new-tab');

const glowStops = [
  [0, '#00e5ff', 0],
  [0.2, '#00e5ff', 0.55],
  [0.5, '#2962ff', 0.7],
  [0.8, '#e040fb', 0.55],
  [1, '#e040fb', 0],
]
  .map(([offset, colour, opacity]) => `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`)
  .join('');

// The glow's soft top and bottom come from a vertical mask: a blur filter over so wide a picture
// is drawn in tiles whose seams show.
const dark =
  '<svg xmlns="http://www.w3.org/2000/svg" width="2560" height="216" viewBox="0 0 2560 216">' +
  `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="0">${glowStops}</linearGradient>` +
  '<linearGradient id="v" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/>' +
  '<stop offset=".5" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>' +
  '<mask id="m"><rect width="2560" height="216" fill="url(#v)"/></mask></defs>' +
  '<rect width="2560" height="216" fill="url(#g)" mask="url(#m)"/></svg>\n';

const light =
  '<svg xmlns="http://www.w3.org/2000/svg" width="1920" height="80" viewBox="0 0 1920 80">' +
  '<defs><linearGradient id="f" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#f0f3fa"/>' +
  '<stop offset="1" stop-color="#f0f3fa" stop-opacity="0"/></linearGradient></defs>' +
  '<rect width="1920" height="80" fill="url(#f)"/></svg>\n';

mkdirSync(folder, { recursive: true });
writeFileSync(path.join(folder, 'separator-dark.svg'), dark);
writeFileSync(path.join(folder, 'separator-light.svg'), light);
