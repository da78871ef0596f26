// Loading the crash-report client's library costs the start about a second, so it loads after the
// first tab page is ready. Until then this catcher keeps what the client would have been handed: the
// process's uncaught failures and the pages' client messages. A failure loads the client at once;
// the client then gets everything kept, in order. Only the shell is imported: tabs signal from here.
import { app, crashReporter, ipcMain, webContents, type IpcMainEvent, type WebContents } from 'electron';

export interface CaughtFailure {
  kind: 'exception' | 'rejection';
  error: unknown;
}

export interface CrashClientLoader {
  /** Loads and starts the client; its own handlers take over from here. */
  load(): void;
  /** Hands a failure caught before the load to the started client. */
  report(failure: CaughtFailure): void;
}

/** The pages' client channels (one-way) that the main process's client listens on. */
export const pageClientChannels = ['start', 'scope', 'envelope', 'structured-log', 'metric', 'status'].map(
  (name) => `sentry-ipc.${name}`,
);

/** The latest the client loads after the shell's ready when no tab page comes (a dialog waits, say). */
export const crashClientLoadDelay = 10_000;

// At most this many page messages are kept: a page that loops on errors must not fill the memory.
const maxKeptMessages = 500;

// Crashes of pages and helper processes before the load: at most this many are kept.
const maxKeptGone = 50;

type State = 'idle' | 'catching' | 'loaded';

// The shell's events the library listens to on its start, and the page events its listeners watch.
const goneEvents = ['render-process-gone', 'child-process-gone'] as const;
const handedAppEvents = ['web-contents-created', ...goneEvents] as const;
const pageStateEvents = ['did-navigate', 'page-title-updated'] as const;

interface PageState {
  url: string;
  title: string;
}

const pageState = (contents: WebContents): PageState => ({ url: contents.getURL(), title: contents.getTitle() });

type Listener = (...args: unknown[]) => void;
type Emitter = Pick<NodeJS.EventEmitter, 'rawListeners'>;

const listenersOf = (emitter: Emitter, names: readonly string[]) =>
  new Map(names.map((name) => [name, new Set(emitter.rawListeners(name))]));

/** The listeners added to `emitter` since `before` was taken, in the order they were added. */
const addedSince = (emitter: Emitter, before: Map<string, Set<unknown>>, name: string) =>
  (emitter.rawListeners(name) as Listener[]).filter((listener) => !before.get(name)?.has(listener));

// What a shell event hands its listeners first; none of the library's listeners reads it.
const shellEvent = () => ({ preventDefault: () => undefined, defaultPrevented: false });

function callEach(listeners: readonly Listener[], target: unknown, args: unknown[]): void {
  for (const listener of listeners) {
    try {
      listener.apply(target, args);
    } catch (error) {
      console.error(error);
    }
  }
}

interface KeptMessage {
  channel: string;
  event: IpcMainEvent;
  args: unknown[];
}

export class EarlyCrashCatcher {
  private state: State = 'idle';
  private loader: CrashClientLoader | undefined;
  private readonly failures: CaughtFailure[] = [];
  private readonly messages: KeptMessage[] = [];
  private readonly gone: { name: string; args: unknown[] }[] = [];
  // A crashed tab's page is replaced soon after: its address and title as they were at the crash.
  private readonly crashedPages = new Map<WebContents, PageState>();
  private timer: NodeJS.Timeout | undefined;
  private readonly listeners = new Map<string, (event: IpcMainEvent, ...args: unknown[]) => void>();

  private readonly onException = (error: unknown) => this.caught({ kind: 'exception', error });
  private readonly onRejection = (reason: unknown) => this.caught({ kind: 'rejection', error: reason });
  private readonly goneListeners = goneEvents.map((name) => {
    const keep = (...args: unknown[]) => {
      if (this.gone.length >= maxKeptGone) return;
      this.gone.push({ name, args });
      const contents = name === 'render-process-gone' ? (args[1] as WebContents) : undefined;
      if (contents && !contents.isDestroyed()) this.crashedPages.set(contents, pageState(contents));
    };
    return [name, keep] as const;
  });

  get catching(): boolean {
    return this.state === 'catching';
  }

  install(loader: CrashClientLoader, delay = crashClientLoadDelay): void {
    if (this.state !== 'idle') return;
    this.state = 'catching';
    this.loader = loader;
    // Renderers started before the native reporter are never watched: it starts now, as the
    // library would start it, whose own start later changes nothing.
    startNativeCrashReporter();
    process.on('uncaughtException', this.onException);
    process.on('unhandledRejection', this.onRejection);
    for (const channel of pageClientChannels) {
      const keep = (event: IpcMainEvent, ...args: unknown[]) => {
        if (this.messages.length < maxKeptMessages) this.messages.push({ channel, event, args });
      };
      this.listeners.set(channel, keep);
      ipcMain.on(channel, keep);
    }
    for (const [name, keep] of this.goneListeners) (app as NodeJS.EventEmitter).on(name, keep);
    app.whenReady().then(
      () => {
        if (this.catching) this.timer = setTimeout(() => this.loadNow(), delay);
      },
      () => undefined,
    );
  }

  /** The first tab page is ready: the start's critical part is over. */
  pageReady(): void {
    if (this.catching) setImmediate(() => this.loadNow());
  }

  /** Loads the client now and hands it what was kept. */
  loadNow(): void {
    if (this.state !== 'catching') return;
    this.state = 'loaded';
    clearTimeout(this.timer);
    process.off('uncaughtException', this.onException);
    process.off('unhandledRejection', this.onRejection);
    for (const [channel, listener] of this.listeners) ipcMain.off(channel, listener);
    this.listeners.clear();
    this.stopKeepingGone();
    const loader = this.loader!;
    const before = listenersOf(app, handedAppEvents);
    try {
      loader.load();
    } catch (error) {
      console.error(error);
    }
    this.handOver(before);
    for (const failure of this.failures.splice(0)) {
      try {
        loader.report(failure);
      } catch (error) {
        console.error(failure.error, error);
      }
    }
    for (const { channel, event, args } of this.messages.splice(0)) ipcMain.emit(channel, event, ...args);
  }

  /**
   * The library learns of pages and crashes through the shell's events; those that came before
   * its start go to the listeners it just added, and to no other: the application's own saw them.
   */
  private handOver(before: Map<string, Set<unknown>>): void {
    const created = addedSince(app, before, 'web-contents-created');
    if (created.length > 0) {
      const pages = new Map<WebContents, PageState>();
      for (const contents of webContents.getAllWebContents()) {
        if (!contents.isDestroyed()) pages.set(contents, pageState(contents));
      }
      // The crash is reported with the page that crashed, not with what came after it.
      for (const [contents, state] of this.crashedPages) pages.set(contents, state);
      for (const [contents, state] of pages) this.handContents(created, contents, state);
    }
    this.crashedPages.clear();
    for (const { name, args } of this.gone.splice(0)) callEach(addedSince(app, before, name), app, args);
  }

  /** A page as if just created, with its address and title as if just loaded. */
  private handContents(created: readonly Listener[], contents: WebContents, { url, title }: PageState): void {
    const own = listenersOf(contents, pageStateEvents);
    callEach(created, app, [shellEvent(), contents]);
    if (url) callEach(addedSince(contents, own, 'did-navigate'), contents, [shellEvent(), url, 200, 'OK']);
    if (title) callEach(addedSince(contents, own, 'page-title-updated'), contents, [shellEvent(), title, true]);
  }

  private stopKeepingGone(): void {
    for (const [name, keep] of this.goneListeners) (app as NodeJS.EventEmitter).off(name, keep);
  }

  private caught(failure: CaughtFailure): void {
    this.failures.push(failure);
    this.loadNow();
  }

  /** Tests only. */
  resetForTests(): void {
    if (this.state === 'catching') {
      process.off('uncaughtException', this.onException);
      process.off('unhandledRejection', this.onRejection);
      for (const [channel, listener] of this.listeners) ipcMain.off(channel, listener);
      this.stopKeepingGone();
    }
    clearTimeout(this.timer);
    this.gone.length = 0;
    this.crashedPages.clear();
    this.listeners.clear();
    this.failures.length = 0;
    this.messages.length = 0;
    this.loader = undefined;
    this.state = 'idle';
  }
}

/** As the client's library starts it: crashes are kept locally and the client uploads them. */
export function startNativeCrashReporter(): void {
  if (process.mas) return;
  crashReporter.start({
    companyName: '',
    ignoreSystemCrashHandler: true,
    productName: app.name || app.getName(),
    submitURL: 'https://f.a.k/e',
    uploadToServer: false,
    compress: true,
  });
}

// Process singleton: one catcher per process, as there is one client.
export const earlyCrashCatcher = new EarlyCrashCatcher();

/** Called by the tabs when a page of theirs is ready. */
export function crashClientMayLoad(): void {
  earlyCrashCatcher.pageReady();
}
