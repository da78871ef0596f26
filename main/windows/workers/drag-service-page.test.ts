// The built drag-service page in its hidden window on the stand-in: its service registers, reports
// ready and answers the chart windows.
import { cpSync, existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { initialize as initializeRemoteMain } from '@electron/remote/main';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { driver } from '../../../standin/shell/driver';
import { repoRoot, type WorldOptions } from '../../../standin/shell/main/world';
import { defaultChartWindowLinks } from '../chart-window/chart-window-links';
import { WindowTestWorld } from '../testing/window-fixtures';
import { isDragServiceReady, resetDragServiceForTests, startDragService } from './drag-service';

const t = new WindowTestWorld<WorldOptions>(driver);
const built = path.join(repoRoot, 'dist', 'app');

beforeAll(() => {
  t.setUpFolder();
  if (!existsSync(path.join(built, 'renderer-services', 'drag-service', 'index.html')))
    throw new Error(`The app pages are not built in ${built}: run "npm run build" first`);
  cpSync(built, path.join(t.appPath, 'app'), { recursive: true });
  cpSync(path.join(repoRoot, 'native'), path.join(t.appPath, 'native'), { recursive: true });
  writeFileSync(path.join(t.appPath, 'native', 'mrlbridge.node'), '');
});

afterAll(() => t.dispose());

beforeEach(() => {
  t.reset({ platform: 'linux' });
  initializeRemoteMain();
  resetDragServiceForTests();
});

async function settle(): Promise<void> {
  await driver.idle(60_000);
  await new Promise((r) => setImmediate(r));
}

describe('drag-service page', { timeout: 60_000 }, () => {
  it('before its page registers, chart windows get a rejection; after, a service that is not in a drag', async () => {
    const links = defaultChartWindowLinks();
    expect(links.isDragServiceReady()).toBe(false);
    await expect(links.dragService()).rejects.toThrow('mrl:drag-service');

    startDragService();
    await settle();
    expect(isDragServiceReady()).toBe(true);
    expect(links.isDragServiceReady()).toBe(true);
    const service = await links.dragService();
    expect(await service.getIsInDrag()).toBe(false);
    expect(t.lines('info')).toContain('Creating drag service');
  });
});
