// Interim window service: no chart windows yet, so nothing to close, save or count; the events,
// the close block and Tokyo Night work as the real service's do.
import { app } from 'electron';
import { BehaviorSubject } from 'rxjs';
import { exposeAsSingleton } from '../../common/container/expose-as-singleton';
import { WindowServiceContractId } from '../../common/contracts/contract-ids';
import type {
  BeforeUnloadResults,
  WindowServiceContract,
  WindowServiceEvent,
} from '../../common/contracts/window-service';
import { logger } from '../../common/logging/logger';

/** A chart window as far as the interim knows one: none exists. */
export interface InterimChartWindow {
  createAndAddTab(options: { url: string }): Promise<unknown>;
}

@exposeAsSingleton(WindowServiceContractId)
export class InterimWindowService implements WindowServiceContract<InterimChartWindow> {
  readonly tokyoNightSubject = new BehaviorSubject<boolean>(false);
  private readonly eventListeners = new Map<WindowServiceEvent, (() => void)[]>();
  private appCloseBlockCount = 0;

  constructor() {
    logger().debug('Initializing WindowService');
    app.on('second-instance', () => {
      logger().debug('WindowService: second instance, bringing the last focused window to the front');
    });
  }

  on(event: WindowServiceEvent, callback: () => void): void {
    this.eventListeners.set(event, [...(this.eventListeners.get(event) ?? []), callback]);
  }

  notifyListeners(event: WindowServiceEvent, once = true): void {
    const listeners = this.eventListeners.get(event) ?? [];
    if (once) this.eventListeners.delete(event);
    for (const listener of listeners) listener();
  }

  get tokyoNightStatus(): boolean {
    return this.tokyoNightSubject.value;
  }

  getTokyoNightStatus(): boolean {
    return this.tokyoNightSubject.value;
  }

  toggleTokyoNight(): void {
    this.tokyoNightSubject.next(!this.tokyoNightSubject.value);
  }

  getChartWindows(): InterimChartWindow[] {
    return [];
  }

  getCountWindows(): number {
    return 0;
  }

  getLastFocusedWindow(): InterimChartWindow | undefined {
    return undefined;
  }

  findWindow(_query: unknown): InterimChartWindow | undefined {
    return undefined;
  }

  getAllChartTabs(_withQueryCharts = false): unknown[] {
    return [];
  }

  mayClose(): boolean {
    return this.appCloseBlockCount === 0;
  }

  blockAppClose(): void {
    this.appCloseBlockCount++;
  }

  releaseAppClose(): void {
    this.appCloseBlockCount = Math.max(0, this.appCloseBlockCount - 1);
  }

  anyChartTabHasIdeaRecording(_tabs: readonly unknown[], _results: BeforeUnloadResults): boolean {
    return false;
  }

  shouldPreventCloseForUnsavedChanges(_results: BeforeUnloadResults): Promise<boolean> {
    return Promise.resolve(false);
  }

  saveAllChanges(_results: BeforeUnloadResults): Promise<void> {
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    return Promise.resolve();
  }
}

// The closing checks of tabs, until tabs exist.
/** No tab has a live view yet, so the pages' autosave is never used. */
export function canAutoSaveTabs(_tabs: readonly unknown[]): boolean {
  return false;
}

export function collectBeforeUnloadResults(_tabs: readonly unknown[]): Promise<BeforeUnloadResults> {
  return Promise.resolve(new Map());
}

// Tab linking is only created at start-up.
let linkerInstance: object | undefined;

export function linker(): object {
  linkerInstance ??= {};
  return linkerInstance;
}
