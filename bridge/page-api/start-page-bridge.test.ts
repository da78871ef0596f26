import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IpcChannels } from '../../common/contracts/ipc-channels';
import { setServiceHostAddress } from '../../common/urls/service-host';
import { resetUrlPatternCaches } from '../../common/urls/url-pattern';
import { desktopOptimizeRules } from './desktop-optimize';
import { scrollbarRules } from './scrollbar-theme';
import { startPageBridge, type PageBridgeDeps } from './start-page-bridge';
import { startScrollbarTheme } from './scrollbar-theme';
import { FakeFrame, FakeIpc, settle } from './testing/fake-bridge';

const host = 'http://127.0.0.1:4711';

function world(options: { platform?: string; contextIsolated?: boolean; href?: string } = {}) {
  const ipc = new FakeIpc();
  ipc.answers.set(IpcChannels.GetTheme, () => 'dark');
  const frame = new FakeFrame();
  const exposed: string[] = [];
  const console = { error: vi.fn() };
  const deps: PageBridgeDeps = {
    ipc,
    frame,
    window: Object.assign(window, {}),
    console,
    platform: options.platform ?? 'win32',
    contextIsolated: options.contextIsolated ?? true,
    exposeInMainWorld: (key) => void exposed.push(key),
  };
  return { ipc, frame, exposed, console, deps };
}

beforeEach(() => {
  localStorage.clear();
  setServiceHostAddress(host);
  resetUrlPatternCaches();
});
afterEach(() => {
  window.dispatchEvent(new Event('unload'));
  localStorage.clear();
  setServiceHostAddress(undefined);
  resetUrlPatternCaches();
});

describe('startPageBridge', () => {
  it('an isolated page gets MRL then MN, the optimize sheet at once and the themed scroll bars', async () => {
    const { ipc, frame, exposed, deps } = world();
    startPageBridge(deps);
    expect(exposed).toEqual(['MRL', 'MN']);
    expect(localStorage.getItem('desktopOptimize')).not.toBeNull();
    await settle();
    expect(frame.sheets.get(localStorage.getItem('scrollbarTheme')!)).toBe(scrollbarRules('dark'));
    expect(ipc.invoked.map(([channel]) => channel)).toEqual([IpcChannels.GetCrosshairSync, IpcChannels.GetTheme]);
    expect(ipc.syncRequests).toEqual([]);
  });

  it('on macOS writes no scroll-bar entry and does not listen to theme pushes; the optimize sheet still comes', async () => {
    const { ipc, deps } = world({ platform: 'darwin' });
    startPageBridge(deps);
    await settle();
    expect(localStorage.getItem('scrollbarTheme')).toBeNull();
    expect(ipc.listens(IpcChannels.UpdateTheme)).toBe(false);
    expect(localStorage.getItem('desktopOptimize')).not.toBeNull();
  });

  it('a page that is not isolated gets no API object, but both sheets and the crosshair query', async () => {
    const { ipc, exposed, deps } = world({ contextIsolated: false });
    startPageBridge(deps);
    await settle();
    expect(exposed).toEqual([]);
    expect(localStorage.getItem('desktopOptimize')).not.toBeNull();
    expect(localStorage.getItem('scrollbarTheme')).not.toBeNull();
    expect(ipc.invoked[0]).toEqual([IpcChannels.GetCrosshairSync]);
  });

  it('a failed exposure is written to the console and leaves MN undone', () => {
    const { console, deps } = world();
    const exposed: string[] = [];
    deps.exposeInMainWorld = (key) => {
      if (key === 'MRL') throw new Error('Cannot bind an API on top of an existing property');
      exposed.push(key);
    };
    startPageBridge(deps);
    expect(console.error).toHaveBeenCalledWith('Failed to expose API:', expect.any(Error));
    expect(exposed).toEqual([]);
  });

  it('applies the optimize sheet again at each load, replacing its own sheet, until unload', () => {
    const { frame, deps } = world({ platform: 'darwin' });
    startPageBridge(deps);
    window.dispatchEvent(new Event('load'));
    expect(frame.removed).toEqual(['key-1']);
    window.dispatchEvent(new Event('unload'));
    window.dispatchEvent(new Event('load'));
    expect(frame.sheets.size).toBe(1);
    expect(frame.removed).toHaveLength(1);
  });
});

describe('scroll-bar theme', () => {
  it.each([
    ['a number', 3],
    ['nothing', undefined],
  ])('a push of %s changes nothing; a text applies', async (_name, value) => {
    const ipc = new FakeIpc();
    const frame = new FakeFrame();
    startScrollbarTheme({
      frame,
      storage: () => localStorage,
      ipc,
      window,
      console: { error: vi.fn() },
      getTheme: () => Promise.resolve('light'),
    });
    await settle();
    const first = localStorage.getItem('scrollbarTheme');
    ipc.push(IpcChannels.UpdateTheme, value);
    expect(localStorage.getItem('scrollbarTheme')).toBe(first);
    ipc.push(IpcChannels.UpdateTheme, 'dark');
    expect(frame.sheets.get(localStorage.getItem('scrollbarTheme')!)).toBe(scrollbarRules('dark'));
  });

  it('follows the page\'s "theme" storage key once the loaded page defines _setTheme', async () => {
    const frame = new FakeFrame();
    startScrollbarTheme({
      frame,
      storage: () => localStorage,
      ipc: new FakeIpc(),
      window,
      console: { error: vi.fn() },
      getTheme: () => Promise.reject(new Error('refused')),
    });
    (window as { _setTheme?: unknown })._setTheme = () => undefined;
    window.dispatchEvent(new Event('load'));
    window.dispatchEvent(new StorageEvent('storage', { key: 'theme', newValue: 'light' }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'theme', newValue: '' }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'other', newValue: 'dark' }));
    delete (window as { _setTheme?: unknown })._setTheme;
    await settle();
    expect([...frame.sheets.values()]).toEqual([scrollbarRules('light')]);
  });

  it('gives "light" the light colours and any other text the dark ones', () => {
    expect(scrollbarRules('light')).toContain('--scrollbar-track: #FFFFFF;');
    expect(scrollbarRules('sepia')).toContain('--scrollbar-track: #131722;');
  });
});

describe('desktopOptimize', () => {
  const hidesHeader = (css: string) => css.includes('.mn-header { display: none !important; }');
  const stickyTop = (css: string) => css.includes('.mn-screener-toolbar { top: 0 !important; }');
  const bondTop = (css: string) => /\[class\^="tableWrapSticky"\] \{ top: -1px; \}/.test(css);

  it.each([
    ['the chart page', `${host}/chart/abc/`, true, true, false],
    ['a screener', `${host}/stock-screener/`, true, true, false],
    ['a news page', `${host}/news/?market=topstories`, false, true, false],
    ['a symbol page', `${host}/symbols/MRLN-DEMO/`, false, true, false],
    ['the help centre', `${host}/support/`, false, true, false],
    ['a stock market page', `${host}/markets/stocks-usa/`, false, false, false],
    ['a bond market page', `${host}/markets/bonds/`, false, true, true],
    ['a news page with a line break', `${host}/ne\nws/`, false, true, false],
    ['another site', 'https://example.test/news/', true, true, false],
  ])('%s', (_name, url, header, sticky, bond) => {
    const css = desktopOptimizeRules(url);
    expect(hidesHeader(css)).toBe(header);
    expect(stickyTop(css)).toBe(sticky);
    expect(bondTop(css)).toBe(bond);
    expect(css).toContain('.mn-footer');
  });
});
