import { EventEmitter } from 'node:events';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ipcMain } from 'electron';
import { driver } from '../../../standin/shell/driver';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { resetServiceUrlClassifier, setServiceUrlClassifier } from '../../../common/contracts/service-url-classifier';
import { AppPageRegistry } from '../remoting/app-pages';
import {
  anyPageSender,
  handleFrom,
  onFrom,
  PageSender,
  pageSender,
  PageSenderRegistry,
  pageSenderRegistry,
  resetPageSenderRegistryForTests,
  type PageSenderChecks,
  type SenderEvent,
} from './page-sender-guard';

class FakeContents extends EventEmitter {
  destroyed = false;
  mainFrame = { url: '', parent: null };
  constructor(
    readonly id: number,
    public url: string,
  ) {
    super();
    this.mainFrame.url = url;
  }
  isDestroyed() {
    return this.destroyed;
  }
  getURL() {
    return this.url;
  }
}

const appUrl = 'file:///opt/marlune/app/window/index.html';
const isAppUrl = (url: string) => url.startsWith('file:///opt/marlune/app/');

function world() {
  const appPages = new AppPageRegistry(isAppUrl);
  const registry = new PageSenderRegistry();
  const checks: PageSenderChecks = {
    isAppPage: (event) => appPages.accepts(event),
    registry,
    isServiceUrl: (url) => /^https:\/\/(www\.)?marlune\.com\//.test(url),
  };
  return { appPages, registry, checks };
}

const fromMain = (wc: FakeContents): SenderEvent => ({ sender: wc, senderFrame: wc.mainFrame });
const fromSubframe = (wc: FakeContents, url: string): SenderEvent => ({
  sender: wc,
  senderFrame: { url, parent: wc.mainFrame },
});

describe('page sender guard', () => {
  it.each<[string, (w: ReturnType<typeof world>) => SenderEvent, PageSender]>([
    [
      'a registered app page from its main frame',
      (w) => {
        const wc = new FakeContents(1, appUrl);
        w.appPages.register(wc);
        return fromMain(wc);
      },
      PageSender.AppPage,
    ],
    [
      'a registered app page that navigated to a site',
      (w) => {
        const wc = new FakeContents(1, 'https://evil.test/');
        w.appPages.register(wc);
        return fromMain(wc);
      },
      PageSender.None,
    ],
    [
      'the main frame of a tab of ours at a service page',
      (w) => {
        const wc = new FakeContents(2, 'https://www.marlune.com/chart/');
        w.registry.registerTab(wc);
        return fromMain(wc);
      },
      PageSender.Tab,
    ],
    [
      "a foreign frame inside a tab's service page",
      (w) => {
        const wc = new FakeContents(2, 'https://www.marlune.com/chart/');
        w.registry.registerTab(wc);
        return fromSubframe(wc, 'https://ads.test/');
      },
      PageSender.None,
    ],
    [
      'a tab of ours that landed on a foreign site',
      (w) => {
        const wc = new FakeContents(2, 'https://example.test/');
        w.registry.registerTab(wc);
        return fromMain(wc);
      },
      PageSender.None,
    ],
    [
      'a popup the credential helper ran in, still on that site',
      (w) => {
        const wc = new FakeContents(3, 'https://broker.test/login');
        w.registry.registerCredentialHelperPage(wc, 'https://broker.test/start');
        return fromMain(wc);
      },
      PageSender.CredentialHelperPage,
    ],
    [
      'that popup after it moved to another site',
      (w) => {
        const wc = new FakeContents(3, 'https://broker.test/login');
        w.registry.registerCredentialHelperPage(wc, 'https://broker.test/start');
        wc.url = 'https://phish.test/';
        wc.mainFrame.url = wc.url;
        return fromMain(wc);
      },
      PageSender.None,
    ],
    [
      'the main frame of a service page',
      () => fromMain(new FakeContents(4, 'https://www.marlune.com/chart/')),
      PageSender.ServicePage,
    ],
    [
      'a service frame inside another site',
      () => fromSubframe(new FakeContents(5, 'https://evil.test/'), 'https://www.marlune.com/chart/'),
      PageSender.None,
    ],
    ['any other page', () => fromMain(new FakeContents(6, 'https://evil.test/')), PageSender.None],
    [
      'a page that is gone',
      () => {
        const wc = new FakeContents(7, 'https://www.marlune.com/');
        wc.destroyed = true;
        return fromMain(wc);
      },
      PageSender.None,
    ],
    ['a message without a frame', () => ({ sender: new FakeContents(8, ''), senderFrame: null }), PageSender.None],
  ])('%s', (_name, arrange, expected) => {
    const w = world();
    expect(pageSender(arrange(w), w.checks)).toBe(expected);
  });

  it('forgets a tab and a helper page once their web contents is destroyed', () => {
    const w = world();
    const tab = new FakeContents(9, 'https://example.test/');
    w.registry.registerTab(tab);
    const popup = new FakeContents(10, 'https://broker.test/');
    w.registry.registerCredentialHelperPage(popup, popup.url);
    tab.emit('destroyed');
    popup.emit('destroyed');
    expect(pageSender(fromMain(tab), w.checks)).toBe(PageSender.None);
    expect(pageSender(fromMain(popup), w.checks)).toBe(PageSender.None);
  });
});

describe('guarded channels on the stand-in', () => {
  afterEach(() => {
    resetPageSenderRegistryForTests();
    resetServiceUrlClassifier();
  });
  afterAll(() => driver.dispose());

  it('answers only the senders a channel is for; a refused synchronous request gets an empty value', async () => {
    driver.reset();
    resetProviderForTests();
    const warnings: string[] = [];
    const quiet = () => undefined;
    getProvider().registerFactory('mrl:logger-service', () => ({
      debug: quiet,
      info: quiet,
      warn: (text: string) => void warnings.push(text),
      error: quiet,
    }));
    const heard: string[] = [];
    handleFrom('test:invoke', anyPageSender, (_event, text) => {
      heard.push(`invoke ${String(text)}`);
      return 'answer';
    });
    onFrom('test:sync', [PageSender.Tab], (event, text) => {
      heard.push(`sync ${String(text)}`);
      event.returnValue = 'value';
    });
    const script = `(async () => {
      const { ipcRenderer } = require('electron');
      return [await ipcRenderer.invoke('test:invoke', 'x'), ipcRenderer.sendSync('test:sync', 'y')];
    })()`;
    const prefs = { nodeIntegration: true, contextIsolation: false, sandbox: false };
    const foreign = await driver.openPage({ html: '<title>foreign</title>', webPreferences: prefs });
    expect(await foreign.executeJavaScript(script)).toEqual([undefined, undefined]);
    expect(heard).toEqual([]);

    expect(warnings).toEqual([
      `Page channel "test:invoke" refused for the page ${foreign.id} at data:text/html;charset=utf-8,%3Ctitle%3Eforeign%3C%2Ftitle%3E`,
    ]);

    const tab = await driver.openPage({ html: '<title>tab</title>', webPreferences: prefs });
    pageSenderRegistry().registerTab(tab);
    // The tab's page is judged by its address at each call: first a foreign one, then a service one.
    expect(await tab.executeJavaScript(script)).toEqual([undefined, undefined]);
    setServiceUrlClassifier({ isServiceUrl: (url) => url.includes('%3Ctitle%3Etab') });
    expect(await tab.executeJavaScript(script)).toEqual(['answer', 'value']);
    expect(heard).toEqual(['invoke x', 'sync y']);
    // Once per sender, however often it asks.
    expect(await foreign.executeJavaScript(script)).toEqual([undefined, undefined]);
    expect(warnings).toHaveLength(2);
    expect(warnings[1]).toContain(`refused for the page ${tab.id} at`);
    ipcMain.removeHandler('test:invoke');
    ipcMain.removeAllListeners('test:sync');
    foreign.destroy();
    tab.destroy();
  });
});
