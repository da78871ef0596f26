// The stand-in's system browser, shown in the live view: a Chromium of its own (its own cookie jar,
// the service's names sent to loopback by the run's host-resolver rule, every other name unknown)
// whose pages are cast and take the live view's mouse and keys. A page that navigates to a link of a
// scheme the application registered hands the link on, as the operating system would.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { app } from '../shell/main/app/app';
import { chromiumPath } from '../shell/chromium/browser';

export interface BrowserPageLayout {
  id: number;
  title: string;
  width: number;
  height: number;
  focused: boolean;
  background: string;
  views: { webContentsId: number; x: number; y: number; width: number; height: number }[];
}

export interface BrowserInput {
  kind: 'mouse' | 'key';
  type: string;
  x?: number;
  y?: number;
  button?: 'left' | 'middle' | 'right';
  clickCount?: number;
  deltaX?: number;
  deltaY?: number;
  key?: string;
}

interface OpenPage {
  /** Negative, so that it never meets a window id of the application. */
  id: number;
  page: Page;
  cdp: CDPSession | null;
  casting: boolean;
}

export const browserViewport = { width: 1024, height: 720 };

export class SystemBrowser {
  private browser: Promise<Browser> | null = null;
  private context: Promise<BrowserContext> | null = null;
  private readonly pages = new Map<number, OpenPage>();
  private nextId = 1;
  private focusedId: number | null = null;
  private closed = false;
  private inputs: Promise<void> = Promise.resolve();

  constructor(
    private readonly hooks: {
      /** A link of a scheme the application registered, as the page navigated to it. */
      onSchemeLink: (link: string) => void;
      onFrame: (id: number, jpeg: string) => void;
      /** The page list changed (opened, closed, navigated). */
      onChange: () => void;
    },
  ) {}

  private openContext(): Promise<BrowserContext> {
    if (!this.context) {
      const executablePath = chromiumPath();
      if (!executablePath) return Promise.reject(new Error('No Chromium found (set CHROMIUM_PATH)'));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { chromium } = require('playwright-core') as typeof import('playwright-core');
      const service = app.commandLine.getSwitchValue('host-resolver-rules');
      const rules = ['EXCLUDE 127.0.0.1', service, 'MAP * ~NOTFOUND'].filter(Boolean).join(', ');
      const args = ['--hide-scrollbars', `--host-resolver-rules=${rules}`];
      if (process.getuid?.() === 0) args.push('--no-sandbox');
      this.browser = chromium.launch({
        executablePath,
        args,
        headless: true,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
      this.context = this.browser.then(async (b) => {
        const context = await b.newContext({ viewport: browserViewport });
        context.on('page', (page) => void this.adopt(page));
        return context;
      });
      this.context.catch(() => {
        this.context = null;
        this.browser = null;
      });
    }
    return this.context;
  }

  /** Opens an address in a new page of the browser; resolves with the page's id. */
  async open(address: string): Promise<number> {
    const context = await this.openContext();
    const page = await context.newPage();
    const entry = await this.adopt(page);
    await page.goto(address).catch(() => undefined);
    return entry.id;
  }

  private adopt(page: Page): OpenPage {
    const known = [...this.pages.values()].find((p) => p.page === page);
    if (known) return known;
    const entry: OpenPage = { id: -this.nextId++, page, cdp: null, casting: false };
    this.pages.set(entry.id, entry);
    this.focusedId = entry.id;
    page.on('request', (request) => {
      if (!request.isNavigationRequest()) return;
      let scheme: string;
      try {
        scheme = new URL(request.url()).protocol.replace(/:$/, '');
      } catch {
        return;
      }
      if (app.registeredProtocols().includes(scheme)) this.hooks.onSchemeLink(request.url());
    });
    page.on('framenavigated', () => this.hooks.onChange());
    // A document of another site comes in a new renderer, whose screencast starts afresh.
    page.on('load', () => {
      if (entry.casting) void this.startCast(entry);
    });
    page.on('close', () => {
      this.pages.delete(entry.id);
      this.hooks.onChange();
    });
    this.hooks.onChange();
    return entry;
  }

  layouts(): BrowserPageLayout[] {
    return [...this.pages.values()].map((p) => ({
      id: p.id,
      title: `System browser: ${p.page.url()}`,
      ...browserViewport,
      focused: p.id === this.focusedId,
      background: '#ffffff',
      views: [{ webContentsId: p.id, x: 0, y: 0, ...browserViewport }],
    }));
  }

  /** Casts the pages while someone watches. */
  async cast(on: boolean): Promise<void> {
    for (const p of this.pages.values()) {
      if (p.casting === on) continue;
      p.casting = on;
      if (on) await this.startCast(p);
      else await p.cdp?.send('Page.stopScreencast').catch(() => undefined);
    }
  }

  private async startCast(p: OpenPage): Promise<void> {
    if (!p.cdp) {
      const cdp = await p.page.context().newCDPSession(p.page);
      p.cdp = cdp;
      cdp.on('Page.screencastFrame', (e: { data: string; sessionId: number }) => {
        void cdp.send('Page.screencastFrameAck', { sessionId: e.sessionId }).catch(() => undefined);
        this.hooks.onFrame(p.id, e.data);
      });
    }
    await p.cdp.send('Page.stopScreencast').catch(() => undefined);
    await p.cdp
      .send('Page.startScreencast', { format: 'jpeg', quality: 80, ...maxSize(), everyNthFrame: 1 })
      .catch(() => undefined);
  }

  /** Input in the order it came: a press and its release never overtake each other. */
  input(id: number, msg: BrowserInput): Promise<void> {
    const next = this.inputs.then(() => this.deliver(id, msg));
    this.inputs = next.catch(() => undefined);
    return next;
  }

  private async deliver(id: number, msg: BrowserInput): Promise<void> {
    const p = this.pages.get(id);
    if (!p) return;
    const { mouse, keyboard } = p.page;
    if (msg.kind === 'key') {
      if (typeof msg.key !== 'string' || !msg.key) return;
      // A key the browser does not know is dropped, as a keyboard's unknown key would be.
      if (msg.type === 'down') await keyboard.down(msg.key).catch(() => undefined);
      else await keyboard.up(msg.key).catch(() => undefined);
      return;
    }
    const x = Number(msg.x);
    const y = Number(msg.y);
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    const button = msg.button ?? 'left';
    const clickCount = Number(msg.clickCount ?? 1) || 1;
    if (msg.type === 'wheel') {
      await mouse.move(x, y);
      await mouse.wheel(Number(msg.deltaX ?? 0), Number(msg.deltaY ?? 0));
      return;
    }
    await mouse.move(x, y);
    if (msg.type === 'down') {
      this.focusedId = id;
      await p.page.bringToFront().catch(() => undefined);
      await mouse.down({ button, clickCount });
    } else if (msg.type === 'up') await mouse.up({ button, clickCount });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const browser = this.browser;
    this.browser = null;
    this.context = null;
    this.pages.clear();
    if (browser) await browser.then((b) => b.close()).catch(() => undefined);
  }
}

const maxSize = () => ({ maxWidth: browserViewport.width, maxHeight: browserViewport.height });
