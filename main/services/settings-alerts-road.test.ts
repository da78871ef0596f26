// The built Alerts page on the stand-in: the volume slider dragged with the mouse (Chromium page
// backend) or stepped with a key (worker backend, which has no pointer input) stores the volume
// and has the hidden sound-player page play the alert's sound at that volume.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, onTestFailed } from 'vitest';
import { pollControl, signedInUserData, type ControlledRun } from '../../standin/controlled-run';
import { useBuiltAppRoad } from '../../standin/built-app-road';
import { openSettingsFromChartTab, settingsPageScript as settingsPage } from '../../standin/settings-road';

const road = useBuiltAppRoad('settings-alerts-road-', {
  users: [{ id: 1, username: 'demo', profile: { pro_plan: 'pro' } }],
});

function start(name: string, backend: string): { run: ControlledRun; userData: string } {
  const userData = signedInUserData(road.service, path.join(road.work, name), 1);
  const run = road.start({
    userData,
    dataRoot: path.join(road.work, `root-${name}`),
    platform: 'linux',
    args: [`--page-backend=${backend}`],
  });
  onTestFailed(() => console.error(run.output().split('\n').slice(-40).join('\n')));
  return { run, userData };
}

const until = pollControl;

const player = `const { BrowserWindow } = require('electron');
  const player = BrowserWindow.getAllWindows().find((w) => w.webContents.getURL().includes('/app/browser-api-container/'));`;

// The hidden page's audio elements as they are started (the Chromium backend plays for real).
const recordPlays = `${player}
  await player.webContents.executeJavaScript(${JSON.stringify(`(() => {
    window.heardPlays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      window.heardPlays.push({ src: this.src, volume: this.volume });
      return play.call(this);
    };
    return 1;
  })()`)});`;
const plays = `${player} return await player.webContents.executeJavaScript('window.heardPlays');`;

interface Play {
  src: string;
  volume: number;
}

async function openAlerts(run: ControlledRun): Promise<void> {
  await openSettingsFromChartTab(run, road.service.defaultHost, 'Alerts');
}

const slider = "document.querySelector('.alert-volume-slider-track [role=slider]')";
/** The slider's value as the page shows it, or null before the page draws it. */
const shownVolume = `${settingsPage}
  if (!page || page.webContents.isLoading()) return null;
  return await page.webContents.executeJavaScript(${JSON.stringify(`${slider} && ${slider}.getAttribute('aria-valuenow')`)});`;

/** Content points of the slider's track at the given fractions, from its left edge. */
async function trackPoints(run: ControlledRun, fractions: number[]): Promise<{ x: number; y: number }[]> {
  const script = `(() => {
    const rect = document.querySelector('.alert-volume-slider-track').firstElementChild.getBoundingClientRect();
    return ${JSON.stringify(fractions)}.map((f) => ({ x: Math.round(rect.left + rect.width * f), y: Math.round(rect.top + rect.height / 2) }));
  })()`;
  return run.control(`${settingsPage} return await page.webContents.executeJavaScript(${JSON.stringify(script)});`);
}

/** The user presses the mouse at the first point, moves through the others and lets go at the last. */
async function drag(run: ControlledRun, points: { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = points;
  const last = points[points.length - 1];
  const events = [
    { type: 'mouseMove', ...first },
    { type: 'mouseDown', ...first, button: 'left', clickCount: 1 },
    ...rest.map((point) => ({ type: 'mouseMove', ...point, button: 'left', modifiers: ['leftButtonDown'] })),
    { type: 'mouseUp', ...last, button: 'left', clickCount: 1 },
  ];
  await run.control(`${settingsPage}
    page.focus();
    for (const event of ${JSON.stringify(events)}) {
      page.webContents.sendInputEvent(event);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }`);
}

// The worker backend's pages get no pointer events: there a key step on the focused slider commits.
const stepDown = `(() => {
  ${slider}.focus();
  ${slider}.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', code: 'ArrowLeft', keyCode: 37, bubbles: true }));
  return 1;
})()`;

/** The alert settings the application keeps in its state file, once written. */
function storedAlerts(userData: string): unknown {
  try {
    const state = JSON.parse(fs.readFileSync(path.join(userData, 'MNAppStorage', 'appState.json'), 'utf8'));
    return state.alertSettings;
  } catch {
    return undefined;
  }
}

describe('the Alerts volume on the built application', { timeout: 240000 }, () => {
  it.each([
    ['chromium', '40'],
    ['worker', '99'],
  ])('on the %s backend: letting the slider go at %s plays the alert sound at that volume', async (backend, wanted) => {
    const { run, userData } = start(`alerts-${backend}`, backend);
    await openAlerts(run);
    // The stored volume of a new profile; a step taken before it arrived would start from 50.
    await until<string | null>(run, shownVolume, (value) => value === '100');
    await run.control(recordPlays);
    if (backend === 'chromium') await drag(run, await trackPoints(run, [0.9, 0.7, 0.4]));
    else await run.control(`${settingsPage} await page.webContents.executeJavaScript(${JSON.stringify(stepDown)});`);
    await until<string | null>(run, shownVolume, (value) => value === wanted);
    const heard = await until<Play[]>(run, plays, (all) => all.length > 0, 20000);
    expect(heard).toHaveLength(1);
    expect(heard[0].volume).toBeCloseTo(Number(wanted) / 100, 5);
    expect(heard[0].src).toMatch(/\/resources\/sounds\/alert\/fired\.mp3$/);
    const end = Date.now() + 10000;
    while (storedAlerts(userData) === undefined && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
    expect(storedAlerts(userData)).toMatchObject({ enablePlaySound: true, volume: Number(wanted) });
  });
});
