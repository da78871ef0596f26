/*
 * Turns failures of unknown shape into text and keeps work started in the background from
 * rejecting unhandled. What ignorePromise catches passes through errorToMessage and stackOf to the
 * console, while unorderedPromiseAllSettled reports to the logger. An abort makes delay resolve to
 * false instead of rejecting, so its callers test the result rather than catch.
 */
import { logger } from '../logging/logger';

export function errorToMessage(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    const message = (value as { message?: unknown }).message;
    // Only undefined counts as absent, so a null message comes out as the text "null".
    return message === undefined ? 'unknown error' : String(message);
  }
  return 'unknown error';
}

function stackOf(value: unknown): string | undefined {
  if (value && typeof value === 'object') {
    const stack = (value as { stack?: unknown }).stack;
    if (typeof stack === 'string') return stack;
  }
  return undefined;
}

/** Runs a promise that nobody awaits; its failure goes to the console, never unhandled. */
export function ignorePromise(result: PromiseLike<unknown> | undefined | null): void {
  if (!result) return;
  Promise.resolve(result).then(undefined, (error: unknown) => {
    console.warn(`Ignoring promise, but error: ${errorToMessage(error)}`);
    const stack = stackOf(error);
    if (stack) console.warn(stack);
  });
}

export interface AbortControllerLike {
  signal: {
    aborted: boolean;
    addEventListener(type: 'abort', listener: () => void, options?: { once?: boolean }): void;
    removeEventListener(type: 'abort', listener: () => void): void;
  };
}

export function delay(ms: number, controller?: AbortControllerLike): Promise<boolean> {
  const signal = controller?.signal;
  if (signal?.aborted) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      // Without this, a long-lived signal would collect one listener for each delay that ran to
      // its end.
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Starts every piece at once; completes when all have settled and never fails itself. */
export async function unorderedPromiseAllSettled(
  pieces: ReadonlyArray<() => PromiseLike<unknown> | unknown>,
): Promise<void> {
  // The catch sits inside each piece's own async function, so a piece that throws synchronously
  // neither stops map from starting the rest nor makes Promise.all reject early.
  const running = pieces.map(async (start) => {
    try {
      await start();
    } catch (error) {
      logger().error('[unorderedPromiseAllSettled()] Error at provided promise:', error);
    }
  });
  await Promise.all(running);
}
