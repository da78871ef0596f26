import { afterEach, describe, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../container/provider';
import { setRpcImplementation, type RpcImplementation } from '../container/rpc-seam';
import { resetServiceUrlClassifier, setServiceUrlClassifier } from '../contracts/service-url-classifier';
import { assert, assertNotNull, resetAssertionsForTests, setAssertionDebugMode, setAssertionHandler } from './assert';
import { logCall, logCallClassName } from './log-call';
import { logger } from './logger';
import { shortId } from './short-id';
import { setUrlForLogScriptFolder, urlForLog } from './url-for-log';

afterEach(() => {
  resetProviderForTests();
  setRpcImplementation(undefined);
  resetAssertionsForTests();
  resetServiceUrlClassifier();
  setUrlForLogScriptFolder('');
  vi.restoreAllMocks();
});

function registerLogger() {
  const lines: string[] = [];
  const record = (level: string) => (text: string) => lines.push(`${level} ${text}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('debug'),
    info: record('info'),
    warn: record('warn'),
    error: record('error'),
  }));
  return lines;
}

describe('logCall', () => {
  it('writes the call line before the method runs, with the id prefix and the declaring class name', () => {
    const lines = registerLogger();

    @logCallClassName('TabbedWindowBase')
    class Base {
      id = 'zz99-other';
      remoteServiceInstanceId = '';

      @logCall
      show(value: number) {
        lines.push(`ran ${value}`);
        return value * 2;
      }
    }
    class ChartWindow extends Base {
      @logCall
      focus() {}
    }
    @logCallClassName('Named')
    class Plain {
      @logCall
      run() {}
    }
    class Unnamed {
      @logCall
      run() {}
    }

    const win = new ChartWindow();
    win.remoteServiceInstanceId = 'ab12cd34-mrl:tabbed-window';
    expect(win.show(2)).toBe(4);
    win.focus();
    const base = new Base();
    base.show(1);
    new Plain().run();
    new Unnamed().run();
    expect(lines).toEqual([
      'debug [ab12cd34] TabbedWindowBase.show()',
      'ran 2',
      'debug [ab12cd34] TabbedWindowBase.focus()',
      'debug [zz99] TabbedWindowBase.show()',
      'ran 1',
      'debug Named.run()',
      'debug Unnamed.run()',
    ]);
  });

  it('inherits the nearest stored class name for methods of an undecorated subclass', () => {
    const lines = registerLogger();
    @logCallClassName('Service')
    class Service {}
    class Derived extends Service {
      @logCall
      work() {}
    }
    new Derived().work();
    expect(lines).toEqual(['debug Service.work()']);
  });

  it('falls back to the console when no logger can be reached, and the method still runs', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    class Early {
      @logCall
      start() {
        return 'started';
      }
    }
    expect(new Early().start()).toBe('started');
    expect(debug).toHaveBeenCalledWith('Early.start()');
  });

  it('never lets a failing logger reach the caller', async () => {
    getProvider().registerFactory('mrl:logger-service', () => ({
      debug: () => {
        throw new Error('logger broken');
      },
    }));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    class Guarded {
      @logCall
      go() {
        return 1;
      }
    }
    expect(new Guarded().go()).toBe(1);

    resetProviderForTests();
    const rejected = vi.fn(() => Promise.reject(new Error('proxy failed')));
    setRpcImplementation({ provideProxy: () => ({ debug: rejected }) } as unknown as RpcImplementation);
    expect(new Guarded().go()).toBe(1);
    expect(rejected).toHaveBeenCalledWith('Guarded.go()');
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('logger()', () => {
  it('reaches a page proxy once remoting is there', () => {
    const error = vi.fn();
    setRpcImplementation({ provideProxy: () => ({ error }) } as unknown as RpcImplementation);
    const failure = new Error('x');
    logger().error('page line', failure);
    expect(error).toHaveBeenCalledWith('page line', failure);
  });
});

describe('shortId', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['ab12cd34-mrl:tabbed-window', 'ab12cd34'],
    ['plain', 'plain'],
  ])('%j -> %j', (id, expected) => {
    expect(shortId(id)).toBe(expected);
  });
});

describe('assertions', () => {
  it('throw outside debug mode', () => {
    expect(() => assert(false, 'x')).toThrow(new Error('Assertion failed: x'));
    expect(() => assertNotNull(null)).toThrow('Assertion failed: Value is null!');
    expect(() => assertNotNull(undefined)).not.toThrow();
    expect(() => assert(1, 'holds')).not.toThrow();
  });

  it('go to the handler in debug mode and return', () => {
    const handler = vi.fn();
    setAssertionHandler(handler);
    setAssertionDebugMode(true);
    expect(() => assertNotNull(null)).not.toThrow();
    expect(handler).toHaveBeenCalledOnce();
    expect((handler.mock.calls[0][0] as Error).message).toBe('Assertion failed: Value is null!');
  });
});

describe('urlForLog', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['file:///opt/app/dist/app/window/index.html?rendererInitialData=%7B%7D', '/app/window/index.html'],
    ['file:///opt/app/dist/app/new-tab/index.html#top', '/app/new-tab/index.html'],
    ['/elsewhere/dist/app/menu/index.html', '/app/menu/index.html'],
    ['https://user:pw@example.org/path?token=1#frag', 'https://example.org/path'],
    ['wss://example.org/socket?key=secret', 'wss://example.org/socket'],
    ['about:blank', 'about:blank'],
    ['not a url at all', 'not a url at all'],
  ])('%j -> %j', (url, expected) => {
    setUrlForLogScriptFolder('/opt/app/dist');
    expect(urlForLog(url)).toBe(expected);
  });

  it('removes the URI-encoded script folder', () => {
    setUrlForLogScriptFolder('C:\\Program Files\\Marlune\\dist');
    expect(urlForLog('file:///C:/Program%20Files/Marlune/dist/app/toast/index.html?x=1')).toBe('/app/toast/index.html');
  });

  it('keeps service addresses but never their secrets', () => {
    setServiceUrlClassifier({ isServiceUrl: (url) => url.startsWith('https://www.marlune.com/') });
    setUrlForLogScriptFolder('/opt/app/dist');
    expect(urlForLog('https://www.marlune.com/chart/abc/?session=1#x')).toBe('https://www.marlune.com/chart/abc/');
    expect(urlForLog('https://me:secret@www.marlune.com/chart/')).toBe('https://www.marlune.com/chart/');
  });
});
