import { cdp } from 'vitest/browser';
import { insertBaseStyles } from '../src/framework/styles/base-styles';
import { installThemeScript, type SetTheme } from '../src/framework/theme/theme-script';

/** Prepares a browser-test document as an app page: theme script, base styles, a direction. */
export function setUpKitPage(options: { theme?: 'light' | 'dark'; dir?: 'ltr' | 'rtl' } = {}): SetTheme {
  const setTheme = installThemeScript(window);
  setTheme(options.theme ?? 'light');
  document.documentElement.dir = options.dir ?? 'ltr';
  insertBaseStyles(document);
  return setTheme;
}

/** The colour that a palette variable resolves to in the page's current theme. */
export function paletteColour(variable: string): string {
  const probe = document.createElement('span');
  probe.style.color = `var(${variable})`;
  document.body.appendChild(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

type MouseStep = 'move' | 'press' | 'release';
// Buttons held down between a press and its release, so that moves in between drag.
let heldButtons = 0;
const mouseEventType = { move: 'mouseMoved', press: 'mousePressed', release: 'mouseReleased' } as const;

/**
 * A real mouse event at a point of this document, sent through the browser's input pipeline so
 * that :active, pointer capture and hover behave as for a person. The test document sits in a
 * scaled frame of the runner's page, whose coordinates the browser expects.
 */
export async function mouseAt(
  step: MouseStep,
  x: number,
  y: number,
  button: 'left' | 'right' | 'middle' = 'left',
): Promise<void> {
  const held = { left: 1, right: 2, middle: 4 }[button];
  if (step === 'press') heldButtons |= held;
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  await cdp().send('Input.dispatchMouseEvent', {
    type: mouseEventType[step],
    x: (frame?.left ?? 0) + x * scale,
    y: (frame?.top ?? 0) + y * scale,
    button: step === 'move' ? (heldButtons ? button : 'none') : button,
    buttons: step === 'release' ? heldButtons & ~held : heldButtons,
    clickCount: step === 'move' ? 0 : 1,
  });
  if (step === 'release') heldButtons &= ~held;
}

/** The centre of an element, in this document's coordinates. */
export function centreOf(element: Element): { x: number; y: number } {
  const r = element.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}
