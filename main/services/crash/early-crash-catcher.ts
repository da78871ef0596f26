// Loading the crash-report client's library costs the start about a second, so it loads after the
// first tab page is ready. Until then this catcher keeps what the client would have been handed: the
// process's uncaught failures and the pages' client messages. A failure loads the client at once;
// the client then gets everything kept, in order. Only the shell is imported: tabs signal from here.
import { app, crashReporter, ipcMain, type IpcMainEvent } from 'electron';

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

type State = 'idle' | 'catching' | 'loaded';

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
  private timer: NodeJS.Timeout | undefined;
  private readonly listeners = new Map<string, (event: IpcMainEvent, ...args: unknown[]) => void>();

  private readonly onException = (error: unknown) => this.caught({ kind: 'exception', error });
  private readonly onRejection = (reason: unknown) => this.caught({ kind: 'rejection', error: reason });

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
    const loader = this.loader!;
    try {
      loader.load();
    } catch (error) {
      console.error(error);
    }
    for (const failure of this.failures.splice(0)) {
      try {
        loader.report(failure);
      } catch (error) {
        console.error(failure.error, error);
      }
    }
    for (const { channel, event, args } of this.messages.splice(0)) ipcMain.emit(channel, event, ...args);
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
    }
    clearTimeout(this.timer);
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
