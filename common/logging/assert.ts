// Assertions: outside debug mode they throw; in debug mode they report through the handler
// (crash reporting replaces the default one at start-up) and return.

export type AssertionHandler = (error: Error) => void;

/** The handler before crash reporting starts, and after its start failed: console, then abort. */
export function defaultAssertionHandler(error: Error): void {
  console.error(error);
  const proc = (globalThis as { process?: { abort?: () => void } }).process;
  if (proc?.abort) proc.abort();
  else throw error;
}

let assertionHandler: AssertionHandler = defaultAssertionHandler;
let assertionDebugMode = false;

export function setAssertionHandler(handler: AssertionHandler): void {
  assertionHandler = handler;
}

/** Read once while the main module loads, from the configuration's debug mode. */
export function setAssertionDebugMode(debugMode: boolean): void {
  assertionDebugMode = debugMode;
}

/** Tests only: the default handler and debug mode off. */
export function resetAssertionsForTests(): void {
  assertionHandler = defaultAssertionHandler;
  assertionDebugMode = false;
}

export function assert(condition: unknown, text: string): void {
  if (condition) return;
  const error = new Error(`Assertion failed: ${text}`);
  if (!assertionDebugMode) throw error;
  assertionHandler(error);
}

/** An absent value passes; only null fails. */
export function assertNotNull(value: unknown): void {
  assert(value !== null, 'Value is null!');
}
