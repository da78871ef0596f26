// The hotkey table and how a key event is matched against it.

/** The fields of the shell's key input that hotkeys read. */
export interface HotkeyKeyEvent {
  type?: string;
  key: string;
  code: string;
  shift?: boolean;
  control?: boolean;
  alt?: boolean;
  meta?: boolean;
  modifiers?: readonly string[];
  isAutoRepeat?: boolean;
}

/** A parsed hotkey string: only the first key is used; a modifier flag is present only when named. */
export interface Hotkey {
  keys: string[];
  shift?: true;
  control?: true;
  meta?: true;
  alt?: true;
}

const isMac = (platform: string) => platform === 'darwin';

/** The table, in order: hotkey string and command name. */
export function defaultHotkeys(platform: string = process.platform): [string, string][] {
  const cmdOrCtrl = isMac(platform) ? 'cmd' : 'ctrl';
  const digits: [string, string][] = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`ctrl+Digit${n}`, 'set-specific-tab']);
  return [
    ['ctrl+Equal', 'zoom-in'],
    ['ctrl+NumpadAdd', 'zoom-in'],
    ['ctrl+Minus', 'zoom-out'],
    ['ctrl+NumpadSubtract', 'zoom-out'],
    ['ctrl+Numpad0', 'set-zoom-default'],
    ['ctrl+Digit0', 'set-zoom-default'],
    [`${cmdOrCtrl}+n`, 'new-window'],
    ['ctrl+PageDown', 'next-tab'],
    ['ctrl+Numpad3', 'next-tab'],
    ['ctrl+alt+ArrowRight', 'next-tab-darwin'],
    ['ctrl+tab', 'next-tab'],
    ['ctrl+PageUp', 'prev-tab'],
    ['ctrl+Numpad9', 'prev-tab'],
    ['ctrl+shift+tab', 'prev-tab'],
    ['ctrl+alt+ArrowLeft', 'prev-tab-darwin'],
    [`${cmdOrCtrl}+t`, 'new-tab'],
    ...digits,
    ['ctrl+Digit9', 'set-last-tab'],
    ['ctrl+shift+t', 'reopen-tab'],
    ['ctrl+f4', 'close-tab'],
    ['ctrl+w', 'close-tab'],
    ['ctrl+shift+q', 'exit'],
    ['ctrl+q', 'exit-darwin'],
    ['ctrl+r', 'reload-tab'],
    ['ctrl+u', 'duplicate-tab'],
    ['ctrl+s', 'save-snapshot'],
    ['ctrl+shift+f12', 'show-wnd-dev-tools'],
    ['ctrl+shift+f11', 'show-tab-dev-tools'],
    ['f1', 'open-help-center'],
    ['f5', 'reload-tab-no-darwin'],
    ['f11', 'set-full-screen'],
    ['ctrl+Comma', 'show-settings'],
  ];
}

const namedKeys = new Set([
  ...Array.from({ length: 10 }, (_, i) => `Numpad${i}`),
  ...Array.from({ length: 10 }, (_, i) => `Digit${i}`),
  'NumpadSubtract',
  'Minus',
  'NumpadAdd',
  'Equal',
  'PageUp',
  'PageDown',
  'ArrowLeft',
  'ArrowRight',
  'Comma',
]);

export function parseHotkey(text: string, platform: string = process.platform): Hotkey {
  const hotkey: Hotkey = { keys: [] };
  for (const raw of text.split('+')) {
    const token = raw.trim();
    if (token === 'shift') hotkey.shift = true;
    else if (token === 'ctrl') hotkey.control = true;
    else if (token === 'cmd') {
      if (isMac(platform)) hotkey.meta = true;
    } else if (token === 'alt') hotkey.alt = true;
    else if (token === 'tab') hotkey.keys.push('Tab');
    else if (namedKeys.has(token)) hotkey.keys.push(token);
    else if (/^[fF]\d+$/.test(token)) hotkey.keys.push(token.toUpperCase());
    else hotkey.keys.push(`Key${token.toUpperCase()}`);
  }
  return hotkey;
}

export function matchesHotkey(hotkey: Hotkey, event: HotkeyKeyEvent, platform: string = process.platform): boolean {
  if (hotkey.keys[0] !== event.code) return false;
  if (!!event.shift !== !!hotkey.shift) return false;
  if (isMac(platform)) {
    if (hotkey.meta) {
      if (!event.meta) return false;
    } else if (hotkey.control) {
      if (!event.control && !event.meta) return false;
    } else if (event.control || event.meta) return false;
  } else if (!!event.control !== !!hotkey.control) return false;
  return !!event.alt === !!hotkey.alt;
}

/** Orders two matching hotkeys for an event; the first wins, equal ones keep table order. */
export function compareHotkeyPriority(a: Hotkey, b: Hotkey, event: HotkeyKeyEvent): number {
  if (a.keys[0] !== b.keys[0]) return 0;
  const prefer = (held: boolean | undefined, inA: boolean, inB: boolean) => (held && inA !== inB ? (inA ? -1 : 1) : 0);
  return (
    prefer(event.shift, !!a.shift, !!b.shift) ||
    prefer(event.control, !!a.control, !!b.control) ||
    prefer(event.alt, !!a.alt, !!b.alt)
  );
}

const numpadDigit = /^Numpad(\d)$/;

/** With Num Lock on, the keypad's digits count as the digit row. */
export function normalizeNumlock<E extends HotkeyKeyEvent>(event: E): E {
  if (!event.modifiers?.includes('numlock')) return event;
  const digit = numpadDigit.exec(event.code);
  return digit ? { ...event, code: `Digit${digit[1]}` } : event;
}

/** "shift+ctrl+KeyT": the code with the held modifiers' prefixes put in front, alt first. */
export function hotkeyEventText(event: HotkeyKeyEvent, platform: string = process.platform): string {
  let text = event.code;
  if (event.alt) text = `alt+${text}`;
  if (event.control) text = `ctrl+${text}`;
  if (event.shift) text = `shift+${text}`;
  if (isMac(platform) && event.meta) text = `cmd+${text}`;
  return text;
}
