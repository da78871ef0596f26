// For page code tested in jsdom: the container's remoting seam answers with small objects that
// the test serves in place of main-process proxies, and a logger that records what it is given.
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { setRpcImplementation } from '../../../common/container/rpc-seam';

export type LoggedLine = [level: 'debug' | 'info' | 'warn' | 'error', text: string, error?: unknown];

export interface FakeServices {
  logged: LoggedLine[];
  /** Ids asked for, in order. */
  asked: string[];
  serve(id: string, object: object): void;
}

export function installFakeServices(): FakeServices {
  resetProviderForTests();
  const served = new Map<string, object>();
  const logged: LoggedLine[] = [];
  const asked: string[] = [];
  const record = (level: LoggedLine[0]) => (text: string, error?: unknown) =>
    void logged.push(error === undefined ? [level, text] : [level, text, error]);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('debug'),
    info: record('info'),
    warn: record('warn'),
    error: record('error'),
  }));
  setRpcImplementation({
    provideProxy: <T>(id: string) => {
      asked.push(id);
      const object = served.get(id);
      if (!object) throw new Error(`No test object for ${id}`);
      return object as T;
    },
    registerRemoteService: () => undefined,
    registerRemoteObject: (_instance: object, name?: string) => `00000000-${name ?? 'anonymous'}`,
    unregisterRemoteObject: () => true,
  });
  return { logged, asked, serve: (id, object) => void served.set(id, object) };
}

export function uninstallFakeServices(): void {
  setRpcImplementation(undefined);
  resetProviderForTests();
}
