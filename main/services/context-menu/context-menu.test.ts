// The tab context menu: which entries show for a place (a table over the pure template), and the
// actions on the stand-in's clipboard, shell and pages.
import { BrowserWindow, clipboard, nativeImage, shell } from 'electron';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { driver } from '../../../standin/shell/driver';
import { menuRecorder } from '../../../standin/shell/main/system/menu';
import { getConfiguration } from '../../framework/config/configuration';
import { NavigationAction } from '../../windows/navigation/navigation-action';
import { contextMenuTemplate, type ContextMenuActions, type ContextMenuPlace } from './context-menu-template';
import {
  ContextMenuService,
  OpenInTarget,
  addressForLog,
  type ContextMenuLinks,
  type ContextMenuWindow,
  contextMenuLinks,
} from './context-menu-service';
import { overrideDepsForTests } from '../../../common/container/deps';

const place = (overrides: Partial<ContextMenuPlace> = {}): ContextMenuPlace => ({
  linkURL: '',
  srcURL: '',
  mediaType: 'none',
  isEditable: false,
  selectionText: '',
  misspelledWord: '',
  dictionarySuggestions: [],
  editFlags: { canUndo: true, canRedo: true, canCut: true, canCopy: true, canPaste: true, canSelectAll: true },
  ...overrides,
});

const actions = new Proxy({} as ContextMenuActions, {
  get: (_target, name) => (name === 'label' ? (text: string) => text : () => undefined),
});

const labels = (p: ContextMenuPlace, linkAction?: NavigationAction, signedIn = true) =>
  contextMenuTemplate(p, { linkAction, signedIn }, actions).map((item) => item.label ?? item.type);

const host = getConfiguration().urls.defaultHost.replace(/\/$/, '');
const link = `${host}/chart/abc/`;
const localeLink = `${host}/de/chart/abc/`;

describe('context menu entries', () => {
  it.each([
    [
      'a tab link',
      place({ linkURL: link }),
      NavigationAction.OpenTab,
      true,
      ['Open link in new tab', 'Open link in new window', 'Open link in browser', 'separator', 'Copy link'],
    ],
    [
      'a tab link, anonymous',
      place({ linkURL: link }),
      NavigationAction.Inplace,
      false,
      ['Open link in new tab', 'Open link in browser', 'separator', 'Copy link'],
    ],
    [
      'a prevented link',
      place({ linkURL: link }),
      NavigationAction.Prevent,
      true,
      ['Open link in browser', 'separator', 'Copy link'],
    ],
    [
      'a popup link',
      place({ linkURL: link }),
      NavigationAction.OpenPopup,
      true,
      ['Open link in browser', 'separator', 'Copy link'],
    ],
    [
      'a window link',
      place({ linkURL: link }),
      NavigationAction.OpenWindow,
      true,
      ['Open link in browser', 'separator', 'Copy link'],
    ],
    [
      'an image',
      place({ mediaType: 'image', srcURL: 'https://x.test/a.png' }),
      undefined,
      true,
      ['Save image', 'Copy image', 'Copy image address'],
    ],
    [
      'an editable field',
      place({ isEditable: true }),
      undefined,
      true,
      ['Undo', 'Redo', 'separator', 'Cut', 'Copy', 'Paste', 'separator', 'Select All'],
    ],
    ['selected text', place({ selectionText: 'abc' }), undefined, true, ['Copy']],
    [
      'a misspelling',
      place({ isEditable: true, misspelledWord: 'teh', dictionarySuggestions: ['the', 'ten'] }),
      undefined,
      true,
      [
        'Undo',
        'Redo',
        'separator',
        'the',
        'ten',
        'Learn Spelling',
        'separator',
        'Cut',
        'Copy',
        'Paste',
        'separator',
        'Select All',
      ],
    ],
    ['nothing', place(), undefined, true, []],
  ])('%s', (_name, p, action, signedIn, expected) => {
    expect(labels(p, action, signedIn)).toEqual(expected);
  });

  it('edit entries follow the edit flags', () => {
    const template = contextMenuTemplate(
      place({
        isEditable: true,
        editFlags: {
          canUndo: false,
          canRedo: false,
          canCut: false,
          canCopy: false,
          canPaste: true,
          canSelectAll: true,
        },
      }),
      { linkAction: undefined, signedIn: true },
      actions,
    );
    expect(template.filter((i) => i.role).map((i) => [i.role, i.enabled])).toEqual([
      ['undo', false],
      ['redo', false],
      ['cut', false],
      ['copy', false],
      ['paste', true],
      ['selectAll', true],
    ]);
  });
});

describe('context menu actions', { timeout: 60_000 }, () => {
  let links: ContextMenuLinks;
  let windows: Array<ContextMenuWindow & { added: unknown[]; closes: string[] }>;
  let newWindows: unknown[];
  let image: Buffer;
  const service = new ContextMenuService();

  function chart(): ContextMenuWindow & { added: unknown[]; closes: string[] } {
    const w = {
      windowRef: new BrowserWindow({ show: true }),
      activeTab: {},
      added: [] as unknown[],
      closes: [] as string[],
      createAndAddTab(options: unknown) {
        w.added.push(options);
        return Promise.resolve('t');
      },
      triggerMenuCloseEvent(reason: string) {
        w.closes.push(reason);
      },
    };
    windows.push(w);
    return w;
  }

  beforeEach(() => {
    driver.reset({ platform: 'darwin' });
    driver.ready();
    windows = [];
    newWindows = [];
    image = nativeImage.createFromBitmap(Buffer.alloc(4 * 4 * 4, 0x80), { width: 4, height: 4 }).toPNG();
    links = {
      findWindow: () => windows[0],
      newWindow: (request) => {
        newWindows.push(request);
        return Promise.resolve();
      },
      isSignedIn: () => true,
      localeAwareUrl: (url) => url.replace(`${host}/`, `${host}/de/`),
      withDesktopContext: (url) => url,
      navigationAction: (url) =>
        url.startsWith(`${host}/chart/`)
          ? NavigationAction.OpenTab
          : url.includes('/blocked/')
            ? NavigationAction.Prevent
            : NavigationAction.OpenExternal,
      openOutside: (url) => shell.openExternal(url),
      fetchImage: () => Promise.resolve(image),
    };
    overrideDepsForTests(contextMenuLinks, links);
  });

  afterAll(async () => {
    overrideDepsForTests(contextMenuLinks, undefined);
    await driver.dispose();
  });

  const opened = () => (shell as unknown as { opened: Array<{ target: string }> }).opened.map((o) => o.target);

  it('opens a link in a new tab without making it active, and in a new window from that window', async () => {
    const w = chart();
    await service.handleOpenIn(OpenInTarget.NewTab, link, w, 'Chart');
    expect(w.added).toEqual([{ url: link, title: 'Chart', active: false }]);
    await service.handleOpenIn(OpenInTarget.NewWindow, link, w);
    expect(newWindows).toEqual([{ sourceWindow: w.windowRef, url: link }]);
    await service.handleOpen(OpenInTarget.NewTab, '', 'tab-1');
    expect(w.added).toHaveLength(1);
  });

  it('opens outside only http, https and mailto addresses, made locale-aware for service pages', async () => {
    await service.handleOpenIn(OpenInTarget.Browser, link);
    await service.handleOpenIn(OpenInTarget.Browser, 'https://elsewhere.test/a%20b');
    await service.handleOpenIn(OpenInTarget.Browser, 'file:///etc/passwd');
    await service.handleOpenIn(OpenInTarget.Browser, `${host}/blocked/`);
    expect(opened()).toEqual([localeLink, 'https://elsewhere.test/a b']);
  });

  it('copies a link locale-aware; copies an image and its address with a bookmark', async () => {
    service.copyLink(link);
    expect(clipboard.readText()).toBe(localeLink);
    await service.copyImageToClipboard('https://x.test/a.png');
    expect(clipboard.readImage().getSize()).toEqual({ width: 4, height: 4 });

    image = Buffer.from('not an image');
    clipboard.writeText('kept');
    await service.copyImageToClipboard('https://x.test/b.bmp');
    expect(clipboard.readText()).toBe('kept');
  });

  it('installed on a page: closes the window menus at each opening and runs the picked entry', async () => {
    const w = chart();
    const page = await driver.openPage({ html: '<a href="x">x</a>' });
    const tab = { id: 'tab-1', downloads: [] as string[], downloadURL: (url: string) => tab.downloads.push(url) };
    service.createContextMenu(tab, page as unknown as Electron.WebContents);
    page.emit('context-menu', {}, { linkURL: '', srcURL: 'https://x.test/a.png', mediaType: 'image', editFlags: {} });
    expect(w.closes).toEqual(['context-menu']);
    const popup = menuRecorder.openPopups()[0];
    expect(popup.options.window).toBe(w.windowRef);
    (popup.menu as unknown as { pick(id: string): void }).pick('copyImageAddress');
    expect(clipboard.readText()).toBe('https://x.test/a.png');
    expect(clipboard.readBookmark()).toEqual({ title: 'https://x.test/a.png', url: 'https://x.test/a.png' });
    page.emit('context-menu', {}, { linkURL: '', srcURL: 'https://x.test/a.png', mediaType: 'image', editFlags: {} });
    (menuRecorder.openPopups()[0].menu as unknown as { pick(id: string): void }).pick('saveImage');
    expect(tab.downloads).toEqual(['https://x.test/a.png']);
    expect(w.closes).toEqual(['context-menu', 'context-menu']);
  });

  it('logs a data address as its scheme and media type only', () => {
    expect(addressForLog('data:image/png;base64,AAAA')).toBe('data:image/png');
  });
});
