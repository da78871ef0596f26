// `npm run bench -- tooltip-page` (after `npm run build`): 1 000 tooltip texts, chart and plain
// titles alternating, from the chart window's push until the built tooltip page has drawn each,
// against as many texts sent as bare messages into a page that writes each into one element.
// Both pages answer each drawn text with the same message. Chromium backend; prints the ratio.
// The stand-in first: loading it installs the resolve hook that gives `electron` its main side.
import { driver } from '../../../standin/shell/driver';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BrowserWindow, ipcMain } from 'electron';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { getRpcImplementation } from '../../../common/container/rpc-seam';
import {
  LocaleServiceContractId,
  SettingsProviderServiceContractId,
  TabbedWindowContractId,
} from '../../../common/contracts/contract-ids';
import {
  initialTooltipText,
  TitleType,
  TooltipAction,
  TooltipType,
  type TooltipText,
} from '../../../common/models/window';
import { initializeRpc, resetRpcForTests } from '../../../common/remoting';
import { repoRoot } from '../../../standin/shell/main/world';
import { answerTranslationRequests, resetMainTranslationsForTests } from '../../framework/i18n/main-i18n';
import { installMainRemoting, registerAppPageWebContents, resetMainRemotingForTests } from '../../framework/remoting';
import { tooltipWindowOptions } from './with-tooltip';

const COUNT = 1000;
const dist = path.join(repoRoot, 'dist');

// The page's answer: one message per drawn text, with the text as the page shows it.
const answerScript = (selector: string) => `(() => {
  const { ipcRenderer } = require('electron');
  const target = () => document.querySelector(${JSON.stringify(selector)});
  let last = null;
  new MutationObserver(() => {
    const text = target()?.textContent ?? '';
    if (text !== last) { last = text; ipcRenderer.send('bench:drawn', text); }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

function texts(): Array<{ view: TooltipText; shown: string }> {
  return Array.from({ length: COUNT }, (_, i) =>
    i % 2 === 0
      ? {
          view: {
            text: {
              type: TitleType.ChartData,
              symbol: `SYM${i}`,
              logoUrls: [],
              last: `${100 + i}.5`,
              changeSign: 1,
              changePercent: `+${i}%`,
              name: `Layout ${i}`,
            },
            action: TooltipAction.Show,
            type: TooltipType.LayoutInfo,
          },
          shown: `SYM${i}▲ ${100 + i}.5+${i}%/ Layout ${i}`,
        }
      : {
          view: {
            text: { type: TitleType.Basic, title: `Plain ${i}` },
            action: TooltipAction.Show,
            type: TooltipType.LayoutInfo,
          },
          shown: `Plain ${i}`,
        },
  );
}

async function timed(push: (i: number) => void, expected: string[]): Promise<number> {
  let index = 0;
  let done: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (done = resolve));
  const onDrawn = (_event: unknown, text: string) => {
    if (text !== expected[index]) return;
    index += 1;
    if (index === expected.length) done();
    else push(index);
  };
  ipcMain.on('bench:drawn', onDrawn);
  const start = performance.now();
  push(0);
  await finished;
  const elapsed = performance.now() - start;
  ipcMain.removeListener('bench:drawn', onDrawn);
  return elapsed;
}

async function main(): Promise<void> {
  driver.reset({ appPath: dist, pageBackend: 'chromium', platform: 'linux' });
  driver.ready();
  resetRpcForTests();
  resetProviderForTests();
  resetMainRemotingForTests();
  resetMainTranslationsForTests();
  const quiet = () => undefined;
  getProvider().registerFactory('mrl:logger-service', () => ({ debug: quiet, info: quiet, warn: quiet, error: quiet }));
  const fields = ['ticker', 'priceChangeIcon', 'lastPrice', 'priceChange', 'layoutName'];
  getProvider().registerFactory(SettingsProviderServiceContractId, () => ({
    tabChange: new BehaviorSubject(fields.map((id) => ({ id, isVisible: true }))),
  }));
  getProvider().registerFactory(LocaleServiceContractId, () => ({ localeChange: new BehaviorSubject('en') }));
  installMainRemoting();
  initializeRpc();
  answerTranslationRequests();

  const text = new BehaviorSubject<TooltipText>(initialTooltipText());
  const id = getRpcImplementation().registerRemoteObject(
    {
      tooltipTextChange: text.asObservable(),
      tooltipActivateState: new ReplaySubject<boolean>(1),
      closeTooltip: quiet,
    },
    TabbedWindowContractId,
  );
  const tooltip = new BrowserWindow({ ...tooltipWindowOptions(), show: true });
  registerAppPageWebContents(tooltip.webContents);
  await tooltip.loadFile(path.join(dist, 'app', 'tooltip', 'index.html'), {
    query: { rendererInitialData: JSON.stringify({ remoteServiceInstanceId: id }) },
  });
  await tooltip.webContents.executeJavaScript(answerScript('.tab-tooltip'));

  const folder = mkdtempSync(path.join(os.tmpdir(), 'mrl-bench-'));
  const plainPage = path.join(folder, 'plain.html');
  writeFileSync(
    plainPage,
    `<!doctype html><html><body><div id="text"></div><script>
      require('electron').ipcRenderer.on('bench:text', (_event, text) => { document.getElementById('text').textContent = text; });
    </script></body></html>`,
  );
  const plain = new BrowserWindow({ ...tooltipWindowOptions(), show: true });
  await plain.loadFile(plainPage);
  await plain.webContents.executeJavaScript(answerScript('#text'));

  const all = texts();
  const shown = all.map((item) => item.shown);
  // Once each, so that both pages have their code warm.
  await timed((i) => text.next(all[i].view), shown.slice(0, 20));
  await timed((i) => plain.webContents.send('bench:text', shown[i]), shown.slice(0, 20));

  const tooltipMs = await timed((i) => text.next(all[i].view), shown);
  const plainMs = await timed((i) => plain.webContents.send('bench:text', shown[i]), shown);
  console.log(
    `tooltip page: ${COUNT} texts drawn in ${tooltipMs.toFixed(1)} ms (${(tooltipMs / COUNT).toFixed(3)} ms each)`,
  );
  console.log(
    `bare messages into one element: ${COUNT} texts in ${plainMs.toFixed(1)} ms (${(plainMs / COUNT).toFixed(3)} ms each)`,
  );
  console.log(`ratio: ${(tooltipMs / plainMs).toFixed(2)} (aim: within 1.5)`);
  tooltip.destroy();
  plain.destroy();
  rmSync(folder, { recursive: true, force: true });
  await driver.dispose();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
