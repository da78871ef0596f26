import { platformFlags } from '../../utils/platform';

export interface KeyCodeEvent {
  keyCode: number;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

// Worked out once when the kit loads: the platform does not change while the page lives.
const isApplePlatform = platformFlags.isMac || platformFlags.isIOS;

export const Modifiers = {
  None: 0,
  Alt: 512,
  Shift: 1024,
  Control: 256,
  Meta: 2048,
  Mod: isApplePlatform ? 2048 : 256,
} as const;

export const KeyCode = {
  Backspace: 8,
  Tab: 9,
  Enter: 13,
  Escape: 27,
  Space: 32,
  PageUp: 33,
  PageDown: 34,
  End: 35,
  Home: 36,
  Left: 37,
  Up: 38,
  Right: 39,
  Down: 40,
  Insert: 45,
  Delete: 46,
} as const;

export const KEY_MASK = 255;

/** The event's key code with the modifier bits of the keys held. */
export function getEventKeyCode(event: KeyCodeEvent): number {
  let code = event.keyCode;
  if (event.shiftKey) code |= Modifiers.Shift;
  if (event.altKey) code |= Modifiers.Alt;
  if (event.ctrlKey) code |= Modifiers.Control;
  if (event.metaKey) code |= Modifiers.Meta;
  return code;
}

interface KeyName {
  display: string;
  aria: string;
}

const namedKeys: Record<number, KeyName> = {
  8: { display: isApplePlatform ? '⌫' : 'Backspace', aria: 'Backspace' },
  9: { display: '⇥', aria: 'Tab' },
  13: { display: '↵', aria: 'Enter' },
  27: { display: 'Esc', aria: 'Esc' },
  32: { display: 'Space', aria: 'Space' },
  35: { display: 'End', aria: 'End' },
  36: { display: 'Home', aria: 'Home' },
  37: { display: '←', aria: 'ArrowLeft' },
  38: { display: '↑', aria: 'ArrowUp' },
  39: { display: '→', aria: 'ArrowRight' },
  40: { display: '↓', aria: 'ArrowDown' },
  45: { display: 'Ins', aria: 'Ins' },
  46: { display: 'Del', aria: 'Del' },
  // Legacy key codes of punctuation keys; callers may also pass the character code (44 for ",").
  186: { display: ';', aria: ';' },
  187: { display: '=', aria: '=' },
  188: { display: ',', aria: ',' },
  189: { display: '-', aria: '-' },
  190: { display: '.', aria: '.' },
  191: { display: '/', aria: '/' },
  192: { display: '`', aria: '`' },
  219: { display: '[', aria: '[' },
  220: { display: '\\', aria: '\\' },
  221: { display: ']', aria: ']' },
  222: { display: "'", aria: "'" },
};

function keyName(key: number): KeyName {
  const named = namedKeys[key];
  if (named) return named;
  if (key >= 112 && key <= 127) {
    const name = `F${key - 111}`;
    return { display: name, aria: name };
  }
  // Digits, upper-case letters and printable punctuation by their character code.
  if (key > 32 && key < 127) {
    const text = String.fromCharCode(key);
    return { display: text, aria: text };
  }
  return { display: '', aria: '' };
}

const appleSigns: [number, string][] = [
  [Modifiers.Control, '⌃'],
  [Modifiers.Alt, '⌥'],
  [Modifiers.Shift, '⇧'],
  [Modifiers.Meta, '⌘'],
];
const otherWords: [number, string][] = [
  [Modifiers.Control, 'Ctrl'],
  [Modifiers.Alt, 'Alt'],
  [Modifiers.Shift, 'Shift'],
  [Modifiers.Meta, 'Meta'],
];
const ariaWords: [number, string][] = [
  [Modifiers.Control, 'Control'],
  [Modifiers.Alt, 'Alt'],
  [Modifiers.Shift, 'Shift'],
  [Modifiers.Meta, 'Meta'],
];

function modifierParts(code: number, table: [number, string][]): string[] {
  return table.filter(([bit]) => (code & bit) !== 0).map(([, word]) => word);
}

/** Display text of a hotkey code: signs run together on Apple platforms, words joined by "+" elsewhere. */
export function formatHotkey(code: number): string {
  const key = keyName(code & KEY_MASK).display;
  if (isApplePlatform) return modifierParts(code, appleSigns).join('') + key;
  return [...modifierParts(code, otherWords), key].filter(Boolean).join('+');
}

/** Text for "aria-keyshortcuts": modifiers first, then the key, joined by "+". */
export function formatHotkeyForAria(code: number): string {
  return [...modifierParts(code, ariaWords), keyName(code & KEY_MASK).aria].filter(Boolean).join('+');
}

export const hotkeyHelpers = { getEventKeyCode, formatHotkey, formatHotkeyForAria, Modifiers, KeyCode };
