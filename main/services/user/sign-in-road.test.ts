// The sign-in road on the built application: an anonymous start shows the welcome dialog over the
// default window; its button opens the service's connect page in the browser; the granted link,
// handed over by a second instance, signs the user in, the user's window and the first-launch
// onboarding open, and the user's state file is written.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pollControl } from '../../../standin/controlled-run';
import { useBuiltAppRoad } from '../../../standin/built-app-road';

const road = useBuiltAppRoad('sign-in-road-', { users: [{ id: 1, username: 'demo' }] });

const until = pollControl;

/** Runs a script in the page of the shown dialog window (null while there is none). */
const inDialog = (script: string) => `
  const { BrowserWindow } = require('electron');
  const dialog = BrowserWindow.getAllWindows().find(
    (w) => w.isVisible() && w.webContents.getURL().includes('/app/dialog-window/'),
  );
  return dialog ? await dialog.webContents.executeJavaScript(${JSON.stringify(script)}) : null;
`;

const shownChartPages = `
  const { BrowserWindow } = require('electron');
  return BrowserWindow.getAllWindows()
    .filter((w) => w.isVisible() && w.webContents.getURL().includes('/app/window/'))
    .length;
`;

const opened = `return require('electron').shell.opened.filter((o) => o.kind === 'external').map((o) => o.target);`;

/** A second instance on the same folders, as the browser starts one with the link. */
function secondInstance(userData: string, dataRoot: string, link: string): Promise<number | null> {
  return road.start({ userData, dataRoot, platform: 'linux', args: ['--', link] }).exited;
}

describe('the sign-in road', () => {
  it('the welcome dialog over the default window signs the user in through the browser', async () => {
    const userData = path.join(road.work, 'user');
    const dataRoot = path.join(road.work, 'root');
    const run = road.start({ userData, dataRoot, platform: 'linux' });
    try {
      const face = await until<string | null>(
        run,
        inDialog(`document.querySelector('.sign-in-content.default h1')?.textContent ?? null`),
        (text) => text !== null,
      );
      expect(face).toBe('Welcome to Marlune');
      expect(await run.control<number>(shownChartPages)).toBe(1);

      await run.control(inDialog(`document.querySelector('.sign-in-content.default button').click()`));
      const [connect] = await until<string[]>(run, opened, (list) => list.length === 1);
      const address = new URL(connect);
      expect([address.pathname, address.searchParams.get('locale')]).toEqual(['/accounts/mrl/connect/', 'en']);
      expect(
        await until<string | null>(
          run,
          inDialog(`document.querySelector('.grant-access-header')?.textContent ?? null`),
          (text) => text !== null,
        ),
      ).toBe('Grant access');

      const { link } = road.service.grantSignIn(1, address.searchParams.get('key')!);
      expect(await secondInstance(userData, dataRoot, link)).toBe(0);

      // The first sign-in on this installation: the user's window, then the onboarding over it.
      const tour = await until<string | null>(
        run,
        inDialog(`document.querySelector('.onboarding-content-title')?.textContent ?? null`),
        (text) => text !== null,
      );
      expect(tour).toBe("Let's start with the theme");
      expect(await run.control<number>(shownChartPages)).toBe(1);
      expect(fs.existsSync(path.join(userData, 'MNUserStorage', 'id-1'))).toBe(true);
    } finally {
      run.child.kill('SIGINT');
    }
    expect(await run.exited).toBe(0);
    const state = JSON.parse(fs.readFileSync(path.join(userData, 'MNUserStorage', 'id-1', 'settings.json'), 'utf8'));
    expect(Object.keys(state)).toContain('tabs');
  }, 120000);
});
