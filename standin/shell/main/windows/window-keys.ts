// Keys as the shell names them in `sendInputEvent` (accelerator key codes) turned into what pages
// and `before-input-event` see: DOM `key`, `code` and `location`, and the modifier list.
import type * as Electron from 'electron';

export interface KeyDescription {
  key: string;
  code: string;
  /** 0 standard, 1 left, 2 right, 3 numeric keypad (KeyboardEvent.location). */
  location: number;
  /** The key code implies Shift (an upper-row symbol such as "!"). */
  shifted: boolean;
}

const named: Record<string, [key: string, code: string, location?: number]> = {
  enter: ['Enter', 'Enter'],
  return: ['Enter', 'Enter'],
  tab: ['Tab', 'Tab'],
  backspace: ['Backspace', 'Backspace'],
  delete: ['Delete', 'Delete'],
  insert: ['Insert', 'Insert'],
  escape: ['Escape', 'Escape'],
  esc: ['Escape', 'Escape'],
  space: [' ', 'Space'],
  up: ['ArrowUp', 'ArrowUp'],
  down: ['ArrowDown', 'ArrowDown'],
  left: ['ArrowLeft', 'ArrowLeft'],
  right: ['ArrowRight', 'ArrowRight'],
  home: ['Home', 'Home'],
  end: ['End', 'End'],
  pageup: ['PageUp', 'PageUp'],
  pagedown: ['PageDown', 'PageDown'],
  capslock: ['CapsLock', 'CapsLock'],
  numlock: ['NumLock', 'NumLock'],
  scrolllock: ['ScrollLock', 'ScrollLock'],
  printscreen: ['PrintScreen', 'PrintScreen'],
  shift: ['Shift', 'ShiftLeft', 1],
  control: ['Control', 'ControlLeft', 1],
  ctrl: ['Control', 'ControlLeft', 1],
  alt: ['Alt', 'AltLeft', 1],
  option: ['Alt', 'AltLeft', 1],
  meta: ['Meta', 'MetaLeft', 1],
  super: ['Meta', 'MetaLeft', 1],
  command: ['Meta', 'MetaLeft', 1],
  cmd: ['Meta', 'MetaLeft', 1],
  plus: ['+', 'Equal'],
  numdec: ['.', 'NumpadDecimal', 3],
  numadd: ['+', 'NumpadAdd', 3],
  numsub: ['-', 'NumpadSubtract', 3],
  nummult: ['*', 'NumpadMultiply', 3],
  numdiv: ['/', 'NumpadDivide', 3],
  volumeup: ['AudioVolumeUp', 'AudioVolumeUp'],
  volumedown: ['AudioVolumeDown', 'AudioVolumeDown'],
  volumemute: ['AudioVolumeMute', 'AudioVolumeMute'],
  medianexttrack: ['MediaTrackNext', 'MediaTrackNext'],
  mediaprevioustrack: ['MediaTrackPrevious', 'MediaTrackPrevious'],
  mediastop: ['MediaStop', 'MediaStop'],
  mediaplaypause: ['MediaPlayPause', 'MediaPlayPause'],
};

// US layout: the symbol on each key, unshifted and shifted.
const symbolKeys: [code: string, plain: string, shifted: string][] = [
  ['Backquote', '`', '~'],
  ['Digit1', '1', '!'],
  ['Digit2', '2', '@'],
  ['Digit3', '3', '#'],
  ['Digit4', '4', '$'],
  ['Digit5', '5', '%'],
  ['Digit6', '6', '^'],
  ['Digit7', '7', '&'],
  ['Digit8', '8', '*'],
  ['Digit9', '9', '('],
  ['Digit0', '0', ')'],
  ['Minus', '-', '_'],
  ['Equal', '=', '+'],
  ['BracketLeft', '[', '{'],
  ['BracketRight', ']', '}'],
  ['Backslash', '\\', '|'],
  ['Semicolon', ';', ':'],
  ['Quote', "'", '"'],
  ['Comma', ',', '<'],
  ['Period', '.', '>'],
  ['Slash', '/', '?'],
];

/** Describes a `keyCode` of `sendInputEvent`; `shift` is whether Shift is among the modifiers. */
export function describeKey(keyCode: string, shift: boolean): KeyDescription {
  const lower = keyCode.toLowerCase();
  const fn = /^f([1-9]|1[0-9]|2[0-4])$/.exec(lower);
  if (fn) return { key: `F${fn[1]}`, code: `F${fn[1]}`, location: 0, shifted: false };
  const num = /^num([0-9])$/.exec(lower);
  if (num) return { key: num[1], code: `Numpad${num[1]}`, location: 3, shifted: false };
  const entry = named[lower];
  if (entry) return { key: entry[0], code: entry[1], location: entry[2] ?? 0, shifted: lower === 'plus' };
  if ([...keyCode].length === 1) {
    if (/^[a-z]$/i.test(keyCode)) {
      return {
        key: shift ? lower.toUpperCase() : lower,
        code: `Key${lower.toUpperCase()}`,
        location: 0,
        shifted: false,
      };
    }
    for (const [code, plain, shifted] of symbolKeys) {
      if (keyCode === plain) return { key: shift ? shifted : plain, code, location: 0, shifted: false };
      if (keyCode === shifted) return { key: shifted, code, location: 0, shifted: true };
    }
    if (keyCode === ' ') return { key: ' ', code: 'Space', location: 0, shifted: false };
    // A character of another layout: the page sees it as typed, on no known physical key.
    return { key: keyCode, code: '', location: 0, shifted: false };
  }
  return { key: 'Unidentified', code: '', location: 0, shifted: false };
}

// The names `sendInputEvent` accepts, and the one `before-input-event` reports for each.
const modifierNames: Record<string, string> = {
  shift: 'shift',
  control: 'control',
  ctrl: 'control',
  alt: 'alt',
  meta: 'meta',
  command: 'meta',
  cmd: 'meta',
  iskeypad: 'iskeypad',
  isautorepeat: 'isautorepeat',
  leftbuttondown: 'leftbuttondown',
  middlebuttondown: 'middlebuttondown',
  rightbuttondown: 'rightbuttondown',
  capslock: 'capslock',
  numlock: 'numlock',
  left: 'left',
  right: 'right',
};

const modifierOrder = Object.values(modifierNames).filter((v, i, all) => all.indexOf(v) === i);

/** The modifier list as the shell reports it: known names only, lower case, in its fixed order. */
export function normalizeModifiers(modifiers: readonly string[] | undefined): string[] {
  const seen = new Set<string>();
  for (const m of modifiers ?? []) {
    const name = modifierNames[String(m).toLowerCase()];
    if (name) seen.add(name);
  }
  return modifierOrder.filter((m) => seen.has(m));
}

/** The `Input` of `before-input-event` for a key event sent with `sendInputEvent`. */
export function keyInput(
  type: 'keyDown' | 'keyUp',
  keyCode: string,
  modifiers: readonly string[] | undefined,
): { input: Electron.Input; description: KeyDescription } {
  let mods = normalizeModifiers(modifiers);
  const description = describeKey(keyCode, mods.includes('shift'));
  if (description.shifted && !mods.includes('shift')) mods = normalizeModifiers([...mods, 'shift']);
  if (description.location === 3 && !mods.includes('iskeypad')) mods = normalizeModifiers([...mods, 'iskeypad']);
  if (description.location === 1 && !mods.includes('left')) mods = normalizeModifiers([...mods, 'left']);
  const input: Electron.Input = {
    type,
    key: description.key,
    code: description.code,
    isAutoRepeat: mods.includes('isautorepeat'),
    isComposing: false,
    shift: mods.includes('shift'),
    control: mods.includes('control'),
    alt: mods.includes('alt'),
    meta: mods.includes('meta'),
    location: description.location,
    modifiers: mods,
  };
  return { input, description };
}
