import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatHotkey, formatHotkeyForAria, getEventKeyCode, Modifiers } from './hotkey-helpers';

const key = (keyCode: number, mods: Partial<Record<'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey', boolean>> = {}) => ({
  keyCode,
  shiftKey: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  ...mods,
});

describe('getEventKeyCode', () => {
  it.each([
    [key(9, { shiftKey: true }), 1033],
    [key(13, { ctrlKey: true }), 269],
    [key(37, { altKey: true }), 549],
    [key(40, { metaKey: true }), 2088],
    [key(27), 27],
    [key(65, { shiftKey: true, altKey: true, ctrlKey: true, metaKey: true }), 65 + 1024 + 512 + 256 + 2048],
  ])('%o gives %i', (event, code) => {
    expect(getEventKeyCode(event)).toBe(code);
  });

  it('a modified key never equals the bare key', () => {
    expect(getEventKeyCode(key(9, { shiftKey: true }))).not.toBe(9);
    expect(getEventKeyCode(key(13, { ctrlKey: true }))).not.toBe(13);
  });
});

describe('hotkey texts off Apple platforms', () => {
  it('Mod stands for Control', () => {
    expect(Modifiers.Mod).toBe(256);
  });

  it.each([
    [Modifiers.Mod + 44, 'Ctrl+,', 'Control+,'],
    [Modifiers.Mod + 188, 'Ctrl+,', 'Control+,'],
    [Modifiers.Mod + 84, 'Ctrl+T', 'Control+T'],
    [Modifiers.Control + Modifiers.Shift + 84, 'Ctrl+Shift+T', 'Control+Shift+T'],
    [8, 'Backspace', 'Backspace'],
    [9, '⇥', 'Tab'],
    [13, '↵', 'Enter'],
    [27, 'Esc', 'Esc'],
    [32, 'Space', 'Space'],
    [37, '←', 'ArrowLeft'],
    [40, '↓', 'ArrowDown'],
    [45, 'Ins', 'Ins'],
    [46, 'Del', 'Del'],
    [112, 'F1', 'F1'],
    [127, 'F16', 'F16'],
    [191, '/', '/'],
    [Modifiers.Alt + 49, 'Alt+1', 'Alt+1'],
  ])('%i', (code, display, aria) => {
    expect(formatHotkey(code)).toBe(display);
    expect(formatHotkeyForAria(code)).toBe(aria);
  });
});

describe('hotkey texts on Apple platforms', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it.each(['MacIntel', 'iPhone'])('on %s Mod is Meta and signs are used', async (platform) => {
    vi.stubGlobal('navigator', { platform });
    vi.resetModules();
    const apple = await import('./hotkey-helpers');
    expect(apple.Modifiers.Mod).toBe(2048);
    expect(apple.formatHotkey(apple.Modifiers.Mod + 44)).toBe('⌘,');
    expect(apple.formatHotkey(apple.Modifiers.Mod + apple.Modifiers.Shift + 84)).toBe('⇧⌘T');
    expect(apple.formatHotkey(8)).toBe('⌫');
    expect(apple.formatHotkeyForAria(apple.Modifiers.Mod + 44)).toBe('Meta+,');
  });
});
