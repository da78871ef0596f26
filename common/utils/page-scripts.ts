// Helpers that act on a page: key presses sent into it, and a function run inside it.

export interface KeyInputTarget {
  sendInputEvent(event: { type: 'keyDown' | 'keyUp'; keyCode: string }): void;
}

export function sendKeyPress(contents: KeyInputTarget, keyCode: string): void {
  contents.sendInputEvent({ type: 'keyDown', keyCode });
  contents.sendInputEvent({ type: 'keyUp', keyCode });
}

/**
 * Runs inside a page (as `(${dispatchBeforeUnload})()`): asks the page whether it may be left.
 * Yields the page's objection text (for example the idea-recording text), else null.
 */
export function dispatchBeforeUnload(): unknown {
  const page = globalThis as unknown as {
    Event: new (type: string, init: { cancelable: boolean; bubbles: boolean }) => { returnValue: unknown };
    dispatchEvent(event: unknown): boolean;
  };
  const event = new page.Event('beforeunload', { cancelable: true, bubbles: true });
  // The platform's default return value is not null; handlers may write it.
  Object.defineProperty(event, 'returnValue', { value: null, writable: true, configurable: true });
  page.dispatchEvent(event);
  return event.returnValue;
}
