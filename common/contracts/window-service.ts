// What app pages and the main-process framework reach of "mrl:window-service". The window and
// tab types stay opaque here: their classes live in the main process.
import type { Observable } from 'rxjs';

/** A value a member gives locally, or a promise of it through a proxy. */
export type MaybePromise<T> = T | Promise<T>;

/** A subject as a proxy offers it: subscribe to it and push into it. */
export interface RemoteSubject<T> {
  subscribe(observer: (value: T) => void): { unsubscribe(): void };
  next(value: T): void;
}

/** Events of the window service and of stateful windows. */
export const WindowServiceEvent = {
  AllWindowsClosed: 0,
  Initialize: 1,
  Dispose: 2,
} as const;
export type WindowServiceEvent = (typeof WindowServiceEvent)[keyof typeof WindowServiceEvent];

/** Callbacks registered by event; callable across processes. */
export interface ListenerHolderContract {
  on(event: WindowServiceEvent, callback: () => void): void;
}

/** The leave-page answers of tabs: the message a page answered, absent when nothing is unsaved. */
export type BeforeUnloadResults<Tab = unknown> = Map<Tab, string | undefined>;

/** What `findWindow` looks a chart window up by: the first key given, in this order, counts. */
export interface WindowQuery {
  tabId?: string;
  windowId?: string;
  refWindow?: unknown;
  tabWebContents?: unknown;
  /** The tabs ask by this name. */
  webContents?: unknown;
  windowPersistentId?: string;
}

export interface WindowServiceContract<Window = unknown, Tab = unknown> extends ListenerHolderContract {
  // Tokyo Night, the colour filter of the dark theme.
  readonly tokyoNightStatus: boolean;
  getTokyoNightStatus(): MaybePromise<boolean>;
  toggleTokyoNight(): MaybePromise<void>;
  readonly tokyoNightSubject: RemoteSubject<boolean>;
  /** The zoom factor of the chart tabs: the current one on subscription, then every change. */
  readonly zoomChange: Observable<number>;

  // Windows.
  getChartWindows(): readonly Window[];
  getCountWindows(): number;
  getLastFocusedWindow(): Window | undefined;
  findWindow(query: WindowQuery): Window | null | undefined;
  getAllChartTabs(withQueryCharts?: boolean): Tab[];

  // Close and quit.
  mayClose(): boolean;
  blockAppClose(): void;
  releaseAppClose(): void;
  anyChartTabHasIdeaRecording(tabs: readonly Tab[], results: BeforeUnloadResults<Tab>): boolean;
  shouldPreventCloseForUnsavedChanges(results: BeforeUnloadResults<Tab>): Promise<boolean>;
  /** Rejects with "The user aborted the close" when the user cancels. */
  saveAllChanges(results: BeforeUnloadResults<Tab>): Promise<void>;
  dispose(): Promise<void>;
}
