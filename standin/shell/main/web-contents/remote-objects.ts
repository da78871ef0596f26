// Main side of the remote-object module: answers a page's synchronous requests on main-process
// objects. Plain data is copied; class instances and functions stay here and the page gets handles.
import type { RemoteArg, RemoteOp, RemoteValue, SyncAnswer, ToPage } from '../../protocol';
import { cloneError } from '../../protocol';
import { onWorldReset } from '../world';

interface Table {
  objects: Map<number, unknown>;
  ids: WeakMap<object, number>;
  next: number;
}

interface RemoteState {
  initialized: boolean;
  enabled: Set<number>;
  tables: Map<number, Table>;
  roots: (sender: RemoteSender) => Record<string, unknown>;
}

export interface RemoteSender {
  readonly id: number;
  hostWindow: unknown;
}

const state: RemoteState = { initialized: false, enabled: new Set(), tables: new Map(), roots: () => ({}) };

onWorldReset(() => {
  state.initialized = false;
  state.enabled.clear();
  state.tables.clear();
});

/** Set by the main `electron` module: the objects a page reaches by name. */
export function setRemoteRoots(roots: (sender: RemoteSender) => Record<string, unknown>): void {
  state.roots = roots;
}

export function initializeRemote(): void {
  state.initialized = true;
}

export function isRemoteInitialized(): boolean {
  return state.initialized;
}

export function enableRemote(id: number): void {
  state.enabled.add(id);
}

export function releaseRemoteObjects(webContentsId: number): void {
  state.tables.delete(webContentsId);
}

function table(id: number): Table {
  let t = state.tables.get(id);
  if (!t) {
    t = { objects: new Map(), ids: new WeakMap(), next: 1 };
    state.tables.set(id, t);
  }
  return t;
}

function handle(t: Table, value: object): number {
  let id = t.ids.get(value);
  if (id === undefined) {
    id = t.next++;
    t.ids.set(value, id);
    t.objects.set(id, value);
  }
  return id;
}

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function encode(value: unknown, t: Table, post: (m: ToPage) => void): RemoteValue {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return { t: 'value', v: value };
  if (typeof value === 'function') return { t: 'function', id: handle(t, value), name: value.name };
  if (typeof (value as { then?: unknown }).then === 'function') {
    const id = handle(t, value);
    (value as Promise<unknown>).then(
      (v) => post({ k: 'remote-settle', id, ok: true, value: encode(v, t, post) }),
      (e) => post({ k: 'remote-settle', id, ok: false, error: cloneError(e) }),
    );
    return { t: 'promise', id };
  }
  if (Array.isArray(value)) return { t: 'array', items: value.map((v) => encode(v, t, post)) };
  if (value instanceof Error) return { t: 'error', error: cloneError(value) };
  if (value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer)
    return { t: 'value', v: value };
  if (isPlain(value)) {
    try {
      return { t: 'value', v: structuredClone(value) };
    } catch {
      // Holds functions or other handles: fall through to a handle.
    }
  }
  return { t: 'object', id: handle(t, value), fns: [] };
}

function decodeArg(arg: RemoteArg, t: Table, post: (m: ToPage) => void): unknown {
  if (arg.t === 'value') return arg.v;
  if (arg.t === 'ref') return t.objects.get(arg.id);
  const id = arg.id;
  return (...args: unknown[]) => post({ k: 'remote-callback', id, args: args.map((a) => encode(a, t, post)) });
}

const fail = (message: string): SyncAnswer => ({ ok: false, error: { name: 'Error', message } });

export function handleRemoteRequest(sender: RemoteSender, op: RemoteOp, post: (m: ToPage) => void): SyncAnswer {
  if (!state.initialized) {
    return fail(
      '@electron/remote/main is not initialized: call require("@electron/remote/main").initialize() in the main process',
    );
  }
  if (!state.enabled.has(sender.id)) {
    return fail(
      '@electron/remote is disabled for this WebContents. Call require("@electron/remote/main").enable(webContents) to enable it.',
    );
  }
  const t = table(sender.id);
  if (op.op === 'release') {
    for (const id of op.ids) t.objects.delete(id);
    return { ok: true, value: { t: 'value', v: undefined } };
  }
  let target: any;
  if ('root' in op.target) {
    const roots = state.roots(sender);
    if (!(op.target.root in roots)) return fail(`Unknown remote object ${op.target.root}`);
    target = roots[op.target.root];
  } else {
    target = t.objects.get(op.target.id);
    if (target === undefined) return fail('Cannot call a remote object that was released');
  }
  try {
    if (op.op === 'get') return { ok: true, value: encode(target[op.name], t, post) };
    if (op.op === 'set') {
      target[op.name] = decodeArg(op.value as RemoteArg, t, post);
      return { ok: true, value: { t: 'value', v: undefined } };
    }
    const fn = op.name === null ? target : target[op.name];
    if (typeof fn !== 'function') return fail(`${op.name ?? 'value'} is not a function`);
    const args = op.args.map((a) => decodeArg(a as RemoteArg, t, post));
    const result = op.name === null ? fn(...args) : fn.apply(target, args);
    return { ok: true, value: encode(result, t, post) };
  } catch (error) {
    return { ok: false, error: cloneError(error) };
  }
}
