import { KEY_MASK, KeyCode, Modifiers } from '../popover/focus/hotkey-helpers';

/**
 * The value on the step grid nearest to `raw` (halves upwards), kept inside [min, max]: where
 * max − min is not a whole number of steps, the last step would otherwise overshoot max.
 */
export function snapToStep(raw: number, min: number, max: number, step: number): number {
  const clamped = Math.min(Math.max(raw, min), max);
  const k = Math.floor((clamped - min) / step + 0.5);
  return Math.min(min + k * step, max);
}

/** Multipliers of the step, by key code with modifier bits; any other code is not the slider's. */
export const sliderKeySteps: ReadonlyMap<number, number> = new Map([
  [KeyCode.Right, 1],
  [KeyCode.Up, 1],
  [KeyCode.Left, -1],
  [KeyCode.Down, -1],
  [KeyCode.Right | Modifiers.Shift, 10],
  [KeyCode.Up | Modifiers.Shift, 10],
  [KeyCode.Left | Modifiers.Shift, -10],
  [KeyCode.Down | Modifiers.Shift, -10],
  [KeyCode.PageUp, 10],
  [KeyCode.PageDown, -10],
  [KeyCode.End, Infinity],
  [KeyCode.Home, -Infinity],
]);

/** With a value that grows leftwards, the left and right arrows change places; modifiers stay. */
export function swapArrowsForRtl(code: number): number {
  const key = code & KEY_MASK;
  const mods = code & ~KEY_MASK;
  if (key === KeyCode.Left) return KeyCode.Right | mods;
  if (key === KeyCode.Right) return KeyCode.Left | mods;
  return code;
}
