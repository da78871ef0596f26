import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import {
  commandRegistry,
  compareHotkeyPriority,
  defaultHotkeys,
  hotkeyCommand,
  HotkeyInputInjector,
  type HotkeyKeyEvent,
  parseHotkey,
} from './index';

const platformDescriptor = Object.getOwnPropertyDescriptor(process, 'platform')!;
const setPlatform = (value: string) => Object.defineProperty(process, 'platform', { ...platformDescriptor, value });

let lines: string[];
let menuHides: unknown[];
let appState: { closing: boolean; autosave: boolean };

beforeEach(() => {
  resetProviderForTests();
  lines = [];
  menuHides = [];
  appState = { closing: false, autosave: false };
  const record = (text: string) => lines.push(text);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record,
    info: record,
    warn: record,
    error: record,
  }));
  getProvider().registerFactory('mrl:main-menu-service', () => ({
    hideMenu: (keep?: boolean) => menuHides.push(keep),
  }));
  getProvider().registerFactory('mrl:app-event-service', () => ({
    isClosing: () => appState.closing,
    isAutosaveInProgress: () => appState.autosave,
  }));
});

afterEach(() => {
  Object.defineProperty(process, 'platform', platformDescriptor);
  resetProviderForTests();
});

const isMac = () => process.platform === 'darwin';
const isWindows = () => process.platform === 'win32';

class WindowBase {
  readonly fired: string[] = [];
  @hotkeyCommand('show-settings') showSettings() {
    this.fired.push('show-settings');
  }
}

// Declarations as the window classes make them.
class TestChartWindow extends WindowBase {
  menuCloses: string[] = [];
  tabMenuHides = 0;
  hideTabMenu() {
    this.tabMenuHides++;
  }
  triggerMenuCloseEvent(reason: string) {
    this.menuCloses.push(reason);
  }
  @hotkeyCommand('close-tab') closeTabCommand() {
    this.fired.push('close-tab');
  }
  @hotkeyCommand('new-window') newWindow() {
    this.fired.push('new-window');
  }
  @hotkeyCommand('new-tab') newTab() {
    this.fired.push('new-tab');
  }
  @hotkeyCommand('next-tab')
  @hotkeyCommand('next-tab-darwin', { pred: isMac })
  nextTab() {
    this.fired.push('next-tab');
  }
  @hotkeyCommand('set-specific-tab', { sendKey: true }) setSpefificTab(key?: string) {
    this.fired.push(`set-specific-tab ${key}`);
  }
  @hotkeyCommand('reopen-tab') reopenTab() {
    this.fired.push('reopen-tab');
  }
  @hotkeyCommand('exit') exit() {
    this.fired.push('exit');
  }
  @hotkeyCommand('exit-darwin', { pred: isMac }) exitDarwin() {
    this.fired.push('exit-darwin');
  }
  @hotkeyCommand('set-full-screen') toggleFullscreen() {
    this.fired.push('set-full-screen');
  }
}

class TestPopupWindow extends WindowBase {
  @hotkeyCommand('set-full-screen', { pred: isWindows }) setFullScreen() {
    this.fired.push('set-full-screen');
  }
}

commandRegistry().isChartWindow = (context): context is TestChartWindow => context instanceof TestChartWindow;

const key = (code: string, modifiers: Partial<HotkeyKeyEvent> = {}): HotkeyKeyEvent => ({
  type: 'keyDown',
  key: /^Key/.test(code) ? code.slice(3).toLowerCase() : code.replace(/^(Digit|Numpad)/, ''),
  code,
  ...modifiers,
});

describe('hotkey table', () => {
  it.each([
    ['win32', 'ctrl+n', 'ctrl+t'],
    ['linux', 'ctrl+n', 'ctrl+t'],
    ['darwin', 'cmd+n', 'cmd+t'],
  ])('on %s rows 7 and 16 are %s and %s', (platform, row7, row16) => {
    const table = defaultHotkeys(platform);
    expect(table).toHaveLength(39);
    expect(table[6]).toEqual([row7, 'new-window']);
    expect(table[15]).toEqual([row16, 'new-tab']);
    expect(table.slice(16, 24).map(([text]) => text)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `ctrl+Digit${n}`));
  });

  it.each([
    ['ctrl+shift+tab', 'linux', { keys: ['Tab'], control: true, shift: true }],
    ['f4', 'linux', { keys: ['F4'] }],
    ['ctrl+ f12 ', 'linux', { keys: ['F12'], control: true }],
    ['ctrl+Numpad3', 'linux', { keys: ['Numpad3'], control: true }],
    ['cmd+n', 'darwin', { keys: ['KeyN'], meta: true }],
    ['cmd+n', 'win32', { keys: ['KeyN'] }],
    ['alt+ArrowLeft', 'linux', { keys: ['ArrowLeft'], alt: true }],
    ['ctrl+Comma', 'linux', { keys: ['Comma'], control: true }],
  ])('parses %s on %s', (text, platform, parsed) => {
    expect(parseHotkey(text, platform)).toEqual(parsed);
  });

  it('ranks by shift, then ctrl, then alt held in the event, only between hotkeys of one key', () => {
    const ctrlT = parseHotkey('ctrl+t', 'linux');
    const ctrlShiftT = parseHotkey('ctrl+shift+t', 'linux');
    const altT = parseHotkey('alt+t', 'linux');
    const n = parseHotkey('ctrl+n', 'linux');
    expect(compareHotkeyPriority(ctrlT, ctrlShiftT, key('KeyT', { shift: true }))).toBe(1);
    expect(compareHotkeyPriority(ctrlShiftT, ctrlT, key('KeyT', { shift: true }))).toBe(-1);
    expect(compareHotkeyPriority(ctrlT, altT, key('KeyT', { control: true }))).toBe(-1);
    expect(compareHotkeyPriority(ctrlT, altT, key('KeyT', { alt: true }))).toBe(1);
    expect(compareHotkeyPriority(ctrlT, ctrlShiftT, key('KeyT', { control: true }))).toBe(0);
    expect(compareHotkeyPriority(ctrlT, n, key('KeyT', { shift: true }))).toBe(0);
  });
});

describe('hotkeys fired through a window injector', () => {
  const cases: [string, string, HotkeyKeyEvent, string[]][] = [
    ['win32', 'Ctrl+Alt+ArrowRight (a macOS-only command)', key('ArrowRight', { control: true, alt: true }), []],
    ['darwin', 'Ctrl+Alt+ArrowRight', key('ArrowRight', { control: true, alt: true }), ['next-tab']],
    ['darwin', 'Cmd+W', key('KeyW', { meta: true }), ['close-tab']],
    ['darwin', 'Ctrl+W', key('KeyW', { control: true }), ['close-tab']],
    ['darwin', 'Cmd+N', key('KeyN', { meta: true }), ['new-window']],
    ['darwin', 'Ctrl+N', key('KeyN', { control: true }), []],
    ['darwin', 'Ctrl+T', key('KeyT', { control: true }), []],
    ['win32', 'Ctrl+T', key('KeyT', { control: true }), ['new-tab']],
    ['win32', 'Cmd+T (meta is not looked at)', key('KeyT', { control: true, meta: true }), ['new-tab']],
    [
      'linux',
      'Ctrl+Numpad3, Num Lock on',
      key('Numpad3', { control: true, modifiers: ['numlock'] }),
      ['set-specific-tab 3'],
    ],
    ['linux', 'Ctrl+Numpad3, Num Lock off', key('Numpad3', { control: true, modifiers: [] }), ['next-tab']],
    ['win32', 'Ctrl+Q', key('KeyQ', { control: true }), []],
    ['win32', 'Ctrl+Shift+Q', key('KeyQ', { control: true, shift: true }), ['exit']],
    ['darwin', 'Cmd+Q', key('KeyQ', { meta: true }), ['exit-darwin']],
    ['linux', 'Ctrl and the key that types "a" (physical Q)', { ...key('KeyQ', { control: true }), key: 'a' }, []],
    ['linux', 'Ctrl and the key that types "w"', { ...key('KeyZ', { control: true }), key: 'w' }, ['close-tab']],
    ['linux', 'Ctrl+Comma (declared on a base class)', key('Comma', { control: true }), ['show-settings']],
    ['linux', 'F11', key('F11'), ['set-full-screen']],
    ['linux', 'Ctrl+T released', { ...key('KeyT', { control: true }), type: 'keyUp' }, []],
    ['win32', 'Ctrl+T held (auto-repeat)', { ...key('KeyT', { control: true }), isAutoRepeat: true }, []],
  ];

  it.each(cases)('%s: %s', (platform, _name, event, fired) => {
    setPlatform(platform);
    const window = new TestChartWindow();
    new HotkeyInputInjector(window).injectInput({}, event);
    expect(window.fired).toEqual(fired);
    expect(window.menuCloses).toEqual(fired.length ? ['hotkey-fired'] : []);
  });

  it.each([
    ['win32', ['set-full-screen']],
    ['darwin', []],
    ['linux', []],
  ])('F11 in a popup window on %s', (platform, fired) => {
    setPlatform(platform);
    const popup = new TestPopupWindow();
    new HotkeyInputInjector(popup).injectInput({}, key('F11'));
    expect(popup.fired).toEqual(fired);
  });

  it('logs the modifiers in front of the code: shift, then ctrl', () => {
    setPlatform('linux');
    new HotkeyInputInjector(new TestChartWindow()).injectInput({}, key('KeyT', { control: true, shift: true }));
    expect(lines).toEqual(['Invoke key binding [shift+ctrl+KeyT]']);
  });

  it('ignores keys while the application closes or autosaves', () => {
    setPlatform('linux');
    const window = new TestChartWindow();
    const injector = new HotkeyInputInjector(window);
    appState.closing = true;
    injector.injectInput({}, key('KeyW', { control: true }));
    appState.closing = false;
    appState.autosave = true;
    injector.injectInput({}, key('KeyW', { control: true }));
    expect(window.fired).toEqual([]);
  });

  it('every call of a declared method hides the menus first, once per declaration', () => {
    const window = new TestChartWindow();
    window.closeTabCommand();
    expect(menuHides).toEqual([true]);
    expect(window.tabMenuHides).toBe(1);
    menuHides = [];
    window.nextTab(); // two declarations, two layers
    expect(menuHides).toEqual([true, true]);
    expect(window.tabMenuHides).toBe(3);
    expect(commandRegistry().isHotkeyAssigned('next-tab-darwin', window)).toBe(true);
    expect(commandRegistry().isHotkeyAssigned('set-full-screen', new TestPopupWindow())).toBe(true);
    expect(commandRegistry().isHotkeyAssigned('close-tab', new TestPopupWindow())).toBe(false);
  });
});
