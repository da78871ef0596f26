// Page side of the stand-in remote-object module (`@electron/remote`): main-process objects seen
// through synchronous requests. A member is looked up on the main side each time it is read or
// called, so a function the application replaced at run time is the one that runs.
import type * as Electron from 'electron';
import type * as Remote from '@electron/remote';
import type { RemoteArg, RemoteOp, RemoteRef, RemoteValue, ToPage } from '../protocol';
import { reviveError } from '../protocol';
import { getPageHost } from './page-host';

const callbacks = new Map<number, Function>();
const promises = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
const objects = new Map<number, unknown>();
const handles = new WeakMap<object, number>();
let nextCallback = 1;

function request(op: RemoteOp): unknown {
  const answer = getPageHost().remote(op);
  if (!answer.ok) throw reviveError(answer.error);
  return decode(answer.value as RemoteValue);
}

function encode(value: unknown): RemoteArg {
  if (typeof value === 'function') {
    const known = handles.get(value);
    if (known !== undefined) return { t: 'ref', id: known };
    const id = nextCallback++;
    callbacks.set(id, value);
    return { t: 'callback', id };
  }
  if (value && typeof value === 'object' && handles.has(value)) return { t: 'ref', id: handles.get(value)! };
  return { t: 'value', v: value };
}

function decode(value: RemoteValue): unknown {
  switch (value.t) {
    case 'value':
      return value.v;
    case 'array':
      return value.items.map(decode);
    case 'error':
      return reviveError(value.error);
    case 'object':
      return remoteObject({ id: value.id });
    case 'function':
      return remoteFunction({ id: value.id }, null);
    case 'promise':
      return new Promise((resolve, reject) => promises.set(value.id, { resolve, reject }));
  }
}

function remoteFunction(target: RemoteRef, name: string | null): Function {
  const fn = (...args: unknown[]) => request({ op: 'call', target, name, args: args.map(encode) });
  if ('id' in target && name === null) handles.set(fn, target.id);
  return fn;
}

function remoteObject(target: RemoteRef): unknown {
  if ('id' in target && objects.has(target.id)) return objects.get(target.id);
  const proxy = new Proxy(
    {},
    {
      get(_t, prop) {
        if (typeof prop === 'symbol' || prop === 'then') return undefined;
        const value = request({ op: 'get', target, name: prop });
        // A method is called by name so that the main side looks it up again at call time.
        if (typeof value === 'function') return remoteFunction(target, prop);
        return value;
      },
      set(_t, prop, value) {
        if (typeof prop === 'symbol') return false;
        request({ op: 'set', target, name: prop, value: encode(value) });
        return true;
      },
    },
  );
  if ('id' in target) {
    objects.set(target.id, proxy);
    handles.set(proxy, target.id);
  }
  return proxy;
}

/** Main-side callbacks and promise results arriving for this page. */
export function handleRemoteMessage(msg: Extract<ToPage, { k: 'remote-callback' | 'remote-settle' }>): void {
  if (msg.k === 'remote-callback') {
    callbacks.get(msg.id)?.(...msg.args.map((a) => decode(a as RemoteValue)));
    return;
  }
  const pending = promises.get(msg.id);
  promises.delete(msg.id);
  if (!pending) return;
  if (msg.ok) pending.resolve(decode(msg.value as RemoteValue));
  else pending.reject(reviveError(msg.error!));
}

const root = (name: string) => remoteObject({ root: name });

export const app = root('app') as Electron.App;
export const screen = root('screen') as Electron.Screen;
export const shell = root('shell') as Electron.Shell;
export const dialog = root('dialog') as Electron.Dialog;
export const clipboard = root('clipboard') as Electron.Clipboard;
export const nativeTheme = root('nativeTheme') as Electron.NativeTheme;
export const BrowserWindow = root('BrowserWindow') as typeof Electron.BrowserWindow;
export const Menu = root('Menu') as typeof Electron.Menu;
export const session = root('session') as typeof Electron.session;
export const webContents = root('webContents') as typeof Electron.webContents;

const helpers = root('__remote') as {
  getCurrentWindow(): Electron.BrowserWindow;
  getCurrentWebContents(): Electron.WebContents;
  getGlobal(name: string): unknown;
  require(name: string): unknown;
};

export const getCurrentWindow: typeof Remote.getCurrentWindow = () => helpers.getCurrentWindow();

export const getCurrentWebContents: typeof Remote.getCurrentWebContents = () => helpers.getCurrentWebContents();

export const getGlobal: typeof Remote.getGlobal = (name) => helpers.getGlobal(name);

export { helpers as remoteHelpers };

export function require(name: string): unknown {
  return helpers.require(name);
}

/** Forgets this realm's handles; for tests that reuse one thread. */
export function resetRemote(): void {
  callbacks.clear();
  promises.clear();
  objects.clear();
}
