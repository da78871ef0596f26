// A test's hand on a running application: with `--control`, each line on stdin is a JSON request
// {id, code}; the code runs as the body of an async function in the main process, with `require`
// (the application's own resolution: "electron" is the stand-in) and `wrapperOf` (the main
// process's window object of a native window). The answer is one stdout line
// "@@control {id, ok, value | error}". Only tests start a run with it.
import { createInterface } from 'node:readline';
import { createRequire } from 'node:module';

export const controlLinePrefix = '@@control ';

type AsyncBody = (require: NodeJS.Require, wrapperOf: (win: object) => unknown) => Promise<unknown>;
const AsyncFunction = Object.getPrototypeOf(async () => undefined).constructor as new (...args: string[]) => AsyncBody;

/** The window object the application hung on a native window under its own symbol. */
function wrapperOf(win: object): unknown {
  const key = Object.getOwnPropertySymbols(win).find((s) => s.description === 'StatefulWindow');
  return key ? (win as Record<symbol, unknown>)[key] : undefined;
}

export function startControl(bundle: string): void {
  const requireFromApp = createRequire(bundle);
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    let id: unknown = null;
    void (async () => {
      const request = JSON.parse(line) as { id: unknown; code: string };
      id = request.id;
      const value = await new AsyncFunction('require', 'wrapperOf', request.code)(requireFromApp, wrapperOf);
      return { id, ok: true, value: value === undefined ? null : value };
    })()
      .catch((error: unknown) => ({ id, ok: false, error: error instanceof Error ? error.stack : String(error) }))
      .then((answer) => process.stdout.write(`${controlLinePrefix}${JSON.stringify(answer)}\n`));
  });
  // The test's end of the pipe closing must not keep or end the run.
  process.stdin.on('error', () => undefined);
}
