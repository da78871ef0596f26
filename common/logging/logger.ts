import { getProvider } from '../container/provider';
import { tryGetRpcImplementation, provide, provideProxy } from '../container/rpc-seam';
import { LoggerServiceContractId } from '../contracts/contract-ids';

/** What every process may call on the logger: the local service or its proxy. */
export interface Logger {
  debug(text: string): unknown;
  info(text: string): unknown;
  warn(text: string): unknown;
  error(text: string, error?: unknown): unknown;
}

type Level = keyof Logger;

const consoleLogger: Logger = {
  debug: (text) => console.debug(text),
  info: (text) => console.info(text),
  warn: (text) => console.warn(text),
  error: (text, error) => (error === undefined ? console.error(text) : console.error(text, error)),
};

/** The main process's logger straight from the registry; works before remoting starts. */
export function earlyLogger<T extends Logger = Logger>(): T {
  return getProvider().provide<T>(LoggerServiceContractId);
}

/** The logger through the container: local in the main process, a proxy in pages. Needs remoting. */
export function loggerService<T extends Logger = Logger>(): T {
  if (getProvider().canProvide(LoggerServiceContractId)) return provide<T>(LoggerServiceContractId);
  return provideProxy<T>(LoggerServiceContractId);
}

export function loggerServiceProxy<T extends Logger = Logger>(): T {
  return provideProxy<T>(LoggerServiceContractId);
}

function reachableLogger(): Logger | undefined {
  const provider = getProvider();
  if (provider.canProvide(LoggerServiceContractId)) return provider.provide<Logger>(LoggerServiceContractId);
  const rpc = tryGetRpcImplementation();
  return rpc ? rpc.provideProxy<Logger>(LoggerServiceContractId) : undefined;
}

function send(level: Level, text: string, error?: unknown): void {
  let target: Logger | undefined;
  try {
    target = reachableLogger();
  } catch {
    target = undefined;
  }
  if (!target) {
    consoleLogger[level](text, error);
    return;
  }
  try {
    const result = level === 'error' ? target.error(text, error) : target[level](text);
    // A proxy call that fails must not turn into an unhandled rejection, nor be logged again.
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as PromiseLike<unknown>).then(undefined, () => undefined);
    }
  } catch {
    consoleLogger[level](text, error);
  }
}

const reachable: Logger = {
  debug: (text) => send('debug', text),
  info: (text) => send('info', text),
  warn: (text) => send('warn', text),
  error: (text, error) => send('error', text, error),
};

/**
 * The logger for code that runs in any process: the local service in the main process, the
 * proxy in pages, the console while neither can be reached. Never throws.
 */
export function logger(): Logger {
  return reachable;
}
