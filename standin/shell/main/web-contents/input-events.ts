// Input events sent to a web contents: which the shell takes, and what the page receives of each.
import type * as Electron from 'electron';
import type { keyInput } from '../windows/window-keys';

export type AnyInputEvent = Electron.KeyboardInputEvent | Electron.MouseInputEvent | Electron.MouseWheelInputEvent;

/** One input event as the driver can read it back: what reached the page, or why it did not. */
export interface InputRecord {
  event: AnyInputEvent;
  delivered: boolean;
}

const mouseTypes = new Set([
  'mouseDown',
  'mouseUp',
  'mouseMove',
  'mouseEnter',
  'mouseLeave',
  'contextMenu',
  'mouseWheel',
]);

export function isMouseType(type: string): boolean {
  return mouseTypes.has(type);
}

/** What the page receives of a key event the main process let through. */
export function keyPayload(
  type: string,
  keyCode: string,
  { input, description }: ReturnType<typeof keyInput>,
): Record<string, unknown> {
  return {
    kind: 'key',
    type,
    key: type === 'char' ? keyCode : description.key,
    code: description.code,
    location: description.location,
    repeat: input.isAutoRepeat,
    shift: input.shift,
    control: input.control,
    alt: input.alt,
    meta: input.meta,
  };
}

/** What the page receives of a mouse event. */
export function mousePayload(
  type: string,
  mouse: Electron.MouseInputEvent & Electron.MouseWheelInputEvent,
): Record<string, unknown> {
  const mods = (mouse.modifiers ?? []).map((m) => m.toLowerCase());
  const flag = (name: string) => mods.includes(name);
  return {
    kind: 'mouse',
    type,
    x: mouse.x ?? 0,
    y: mouse.y ?? 0,
    button: mouse.button ?? 'left',
    clickCount: mouse.clickCount ?? 1,
    deltaX: mouse.deltaX ?? 0,
    deltaY: mouse.deltaY ?? 0,
    shift: flag('shift'),
    control: flag('control') || flag('ctrl'),
    alt: flag('alt'),
    meta: flag('meta') || flag('cmd') || flag('command'),
    buttons: (flag('leftbuttondown') ? 1 : 0) | (flag('rightbuttondown') ? 2 : 0) | (flag('middlebuttondown') ? 4 : 0),
    contextMenuOn: process.platform === 'win32' ? 'mouseUp' : 'mouseDown',
  };
}
