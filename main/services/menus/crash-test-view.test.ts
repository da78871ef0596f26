// The crash-test window on the stand-in: the real page, opened by the real main side, its buttons
// pressed in the page.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { initialize as initializeRemoteMain } from '@electron/remote/main';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getProvider } from '../../../common/container/provider';
import { CrashTestServiceContractId } from '../../../common/contracts/contract-ids';
import { driver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { clickButtonScript, repoRoot, WindowTestWorld } from '../../windows/testing/window-fixtures';
import { createCrashTestView } from './crash-test-view';
import { CrashTestService } from './crash-test-service';

const t = new WindowTestWorld<WorldOptions>(driver);
const src = (file: string) => JSON.stringify(path.join(repoRoot, 'src', file));

beforeAll(() => {
  t.setUpFolder();
  t.writePage(
    'crash-view',
    `require(${src('framework/page-start.ts')}).runPage(require(${src('app/crash-view/start-plan.ts')}).plan);`,
  );
  mkdirSync(path.join(t.appPath, 'native'), { recursive: true });
  writeFileSync(path.join(t.appPath, 'native', 'mrlbridge.node'), '');
});

afterAll(() => t.dispose());

let mainCalls: string[];
let failMain: boolean;

function setUp(world: WorldOptions = {}, debugMode = true): void {
  t.reset({ platform: 'linux', ...world }, { isDebugMode: () => debugMode });
  initializeRemoteMain();
  mainCalls = [];
  failMain = false;
  // The main process's own service, with crashes that only record, so this test process lives.
  const service = new CrashTestService({
    processName: 'Main',
    crashProcess: () => void mainCalls.push('process'),
    crashEmitter: () => ({
      emitAccessViolation: () => void mainCalls.push('access violation'),
      emitStackOverflow: () => void mainCalls.push('stack overflow'),
    }),
    raiseUnhandled: (error) => {
      if (failMain) throw new Error('refused');
      mainCalls.push(error.message);
    },
  });
  getProvider().registerFactory(CrashTestServiceContractId, () => service);
}

async function open(): Promise<Electron.WebContents> {
  const win = createCrashTestView()!;
  await driver.idle(60_000);
  return win.webContents;
}

async function press(wc: Electron.WebContents, label: string): Promise<void> {
  expect(await wc.executeJavaScript(clickButtonScript(label))).toBe(true);
  await driver.idle(60_000);
  await new Promise((r) => setTimeout(r, 50));
  await driver.idle(60_000);
}

const texts = (wc: Electron.WebContents): Promise<string[]> =>
  wc.executeJavaScript(
    `[...document.querySelectorAll('.process-container')].map((c) => [...c.children].map((e) => e.textContent)).flat()`,
  );

describe('crash-test view', { timeout: 90_000 }, () => {
  beforeEach(() => setUp());

  it('draws both columns, untranslated', async () => {
    const wc = await open();
    expect(await texts(wc)).toEqual([
      'Crash Main Process',
      'Crash Main Process',
      'Crash Main JS',
      'Crash Main Native with Access Violation',
      'Crash Main Native with Stack Overflow',
      'Crash Renderer Process',
      'Crash Renderer Process',
      'Crash Renderer JS',
      'Crash Renderer Native with Access Violation',
      'Crash Renderer Native with Stack Overflow',
    ]);
  });

  it('"Crash Renderer JS" raises an unhandled page error, each click anew, and the page keeps running', async () => {
    const wc = await open();
    await press(wc, 'Crash Renderer JS');
    await press(wc, 'Crash Renderer JS');
    expect(driver.errorsOf(wc).map((e) => e.message)).toEqual([
      'Renderer process JS error',
      'Renderer process JS error',
    ]);
    expect(await wc.executeJavaScript('document.querySelectorAll("button").length')).toBe(8);
  });

  it.each(['Crash Renderer Process', 'Crash Renderer Native with Access Violation'])(
    '"%s" ends the page as crashed',
    async (label) => {
      const wc = await open();
      const gone = new Promise<string>((resolve) =>
        wc.once('render-process-gone', (_event, details) => resolve(details.reason)),
      );
      await wc.executeJavaScript(clickButtonScript(label));
      expect(await gone).toBe('crashed');
    },
  );

  it("the main column reaches the main process's own service; the page's calls succeed", async () => {
    const wc = await open();
    for (const label of [
      'Crash Main JS',
      'Crash Main Process',
      'Crash Main Native with Access Violation',
      'Crash Main Native with Stack Overflow',
    ])
      await press(wc, label);
    expect(mainCalls).toEqual(['Main process JS error', 'process', 'access violation', 'stack overflow']);
    expect(driver.errorsOf(wc)).toEqual([]);
    expect(t.lines('error')).toEqual([]);
  });

  it('a failed main call is logged with its operation', async () => {
    const wc = await open();
    failMain = true;
    await press(wc, 'Crash Main JS');
    expect(t.lines('error', /^CrashTestView\.handleCrashMain\(\): crashTestServiceProxy\.crashJs$/)).toHaveLength(1);
  });
});

describe('crash-test view outside its conditions', { timeout: 90_000 }, () => {
  it('opens nothing and registers no main service outside debug mode', () => {
    t.reset({ platform: 'linux' }, { isDebugMode: () => false });
    expect(createCrashTestView()).toBeUndefined();
    expect(getProvider().canProvide(CrashTestServiceContractId)).toBe(false);
  });

  it('registers the main service before it opens the window', () => {
    t.reset({ platform: 'linux' }, { isDebugMode: () => true });
    initializeRemoteMain();
    createCrashTestView();
    expect(getProvider().provide(CrashTestServiceContractId)).toBeInstanceOf(CrashTestService);
  });

  it('without a native bridge the page stays empty', async () => {
    setUp({ nativeModules: { mrlbridge: null } });
    const wc = await open();
    expect(await wc.executeJavaScript('document.getElementById("root").childElementCount')).toBe(0);
  });
});
