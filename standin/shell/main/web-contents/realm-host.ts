// The main side of one page realm: the worker thread that runs one document of a web contents.
// Workers are started ahead of need ("warm", with jsdom loaded) because loading jsdom takes long.
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';
import type { FromPage, HeapFigures, PageInit, SyncAnswer, SyncReply, ToPage } from '../../protocol';
import type { ClockParticipant } from '../clock';
import { nativeTimers } from '../clock';
import { collectWorkerCallStack } from './call-stack';
import { realmBundle, repoRoot } from './realm-bundle';

const entry = path.resolve(__dirname, '..', '..', 'renderer', 'worker-entry.cjs');

interface WarmWorker {
  /** The worker, once started (after the realm bundle is ready) and warm. */
  ready: Promise<Worker>;
  /** Set once the worker has said it is warm. */
  warm: boolean;
  heapLimitMb: number | undefined;
  terminate(): Promise<void>;
}

/** Counts messages between the main side and page realms, so that the driver can tell when the world is idle. */
export const realmActivity = { count: 0 };

/** Spare workers, kept across world resets (they hold no page state until assigned). */
const pool: WarmWorker[] = [];

// The pool follows demand: each page that found no warm spare (it waits for a start) asks for one
// more spare from then on, up to `maxSpares`; once no page has waited for `shrinkAfterMs`, the pool
// halves, down to one spare, since each costs tens of MiB.
const maxSpares = 10;
const shrinkAfterMs = 3000;
// Spares beyond the first are a convenience: none while the machine is short of memory (parallel
// test processes each keep a pool of their own). The process's own figures know a container's limit.
const limit = process.constrainedMemory?.() || 0;
const sparesReserve = (limit > 0 ? Math.min(os.totalmem(), limit) : os.totalmem()) / 4;
// What a spare still starting will take, which no reading of free memory shows yet.
const spareStartBytes = 64 * 1024 * 1024;
const availableMemory = () => process.availableMemory?.() ?? os.freemem();
let wanted = 1;
let lastMiss = 0;
let trimTimer: ReturnType<typeof setTimeout> | null = null;

function trimPool(): void {
  trimTimer = null;
  if (performance.now() - lastMiss >= shrinkAfterMs) wanted = Math.max(1, Math.floor(wanted / 2));
  for (const limit of new Set(pool.map((w) => w.heapLimitMb))) {
    for (const extra of pool.filter((w) => w.heapLimitMb === limit).slice(wanted)) {
      pool.splice(pool.indexOf(extra), 1);
      void extra.terminate();
    }
  }
  if (wanted > 1) scheduleTrim();
}

function scheduleTrim(): void {
  if (trimTimer) return;
  trimTimer = nativeTimers.setTimeout(trimPool, shrinkAfterMs);
  (trimTimer as { unref?: () => void }).unref?.();
}

function spawn(heapLimitMb: number | undefined): WarmWorker {
  let started: Worker | null = null;
  let terminated = false;
  const ready = realmBundle().then(
    (bundle) =>
      new Promise<Worker>((resolve, reject) => {
        if (terminated) {
          reject(new Error('Realm ended before it started'));
          return;
        }
        const worker = new Worker(entry, {
          execArgv: [],
          workerData: { bundle, repoRoot },
          resourceLimits: heapLimitMb
            ? {
                maxOldGenerationSizeMb: heapLimitMb,
                maxYoungGenerationSizeMb: Math.max(1, Math.min(16, heapLimitMb / 4)),
              }
            : undefined,
        });
        started = worker;
        worker.unref();
        const onMessage = (msg: FromPage) => {
          if (msg.k !== 'warm') return;
          worker.off('message', onMessage);
          worker.off('error', reject);
          spare.warm = true;
          resolve(worker);
        };
        worker.on('message', onMessage);
        worker.once('error', reject);
      }),
  );
  ready.catch(() => undefined);
  const spare: WarmWorker = {
    ready,
    warm: false,
    heapLimitMb,
    terminate: async () => {
      terminated = true;
      await (started as Worker | null)?.terminate();
    },
  };
  return spare;
}

/** Keeps spare workers ready for the next pages: one, or as many as recent demand asked for. */
export function prewarmRealm(heapLimitMb?: number): void {
  let spares = pool.filter((w) => w.heapLimitMb === heapLimitMb).length;
  const free = availableMemory() - pool.filter((w) => !w.warm).length * spareStartBytes;
  for (let started = 0; spares < wanted; spares++, started++) {
    if (spares > 0 && free - started * spareStartBytes <= sparesReserve) break;
    pool.push(spawn(heapLimitMb));
  }
  if (wanted > 1) scheduleTrim();
}

function takeWorker(heapLimitMb: number | undefined): WarmWorker {
  const fits = (w: WarmWorker) => w.heapLimitMb === heapLimitMb;
  let index = pool.findIndex((w) => fits(w) && w.warm);
  // A spare still starting is no better than a cold start for the page that gets it.
  if (index < 0) {
    index = pool.findIndex(fits);
    wanted = Math.min(maxSpares, wanted + 1);
    lastMiss = performance.now();
  }
  const taken = index >= 0 ? pool.splice(index, 1)[0] : spawn(heapLimitMb);
  prewarmRealm(heapLimitMb);
  return taken;
}

/** Ends the spare workers (at the end of a test run or of the stand-in run). */
export async function drainRealmPool(): Promise<void> {
  if (trimTimer) nativeTimers.clearTimeout(trimTimer);
  trimTimer = null;
  wanted = 1;
  await Promise.all(pool.splice(0).map((w) => w.terminate()));
}

export type GoneReason = 'crashed' | 'oom' | 'killed' | 'clean-exit' | 'abnormal-exit';

export interface RealmEvents {
  message(msg: FromPage): void;
  gone(reason: GoneReason, exitCode: number): void;
}

type RealmInit = Omit<PageInit, 'nextTimer' | 'syncFlag' | 'syncPort'>;

/** Makes a realm on the other page backend (registered by `standin/shell/chromium`). */
let chromiumRealmFactory:
  ((init: RealmInit, heapLimitMb: number | undefined, events: RealmEvents) => RealmHost) | null = null;

export function provideChromiumRealms(factory: typeof chromiumRealmFactory): void {
  chromiumRealmFactory = factory;
}

/** A realm for one document, on the world's page backend. */
export function createRealmHost(
  init: RealmInit,
  heapLimitMb: number | undefined,
  events: RealmEvents,
  backend: 'worker' | 'chromium',
): RealmHost {
  if (backend === 'chromium') {
    if (!chromiumRealmFactory) throw new Error('The Chromium page backend is not loaded');
    return chromiumRealmFactory(init, heapLimitMb, events);
  }
  return new RealmHost(init, heapLimitMb, events);
}

export class RealmHost implements ClockParticipant {
  readonly id: number;
  private readonly warm: WarmWorker;
  private worker: Worker | null = null;
  private readonly queued: [ToPage, readonly MessagePort[]][] = [];
  private readonly nextTimer: Float64Array;
  private readonly syncFlag: Int32Array;
  private readonly syncPort: MessagePort;
  private readonly waiting = new Map<number, { resolve(msg: FromPage): void; reject(error: Error): void }>();
  private nextId = 1;
  private ended = false;
  private hung = false;
  private readonly ready: Promise<void>;
  private readonly gone: Promise<void>;
  private markGone!: () => void;
  /** The preloads' addresses: their frames are not the page's. */
  private readonly preloadUrls: ReadonlySet<string>;
  /** The size, visibility and focus the page has been given. */
  private readonly shown: { bounds: { width: number; height: number }; visible: boolean; focused: boolean };

  constructor(
    init: Omit<PageInit, 'nextTimer' | 'syncFlag' | 'syncPort'>,
    heapLimitMb: number | undefined,
    private readonly events: RealmEvents,
  ) {
    this.id = init.realmId;
    this.shown = { bounds: init.bounds, visible: init.visible, focused: init.focused };
    this.gone = new Promise((resolve) => (this.markGone = resolve));
    const preloads = [...init.framePreloads, ...(init.prefs.preload ? [init.prefs.preload] : [])];
    this.preloadUrls = new Set(preloads.map((file) => pathToFileURL(file).href));
    this.warm = takeWorker(heapLimitMb);
    const nextTimer = new SharedArrayBuffer(8);
    this.nextTimer = new Float64Array(nextTimer);
    this.nextTimer[0] = Infinity;
    const syncFlag = new SharedArrayBuffer(8);
    this.syncFlag = new Int32Array(syncFlag);
    const { port1, port2 } = new MessageChannel();
    this.syncPort = port1;
    port1.unref();
    const full: PageInit = { ...init, nextTimer, syncFlag, syncPort: port2 };
    this.ready = this.warm.ready.then((worker) => {
      if (this.ended) {
        void worker.terminate();
        return;
      }
      worker.on('message', (msg: FromPage) => this.receive(msg));
      worker.on('error', (error: Error & { code?: string }) => {
        this.end(error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? 'oom' : 'crashed', 1);
      });
      worker.on('exit', (code) => this.end(code === 0 ? 'clean-exit' : 'abnormal-exit', code));
      worker.postMessage({ k: 'assign', init: full } satisfies ToPage, [port2]);
      for (const [msg, transfer] of this.queued.splice(0)) worker.postMessage(msg, transfer as MessagePort[]);
      this.worker = worker;
    });
    this.ready.catch(() => this.end('crashed', 1));
  }

  get alive(): boolean {
    return !this.ended;
  }

  get blocked(): boolean {
    return this.hung || this.ended;
  }

  post(msg: ToPage, transfer: readonly MessagePort[] = []): void {
    if (this.ended) {
      // A port sent to a page that is gone goes with it: its other end learns that it closed.
      for (const p of transfer) p.close();
      return;
    }
    if (msg.k === 'state' && msg.zoom === undefined) {
      const changed = this.changedState(msg);
      if (!changed) return;
      msg = changed;
    }
    realmActivity.count++;
    // Until the worker is warm and has its page, messages wait in order.
    if (this.worker) this.worker.postMessage(msg, transfer as MessagePort[]);
    else this.queued.push([msg, transfer]);
  }

  /** What of a state the page does not have yet: every change of a window's views restates them all. */
  private changedState(msg: Extract<ToPage, { k: 'state' }>): Extract<ToPage, { k: 'state' }> | null {
    const shown = this.shown;
    const { bounds, visible, focused } = msg;
    const resized = !!bounds && (bounds.width !== shown.bounds.width || bounds.height !== shown.bounds.height);
    const shows = visible !== undefined && visible !== shown.visible;
    const focuses = focused !== undefined && focused !== shown.focused;
    if (!resized && !shows && !focuses) return null;
    if (resized) shown.bounds = { width: bounds.width, height: bounds.height };
    if (shows) shown.visible = visible;
    if (focuses) shown.focused = focused;
    return {
      k: 'state',
      bounds: resized ? shown.bounds : undefined,
      visible: shows ? visible : undefined,
      focused: focuses ? focused : undefined,
    };
  }

  /** Sends a request whose answer carries the same id, and waits for it. */
  request<T extends FromPage>(make: (id: number) => ToPage, transfer: readonly MessagePort[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      if (this.ended) {
        reject(new Error('Render process gone'));
        return;
      }
      this.waiting.set(id, { resolve: resolve as (msg: FromPage) => void, reject });
      this.post(make(id), transfer);
    });
  }

  /** The page's running call stack; never settles while no script of the page runs, undefined once the realm is gone. */
  async collectCallStack(): Promise<string | undefined> {
    await this.ready.catch(() => undefined);
    if (this.ended || !this.worker) return undefined;
    return collectWorkerCallStack(this.worker, this.preloadUrls, this.gone);
  }

  answerSync(seq: number, answer: SyncAnswer): void {
    if (this.ended) return;
    try {
      this.syncPort.postMessage({ ...answer, seq } satisfies SyncReply);
    } catch {
      this.syncPort.postMessage({
        seq,
        ok: false,
        error: { name: 'Error', message: 'An object could not be cloned.' },
      } satisfies SyncReply);
    }
    Atomics.store(this.syncFlag, 0, 1);
    Atomics.notify(this.syncFlag, 0);
  }

  setMemory(figures: HeapFigures | null): void {
    this.post({ k: 'memory', figures });
  }

  hang(): void {
    this.hung = true;
    Atomics.store(this.syncFlag, 1, 1);
    this.post({ k: 'hang' });
  }

  unhang(): void {
    this.hung = false;
    Atomics.store(this.syncFlag, 1, 0);
    Atomics.notify(this.syncFlag, 1);
  }

  // ClockParticipant
  nextDue(): number {
    return this.nextTimer[0];
  }

  async fire(now: number): Promise<void> {
    if (this.blocked) return;
    await this.request((id) => ({ k: 'clock-fire', id, now })).catch(() => undefined);
  }

  sync(): Promise<void> {
    return this.ping();
  }

  /** Resolves once the page has handled everything sent before and its own follow-up work. */
  async ping(): Promise<void> {
    if (this.blocked) return;
    await this.request((id) => ({ k: 'ping', id })).catch(() => undefined);
  }

  private receive(msg: FromPage): void {
    if (this.ended) return;
    realmActivity.count++;
    if (
      'id' in msg &&
      (msg.k === 'pong' ||
        msg.k === 'clock-done' ||
        msg.k === 'unload-result' ||
        msg.k === 'exec-result' ||
        msg.k === 'ext-result')
    ) {
      const waiter = this.waiting.get(msg.id);
      if (waiter) {
        this.waiting.delete(msg.id);
        waiter.resolve(msg);
        return;
      }
    }
    this.events.message(msg);
  }

  /** Stops the worker; `reason` decides what the web contents reports (nothing for a navigation). */
  terminate(reason: GoneReason | null = null, exitCode = 0): void {
    if (this.ended) return;
    if (reason) this.end(reason, exitCode);
    else this.ended = true;
    this.markGone();
    this.unhang();
    this.syncPort.close();
    void this.warm.terminate();
    this.failWaiting();
  }

  private failWaiting(): void {
    for (const [, transfer] of this.queued.splice(0)) for (const p of transfer) p.close();
    const error = new Error('Render frame was disposed before the request was answered');
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
  }

  private end(reason: GoneReason, exitCode: number): void {
    if (this.ended) return;
    this.ended = true;
    this.markGone();
    this.failWaiting();
    this.events.gone(reason, exitCode);
    void this.warm.terminate();
  }
}
