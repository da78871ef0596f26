// Input the web contents delivers to a page (after `before-input-event`), as CDP input events:
// real input through the browser's own pipeline, so focus, default actions and gestures are real.

const keyCodes: Record<string, number> = {
  Backspace: 8,
  Tab: 9,
  Enter: 13,
  Shift: 16,
  Control: 17,
  Alt: 18,
  Escape: 27,
  ' ': 32,
  PageUp: 33,
  PageDown: 34,
  End: 35,
  Home: 36,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  Delete: 46,
  Meta: 91,
};

interface KeyPayload {
  type: 'keyDown' | 'keyUp' | 'char';
  key: string;
  code?: string;
  location?: number;
  repeat?: boolean;
  shift?: boolean;
  control?: boolean;
  alt?: boolean;
  meta?: boolean;
}

interface MousePayload {
  type: string;
  x: number;
  y: number;
  button?: string;
  /** The buttons held (1 left, 2 right, 4 middle), from the event's "...buttondown" modifiers. */
  buttons?: number;
  clickCount?: number;
  deltaX?: number;
  deltaY?: number;
  shift?: boolean;
  control?: boolean;
  alt?: boolean;
  meta?: boolean;
}

function modifiers(p: { shift?: boolean; control?: boolean; alt?: boolean; meta?: boolean }): number {
  return (p.alt ? 1 : 0) | (p.control ? 2 : 0) | (p.meta ? 4 : 0) | (p.shift ? 8 : 0);
}

function virtualKeyCode(key: string): number {
  if (key in keyCodes) return keyCodes[key];
  if (/^[a-z]$/i.test(key)) return key.toUpperCase().charCodeAt(0);
  if (/^[0-9]$/.test(key)) return key.charCodeAt(0);
  const f = /^F([1-9]|1[0-2])$/.exec(key);
  if (f) return 111 + Number(f[1]);
  return 0;
}

export function cdpKeyEvent(p: KeyPayload): Record<string, unknown> | null {
  const base = {
    modifiers: modifiers(p),
    key: p.key,
    code: p.code ?? '',
    location: p.location ?? 0,
    autoRepeat: !!p.repeat,
  };
  if (p.type === 'char') {
    const text = p.key === 'Enter' ? '\r' : p.key;
    if ([...text].length !== 1) return null;
    return { ...base, type: 'char', text, unmodifiedText: text };
  }
  const windowsVirtualKeyCode = virtualKeyCode(p.key);
  return {
    ...base,
    type: p.type === 'keyDown' ? 'rawKeyDown' : 'keyUp',
    windowsVirtualKeyCode,
    nativeVirtualKeyCode: windowsVirtualKeyCode,
  };
}

const buttons: Record<string, string> = { left: 'left', middle: 'middle', right: 'right' };

export function cdpMouseEvent(p: MousePayload, zoom: number): Record<string, unknown> | null {
  const type =
    p.type === 'mouseDown'
      ? 'mousePressed'
      : p.type === 'mouseUp'
        ? 'mouseReleased'
        : p.type === 'mouseWheel'
          ? 'mouseWheel'
          : p.type === 'mouseMove' || p.type === 'mouseEnter' || p.type === 'mouseLeave'
            ? 'mouseMoved'
            : null;
  if (!type) return null;
  const pressed = type === 'mousePressed' || type === 'mouseReleased';
  const held = p.buttons ?? 0;
  // A move with a button held is a drag to the page (it starts an element's drag and drop).
  const heldButton = held & 1 ? 'left' : held & 2 ? 'right' : held & 4 ? 'middle' : 'none';
  return {
    type,
    x: p.x / zoom,
    y: p.y / zoom,
    modifiers: modifiers(p),
    button: pressed ? (buttons[p.button ?? 'left'] ?? 'left') : heldButton,
    buttons: held,
    clickCount: pressed ? (p.clickCount ?? 1) : 0,
    // The shell's wheel deltas point the other way (positive scrolls up).
    deltaX: type === 'mouseWheel' ? -(p.deltaX ?? 0) : undefined,
    deltaY: type === 'mouseWheel' ? -(p.deltaY ?? 0) : undefined,
  };
}
