import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { AppPageRegistry } from '../remoting/app-pages';
import { channelSenders, senderMatches, SenderRule, type ChannelSenderChecks } from './channel-senders';
import { PageSenderRegistry, type SenderEvent } from './page-sender-guard';

class FakeContents extends EventEmitter {
  mainFrame: { url: string; parent: null };
  constructor(
    readonly id: number,
    public url: string,
  ) {
    super();
    this.mainFrame = { url, parent: null };
  }
  isDestroyed() {
    return false;
  }
  getURL() {
    return this.url;
  }
}

const service = 'https://www.marlune.com';
const appUrl = 'file:///opt/marlune/app/new-tab/index.html';

type Kind =
  | 'service tab'
  | 'tab off the chart page'
  | 'service popup'
  | 'helper popup'
  | 'helper popup at an excluded address'
  | 'foreign popup'
  | 'app page'
  | 'embedded frame of a tab'
  | 'foreign page in a tab';

function world(canUseStorage: boolean) {
  const appPages = new AppPageRegistry((url) => url.startsWith('file:///opt/marlune/app/'));
  const registry = new PageSenderRegistry();
  const checks: ChannelSenderChecks = {
    isAppPage: (event) => appPages.accepts(event),
    registry,
    isServiceUrl: (url) => url.startsWith(`${service}/`),
    credentials: {
      canUseStorage: () => canUseStorage,
      isExcludedPopupUrl: (url) => url.startsWith('https://excluded.test/'),
    },
  };
  const main = (wc: FakeContents): SenderEvent => ({ sender: wc, senderFrame: wc.mainFrame });
  const events: Record<Kind, () => SenderEvent> = {
    'service tab': () => {
      const wc = new FakeContents(1, `${service}/chart/abc/`);
      registry.registerTab(wc);
      return main(wc);
    },
    'tab off the chart page': () => {
      const wc = new FakeContents(2, `${service}/news/`);
      registry.registerTab(wc);
      return main(wc);
    },
    'service popup': () => main(new FakeContents(3, `${service}/accounts/settings/`)),
    'helper popup': () => {
      const wc = new FakeContents(4, 'https://broker.test/login');
      registry.registerCredentialHelperPage(wc, wc.url);
      return main(wc);
    },
    'helper popup at an excluded address': () => {
      const wc = new FakeContents(5, 'https://excluded.test/login');
      registry.registerCredentialHelperPage(wc, wc.url);
      return main(wc);
    },
    'foreign popup': () => main(new FakeContents(6, 'https://evil.test/')),
    'app page': () => {
      const wc = new FakeContents(7, appUrl);
      appPages.register(wc);
      registry.registerTab(wc);
      return main(wc);
    },
    'embedded frame of a tab': () => {
      const wc = new FakeContents(8, `${service}/chart/abc/`);
      registry.registerTab(wc);
      return { sender: wc, senderFrame: { url: `${service}/chart/abc/`, parent: wc.mainFrame } };
    },
    // A service address that redirected, or a page that navigated, to another site.
    'foreign page in a tab': () => {
      const wc = new FakeContents(10, 'https://evil.test/');
      registry.registerTab(wc);
      return main(wc);
    },
  };
  return { checks, events };
}

const kinds: Kind[] = [
  'service tab',
  'tab off the chart page',
  'service popup',
  'helper popup',
  'helper popup at an excluded address',
  'foreign popup',
  'app page',
  'embedded frame of a tab',
  'foreign page in a tab',
];

const answered: Record<SenderRule, readonly Kind[]> = {
  [SenderRule.TabMainFrame]: ['service tab', 'tab off the chart page'],
  [SenderRule.ServicePageOrTab]: ['service tab', 'tab off the chart page', 'service popup'],
  [SenderRule.ServicePageTabOrAppPage]: ['service tab', 'tab off the chart page', 'service popup', 'app page'],
  [SenderRule.CredentialHelperPage]: ['service tab', 'helper popup'],
  [SenderRule.AppPage]: ['app page'],
  [SenderRule.AnyKnownSender]: [
    'service tab',
    'tab off the chart page',
    'service popup',
    'helper popup',
    'helper popup at an excluded address',
    'app page',
    'embedded frame of a tab',
    'foreign page in a tab',
  ],
  [SenderRule.OwnCheck]: kinds,
};

describe('page channels by sender', () => {
  const cases = Object.entries(channelSenders).flatMap(([channel, rule]) =>
    kinds.map((kind) => [channel, kind, answered[rule].includes(kind)] as const),
  );

  it.each(cases)('%s from a %s: answered %s', (_channel, kind, expected) => {
    const { checks, events } = world(true);
    expect(senderMatches(events[kind](), channelSenders[_channel], checks)).toBe(expected);
  });

  it.each(kinds)('no credential channel answers a %s while storing is not allowed', (kind) => {
    const { checks, events } = world(false);
    expect(senderMatches(events[kind](), SenderRule.CredentialHelperPage, checks)).toBe(false);
  });

  it('judges a helper popup by the address it is at when it asks', () => {
    const { checks } = world(true);
    const wc = new FakeContents(9, 'https://broker.test/login');
    checks.registry.registerCredentialHelperPage(wc, wc.url);
    wc.url = 'https://phish.test/';
    expect(senderMatches({ sender: wc, senderFrame: wc.mainFrame }, SenderRule.CredentialHelperPage, checks)).toBe(
      false,
    );
  });
});
