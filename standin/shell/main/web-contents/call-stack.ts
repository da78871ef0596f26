// The running JavaScript call stack of a page, as `collectJavaScriptCallStack` gives it: the page's
// thread is paused through the inspector protocol (a worker realm through the main thread's
// workers domain, a browser page through its own session) and only the frames of the page's own
// scripts are kept. A pause that lands in code of ours (a message of the realm, a timer of the
// clock) is let go and asked for again, so that an idle page never answers.
import { Session } from 'node:inspector';
import type { Worker } from 'node:worker_threads';

interface CallFrame {
  functionName: string;
  location: { scriptId: string; lineNumber: number; columnNumber: number };
}

export interface ScriptInfo {
  url: string;
  /** Compiled in the thread's main context (a worker's own code, a browser page's main world). */
  isDefaultContext: boolean;
}

/** Notes a script that the debugger reported (`Debugger.scriptParsed`). */
export function noteScript(scripts: Map<string, ScriptInfo>, params: any): void {
  scripts.set(String(params.scriptId), {
    url: String(params.url ?? ''),
    isDefaultContext: params.executionContextAuxData?.isDefault !== false,
  });
}

/** The stack in the text of an error's stack, one "    at" line per frame. */
export function formatCallStack(
  frames: readonly { functionName: string; url: string; line: number; column: number }[],
): string {
  return frames
    .map(({ functionName, url, line, column }) => {
      const where = `${url}:${line + 1}:${column + 1}`;
      return functionName ? `    at ${functionName} (${where})` : `    at ${where}`;
    })
    .join('\n');
}

/**
 * One collection over an inspector connection to the page's thread: `send` speaks to it, and every
 * `Debugger.*` event of it goes to `received`. `isPageScript` tells the page's scripts from ours.
 */
export class StackCollection {
  readonly done: Promise<string | undefined>;
  private resolve!: (stack: string | undefined) => void;
  /** A pause asked for while the thread is still paused would be lost: it is asked once resumed. */
  private pauseAgain = false;
  private finished = false;

  /**
   * `ownDebugger`: the collection turns the debugger on and off itself (a worker takes any message
   * while busy); otherwise it is kept on by the connection (a busy browser page takes only pauses),
   * and `scripts` is the connection's table of the scripts it reported.
   */
  constructor(
    private readonly send: (method: string) => Promise<unknown>,
    private readonly isPageScript: (script: ScriptInfo) => boolean,
    private readonly ownDebugger: boolean,
    private readonly scripts = new Map<string, ScriptInfo>(),
  ) {
    this.done = new Promise((resolve) => (this.resolve = resolve));
  }

  /** Starts (or, on a new connection to the same thread, starts again). */
  start(): void {
    this.pauseAgain = false;
    if (!this.ownDebugger) {
      void this.send('Debugger.pause');
      return;
    }
    this.scripts.clear();
    // A pause is refused until the debugger is on.
    void this.send('Debugger.enable').then(() => this.send('Debugger.pause'));
  }

  received(method: string, params: any): void {
    if (this.finished) return;
    if (method === 'Debugger.scriptParsed') {
      noteScript(this.scripts, params);
    } else if (method === 'Debugger.resumed') {
      if (this.pauseAgain) void this.send('Debugger.pause');
      this.pauseAgain = false;
    } else if (method === 'Debugger.paused') {
      const frames = (params.callFrames as CallFrame[]).flatMap((frame) => {
        const script = this.scripts.get(frame.location.scriptId);
        if (!script || !this.isPageScript(script)) return [];
        const { lineNumber: line, columnNumber: column } = frame.location;
        return [{ functionName: frame.functionName, url: script.url, line, column }];
      });
      this.pauseAgain = frames.length === 0;
      void this.send('Debugger.resume');
      if (frames.length > 0) this.finish(formatCallStack(frames));
    }
  }

  finish(stack: string | undefined): void {
    if (this.finished) return;
    this.finished = true;
    if (this.ownDebugger) void this.send('Debugger.disable');
    this.resolve(stack);
  }
}

// ----- worker realms

let session: Session | null = null;
/** Collections under way by the worker's thread id, with the inspector's session to that worker. */
const pending = new Map<number, { collection: StackCollection; sessionId: string | null }>();

function post(method: string, params?: object): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (!session) {
      reject(new Error('No inspector session'));
      return;
    }
    session.post(method, params, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

function connect(): void {
  if (session) return;
  const s = new Session();
  s.connect();
  s.on('NodeWorker.attachedToWorker', ({ params }) => {
    const threadId = Number(/^\[worker (\d+)\]/.exec(params.workerInfo.title)?.[1]);
    const entry = pending.get(threadId);
    if (!entry) {
      void post('NodeWorker.detach', { sessionId: params.sessionId }).catch(() => undefined);
      return;
    }
    entry.sessionId = params.sessionId;
    entry.collection.start();
  });
  s.on('NodeWorker.receivedMessageFromWorker', ({ params }) => {
    const message = JSON.parse(params.message) as { method?: string; params?: unknown };
    if (!message.method) return;
    for (const entry of pending.values())
      if (entry.sessionId === params.sessionId) entry.collection.received(message.method, message.params);
  });
  session = s;
}

/**
 * The stack of a worker realm's page. The realm's own code runs in the worker's main context; the
 * page's scripts run in its windows' contexts under their addresses (the realm's glue there has
 * none), and the preloads (`ownFiles`, addresses of files) are not the page's.
 */
export function collectWorkerCallStack(
  worker: Worker,
  ownFiles: ReadonlySet<string>,
  ended: Promise<unknown>,
): Promise<string | undefined> {
  const threadId = worker.threadId;
  const existing = pending.get(threadId);
  if (existing) return existing.collection.done;
  const entry: { collection: StackCollection; sessionId: string | null } = {
    sessionId: null,
    collection: new StackCollection(
      (method) => {
        if (!entry.sessionId) return Promise.resolve();
        const message = JSON.stringify({ id: 1, method });
        return post('NodeWorker.sendMessageToWorker', { sessionId: entry.sessionId, message }).catch(() =>
          entry.collection.finish(undefined),
        );
      },
      (script) =>
        !script.isDefaultContext &&
        script.url !== '' &&
        script.url !== 'evalmachine.<anonymous>' &&
        !ownFiles.has(script.url),
      true,
    ),
  };
  pending.set(threadId, entry);
  void entry.collection.done.then(() => {
    pending.delete(threadId);
    if (entry.sessionId) void post('NodeWorker.detach', { sessionId: entry.sessionId }).catch(() => undefined);
    if (pending.size === 0) void post('NodeWorker.disable').catch(() => undefined);
  });
  void ended.then(() => entry.collection.finish(undefined));
  try {
    connect();
  } catch {
    entry.collection.finish(undefined);
    return entry.collection.done;
  }
  // Enabling the domain attaches to every worker of this thread (the others are let go at once);
  // enabling it again attaches the collections under way afresh, and they start again.
  void post('NodeWorker.disable')
    .then(() => post('NodeWorker.enable', { waitForDebuggerOnStart: false }))
    .catch(() => entry.collection.finish(undefined));
  return entry.collection.done;
}
