// The sound-player page as the main process meets it: the real page in its hidden window, called by
// proxy, playing on the stand-in's media model in fake time.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { initialize as initializeRemoteMain } from '@electron/remote/main';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { provideProxy } from '../../../common/container/rpc-seam';
import { SoundPlayerContractId } from '../../../common/contracts/contract-ids';
import type { SoundPlayerContract } from '../../../common/contracts/sound-player';
import { driver } from '../../../standin/shell/driver';
import type { MediaPlay } from '../../../standin/shell/renderer/media';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { repoRoot, WindowTestWorld } from '../testing/window-fixtures';
import { createBrowserApiServiceProvider, disposeBrowserApiServiceProvider } from './browser-api-provider';

const t = new WindowTestWorld<WorldOptions>(driver);
const page = (file: string) => JSON.stringify(path.join(repoRoot, 'src', file));
let sounds: string;

beforeAll(() => {
  t.setUpFolder();
  t.writePage(
    'browser-api-container',
    `require(${page('framework/page-start.ts')}).runPage(require(${page('app/browser-api-container/start-plan.ts')}).plan);`,
  );
  sounds = path.join(t.appPath, 'resources', 'sounds');
  for (const name of ['alert/fired', 'alert/soft/banjo']) {
    mkdirSync(path.dirname(path.join(sounds, name)), { recursive: true });
    writeFileSync(path.join(sounds, `${name}.mp3`), 'ID3');
  }
});

afterAll(() => t.dispose());

let player: SoundPlayerContract;
let started: number;
let pageWc: Electron.WebContents;

beforeEach(async () => {
  t.reset();
  initializeRemoteMain();
  disposeBrowserApiServiceProvider();
  const provider = await createBrowserApiServiceProvider();
  pageWc = provider.hostWindow!.webContents;
  // The fired sound plays for 2 s, the banjo for the default second.
  await driver.setMediaDuration(pageWc, path.join(sounds, 'alert', 'fired.mp3'), 2);
  player = provideProxy<SoundPlayerContract>(SoundPlayerContractId);
  driver.useFakeTime();
  started = driver.world.clock.now();
});

const fired = 'alert/fired';

/** The plays so far, in ms after the test's start, with the file's last segment. */
async function plays(): Promise<[string, number, number | null, number][]> {
  const list: MediaPlay[] = await driver.mediaPlays(pageWc);
  return list.map((p) => [
    path.basename(decodeURIComponent(p.src)),
    p.at - started,
    p.endedAt === null ? null : p.endedAt - started,
    p.volume,
  ]);
}

async function at(ms: number): Promise<void> {
  await driver.advance(ms - (driver.world.clock.now() - started));
}

describe('sound player page', { timeout: 60_000 }, () => {
  it('plays the first of two requests 100 ms apart, 500 ms after it came, once', async () => {
    await player.playSound({ name: fired, duration: 0, volume: 50 });
    await at(100);
    await player.playSound({ name: 'alert/soft/banjo', duration: 0, volume: 100 });
    await at(3000);
    expect(await plays()).toEqual([['fired.mp3', 500, 2500, 0.5]]);
  });

  it('with duration 0 is free again at once: a second sound 600 ms later overlaps the first', async () => {
    await player.playSound({ name: fired, duration: 0, volume: 100 });
    await at(600);
    await player.playSound({ name: 'alert/soft/banjo', duration: 0, volume: 100 });
    await at(4000);
    expect(await plays()).toEqual([
      ['fired.mp3', 500, 2500, 1],
      ['banjo.mp3', 1100, 2100, 1],
    ]);
  });

  it('repeats a 2 s sound for duration 5: the last play-through starts before 5.5 s and runs out', async () => {
    await player.playSound({ name: fired, duration: 5, volume: 100 });
    await at(12_000);
    expect(await plays()).toEqual([
      ['fired.mp3', 500, 2500, 1],
      ['fired.mp3', 2500, 4500, 1],
      ['fired.mp3', 4500, 6500, 1],
    ]);
    // Released: the next request plays.
    await player.playSound({ name: 'alert/soft/banjo', duration: 0, volume: 100 });
    await at(13_000);
    expect((await plays()).at(-1)).toEqual(['banjo.mp3', 12_500, null, 1]);
  });

  it('a stop before the start is silence; a stop in a loop lets the running play-through finish', async () => {
    await player.playSound({ name: fired, duration: 30, volume: 100 });
    await at(200);
    await player.stopSound();
    await at(3000);
    expect(await plays()).toEqual([]);
    await player.playSound({ name: fired, duration: 30, volume: 100 });
    await at(6000);
    await player.stopSound();
    await at(20_000);
    expect(await plays()).toEqual([
      ['fired.mp3', 3500, 5500, 1],
      ['fired.mp3', 5500, 7500, 1],
    ]);
  });

  it.each([
    [0, 0],
    [100, 1],
    [-20, 0],
    [250, 1],
  ])('volume %s plays at %s', async (volume, expected) => {
    await player.playSound({ name: fired, duration: 0, volume });
    await at(600);
    expect((await plays()).map(([, , , v]) => v)).toEqual([expected]);
  });

  it('a missing file is silent and releases as if played; a looped one at its end of repetition', async () => {
    await player.playSound({ name: 'alert/none', duration: 0, volume: 100 });
    await at(600);
    await player.playSound({ name: 'alert/none', duration: 2, volume: 100 });
    await at(1000);
    await player.playSound({ name: fired, duration: 0, volume: 100 });
    await at(2000);
    expect(await plays()).toEqual([]);
    await at(3200);
    await player.playSound({ name: fired, duration: 0, volume: 100 });
    await at(4000);
    expect(await plays()).toEqual([['fired.mp3', 3700, null, 1]]);
  });

  it.each([
    ['an absolute name', { name: '/etc/passwd', duration: 0, volume: 100 }],
    ['a ".." segment', { name: 'alert/../../x', duration: 0, volume: 100 }],
    ['a Windows separator', { name: 'alert\\..\\..\\x', duration: 0, volume: 100 }],
    ['a volume that is no number', { name: 'alert/fired', duration: 0, volume: '50' }],
    ['a negative duration', { name: 'alert/fired', duration: -1, volume: 100 }],
    ['no request', null],
  ])('refuses %s and holds nothing', async (_, request) => {
    await player.playSound(request as never);
    await player.playSound({ name: fired, duration: 0, volume: 100 });
    await at(600);
    expect(await plays()).toEqual([['fired.mp3', 500, null, 1]]);
  });
});
