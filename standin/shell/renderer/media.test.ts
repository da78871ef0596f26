// The stand-in's media model in a worker-backend page: what the sound-player page relies on.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { appPagePreferences, driver } from '../driver';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-media-'));
const file = path.join(tmp, 'tone.mp3');
fs.writeFileSync(file, 'ID3');
const url = pathToFileURL(file).href;

afterAll(async () => {
  await driver.dispose();
  fs.rmSync(tmp, { recursive: true, force: true });
});

beforeEach(() => {
  driver.reset({ pageBackend: 'worker' });
  driver.ready();
});

async function page() {
  const wc = await driver.openPage({ html: '<p>media</p>', webPreferences: appPagePreferences });
  await driver.setMediaDuration(wc, file, 1.5);
  driver.useFakeTime(1_000_000);
  return wc;
}

describe('page media', () => {
  it('plays a file for its set duration on the world clock, then reports its end; plays are recorded', async () => {
    const wc = await page();
    await wc.executeJavaScript(`
      window.events = [];
      window.audio = document.createElement('audio');
      audio.src = ${JSON.stringify(url)};
      audio.volume = 0.25;
      audio.addEventListener('ended', () => events.push(['ended', Date.now(), audio.paused, audio.ended]));
      audio.play().then(() => events.push(['playing', Date.now(), audio.paused]));
    `);
    await driver.advance(1499);
    expect(await wc.executeJavaScript('events')).toEqual([['playing', 1_000_000, false]]);
    await driver.advance(1);
    expect(await wc.executeJavaScript('events.at(-1)')).toEqual(['ended', 1_001_500, true, true]);
    // Played again from the start after its end.
    await wc.executeJavaScript('audio.currentTime = 0; audio.play()');
    expect(await driver.mediaPlays(wc)).toEqual([
      { src: url, volume: 0.25, at: 1_000_000, endedAt: 1_001_500 },
      { src: url, volume: 0.25, at: 1_001_500, endedAt: null },
    ]);
  });

  it('a missing file rejects with "NotSupportedError" and is not recorded; a volume outside 0 to 1 throws', async () => {
    const wc = await page();
    expect(
      await wc.executeJavaScript(`(async () => {
        const audio = document.createElement('audio');
        audio.src = ${JSON.stringify(pathToFileURL(path.join(tmp, 'none.mp3')).href)};
        const refused = await audio.play().then(() => 'played', (e) => e.name);
        const volumes = [-0.1, 1.01, NaN].map((v) => { try { audio.volume = v; return 'set'; } catch (e) { return e.name; } });
        return [refused, volumes, audio.volume];
      })()`),
    ).toEqual(['NotSupportedError', ['IndexSizeError', 'IndexSizeError', 'IndexSizeError'], 1]);
    expect(await driver.mediaPlays(wc)).toEqual([]);
  });
});
