// The one way the main process runs code in a tab's page: a self-contained function whose
// arguments travel as JSON, never spliced into the script text.

export class PageScriptTimeout extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Page script did not answer within ${timeoutMs} ms`);
    this.name = 'PageScriptTimeout';
  }
}

export interface ScriptPage {
  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown>;
}

// A script's text is the same on every run; tab switches run one each.
const sources = new WeakMap<(...args: never[]) => unknown, string>();

export function pageScriptSource(fn: (...args: never[]) => unknown, args: readonly unknown[]): string {
  let source = sources.get(fn);
  if (source === undefined) {
    source = fn.toString();
    sources.set(fn, source);
  }
  return `(${source})(...${JSON.stringify(args)})`;
}

/** Runs `fn(...args)` in the page; without an answer within the limit it fails with `PageScriptTimeout`. */
export function runPageScript<R = unknown>(
  page: ScriptPage,
  fn: (...args: never[]) => unknown,
  args: readonly unknown[] = [],
  timeoutMs?: number,
): Promise<R> {
  const run = page.executeJavaScript(pageScriptSource(fn, args)) as Promise<R>;
  if (timeoutMs === undefined) return run;
  return new Promise<R>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PageScriptTimeout(timeoutMs)), timeoutMs);
    run.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
