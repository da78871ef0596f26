// `npm run bench -- page-storage`: 100 000 reads of `MRL.sessionStorage.getItem` in a stand-in
// service page against `Map.get` in that page, and the synchronous requests they cost.
// The stand-in first: loading it installs the resolve hook that gives `electron` its main side.
import { driver } from '../../../standin/shell/driver';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BrowserWindow, app, ipcMain } from 'electron';
import { SessionStorageChannels } from '../../../common/contracts/page-channels';
import { startStandinService } from '../../../standin/service/index';
import { buildBridgeScripts } from '../../../tools/build-bridge.mjs';

const READS = 100_000;
const RUNS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const root = path.resolve(import.meta.dirname, '../../..');
  const folder = mkdtempSync(path.join(os.tmpdir(), 'mrl-page-storage-'));
  await buildBridgeScripts(root, folder, { sourcemap: false });
  const service = await startStandinService();
  driver.reset({});
  driver.ready();
  app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
  process.env.TARGET_MRL_HOST = service.defaultHost;
  let syncRequests = 0;
  const items = Array.from({ length: 100 }, (_, i) => [`key-${i}`, `value-${i}`]);
  ipcMain.on(SessionStorageChannels.InitCachedStoreSync, (event) => {
    syncRequests++;
    event.returnValue = items;
  });
  const win = new BrowserWindow({
    show: false,
    webPreferences: { sandbox: true, contextIsolation: true, preload: path.join(folder, 'page-bridge.js') },
  });
  await win.loadURL(`${service.defaultHost}chart/`);
  await driver.idle();
  const measure = `(() => {
    const storage = MRL.sessionStorage;
    const map = new Map(${JSON.stringify(items)});
    let sink = 0;
    const t0 = performance.now();
    for (let i = 0; i < ${READS}; i++) sink += storage.getItem('key-' + (i % 100)).length;
    const t1 = performance.now();
    for (let i = 0; i < ${READS}; i++) sink += map.get('key-' + (i % 100)).length;
    const t2 = performance.now();
    return [t1 - t0, t2 - t1, sink];
  })()`;
  const bridge: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const [b, p] = (await win.webContents.executeJavaScript(measure)) as [number, number];
    bridge.push(b);
    plain.push(p);
  }
  const b = median(bridge);
  const p = median(plain);
  console.log(`MRL.sessionStorage.getItem: ${((b / READS) * 1000).toFixed(3)} µs a read (median of ${RUNS} runs)`);
  console.log(`Map.get in the page: ${((p / READS) * 1000).toFixed(3)} µs a read`);
  console.log(
    `ratio ${(b / p).toFixed(1)}x; synchronous requests: ${syncRequests} (aim: under 5 µs a read, one request)`,
  );
  win.destroy();
  await service.stop();
  await driver.dispose();
  rmSync(folder, { recursive: true, force: true });
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
