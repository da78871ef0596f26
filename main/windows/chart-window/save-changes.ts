// The checks a chart window runs before tabs lose their pages, and the save-changes flow that lets
// the pages' autosave store their layouts while a dialog offers retry, discard and cancel.
import { filter, firstValueFrom, map, Subject, type Observable, type Subscriber, type Subscription } from 'rxjs';
import { ideaRecordingMarker } from '../../../common/contracts/analytics';
import { logger } from '../../../common/logging/logger';
import { isChartUrl, isChartUrlWithQuery } from '../../../common/urls/classifiers';
import { getPersistentChartUrl } from '../../../common/urls/persistent-url';
import type { ChartTab } from './chart-tab-deps';

export const SaveScopeType = {
  Debug: 'debug',
  Chart: 'chart',
  Group: 'group',
  Window: 'window',
  App: 'app',
} as const;
export type SaveScopeType = (typeof SaveScopeType)[keyof typeof SaveScopeType];

export interface SaveScope {
  type: SaveScopeType;
  id: string;
}

export const appSaveScope: SaveScope = { type: SaveScopeType.App, id: 'app' };

export const SaveChangesDecision = {
  Retry: 'retry',
  Discard: 'discard',
  Cancel: 'cancel',
} as const;
export type SaveChangesDecision = (typeof SaveChangesDecision)[keyof typeof SaveChangesDecision];

export interface SaveChangesDecisionEvent {
  scopeId: string;
  type: string;
}

export interface SaveChangesErrorEvent {
  scopeId: string;
  hasError: boolean;
}

/**
 * The error states of the save flows, one per running flow's scope id. A dialog page subscribes
 * over remoting a moment after it has drawn, so a save that failed before then would leave it on
 * its spinner without buttons: each new subscriber first gets the last event of every running
 * flow. Only a running flow's state is kept, so a push with no flow behind it (a page, the debug
 * channel) leaves nothing for later dialogs, and a flow starts without an earlier one's state.
 */
export class SaveChangesErrorSubject extends Subject<SaveChangesErrorEvent> {
  private readonly lastByScope = new Map<string, SaveChangesErrorEvent | undefined>();

  override next(event: SaveChangesErrorEvent): void {
    if (typeof event?.scopeId === 'string' && this.lastByScope.has(event.scopeId)) {
      this.lastByScope.set(event.scopeId, event);
    }
    super.next(event);
  }

  /** A flow of the scope starts: nothing is kept for it yet. */
  begin(scopeId: string): void {
    this.lastByScope.set(scopeId, undefined);
  }

  /** The scope's flow has ended. */
  end(scopeId: string): void {
    this.lastByScope.delete(scopeId);
  }

  // Where rxjs hands a subscriber to a subject (as its own replaying subjects do); not declared in its types.
  protected _subscribe(subscriber: Subscriber<SaveChangesErrorEvent>): Subscription {
    const base = Subject.prototype as unknown as {
      _subscribe(this: Subject<SaveChangesErrorEvent>, subscriber: Subscriber<SaveChangesErrorEvent>): Subscription;
    };
    const subscription = base._subscribe.call(this, subscriber);
    if (subscription.closed) return subscription;
    for (const event of [...this.lastByScope.values()]) if (event) subscriber.next(event);
    return subscription;
  }
}

export interface SaveChartResult {
  scopeType: string;
  success: boolean;
}

export type SaveChangesOutcome = 'saved' | 'discarded' | 'cancelled';

/** What a service-page tab adds to the tab the window holds. */
export interface CheckedTab extends ChartTab {
  isCloseBlocked?: boolean;
  currentLayout?: unknown;
  watchlist?: string;
  dispatchBeforeUnloadEvent?(): Promise<string | undefined>;
  isAutoSaveEnabled?(): Promise<boolean>;
  saveChart?(scopeType: SaveScopeType): Promise<SaveChartResult | null>;
  resetController?(): void;
}

/** The leave-page answers: a message for a page with work to lose, none otherwise. */
export type BeforeUnloadMap = Map<ChartTab, string | undefined>;

export interface SaveChangesFlowInput {
  chartTabs: readonly ChartTab[];
  scopeType: SaveScopeType;
  showDialog(): Promise<void>;
  closeDialog(): void;
  setError(hasError: boolean): void;
  awaitSaveChangesDecision(): Promise<SaveChangesDecision>;
}

const asChecked = (tab: ChartTab): CheckedTab => tab as CheckedTab;

export function isServicePageTab(tab: ChartTab): boolean {
  return typeof asChecked(tab).saveChart === 'function';
}

const isChartPage = (url: string) => isChartUrl(url) || isChartUrlWithQuery(url);

/** The tabs with a live view, a chart address and a service page. */
export function chartTabsOf<T extends ChartTab>(tabs: readonly T[]): T[] {
  return tabs.filter(
    (tab) => tab.getLivePage() !== undefined && tab.url !== '' && isChartPage(tab.url) && isServicePageTab(tab),
  );
}

function hasRendererDataQuery(page: { getURL(): string }): boolean {
  try {
    return new URL(page.getURL()).searchParams.has('rendererInitialData');
  } catch {
    return false;
  }
}

export function hasChartUrlWithQueryParams(tabs: readonly ChartTab[]): boolean {
  return tabs.some((tab) => {
    const page = tab.getLivePage();
    if (!page) return false;
    return (tab.url === '' || isChartUrlWithQuery(tab.url)) && !hasRendererDataQuery(page);
  });
}

export async function canAutoSaveTabs(tabs: readonly ChartTab[]): Promise<boolean> {
  if (tabs.length === 0 || tabs.some((tab) => isChartUrlWithQuery(tab.url))) return false;
  const first = tabs.find((tab) => tab.getLivePage() !== undefined);
  const check = first ? asChecked(first).isAutoSaveEnabled : undefined;
  if (!first || !check) return false;
  return (await check.call(first)) === true;
}

/** Every page is asked at once; a page without the check has nothing to lose. */
export async function collectBeforeUnloadResults(tabs: readonly ChartTab[]): Promise<BeforeUnloadMap> {
  const answers = await Promise.all(
    tabs.map((tab) => {
      const dispatch = asChecked(tab).dispatchBeforeUnloadEvent;
      return dispatch ? dispatch.call(tab) : Promise.resolve(undefined);
    }),
  );
  const results: BeforeUnloadMap = new Map();
  tabs.forEach((tab, index) => {
    const answer = answers[index];
    if (typeof answer === 'string') results.set(tab, answer);
  });
  return results;
}

function chartKey(tab: ChartTab): string {
  try {
    return getPersistentChartUrl(tab.url);
  } catch {
    return tab.url;
  }
}

/**
 * One tab per chart address, the active ones first. With `results`, only tabs whose page answered
 * with a message take part: a twin without changes must not stand in for the one that has them.
 */
export function uniqueChartTabs<T extends ChartTab>(tabs: readonly T[], results?: BeforeUnloadMap): T[] {
  const candidates = results ? tabs.filter((tab) => typeof results.get(tab) === 'string') : [...tabs];
  const taken = new Set<string>();
  const chosen = new Set<T>();
  const take = (tab: T) => {
    const key = chartKey(tab);
    if (taken.has(key)) return;
    taken.add(key);
    chosen.add(tab);
  };
  for (const tab of candidates) if (tab.active) take(tab);
  for (const tab of candidates) if (!tab.active) take(tab);
  return candidates.filter((tab) => chosen.has(tab));
}

export async function saveChartTabs(tabs: readonly ChartTab[], scopeType: SaveScopeType): Promise<SaveChartResult[]> {
  const results = await Promise.all(
    tabs.map((tab) => {
      const save = asChecked(tab).saveChart;
      return save ? save.call(tab, scopeType) : Promise.resolve(null);
    }),
  );
  return results.filter((result): result is SaveChartResult => result !== null && result !== undefined);
}

export function anyTabRecords(tabs: readonly ChartTab[], results: BeforeUnloadMap): boolean {
  if (tabs.some((tab) => tab.hasIdeaRecord)) return true;
  for (const message of results.values()) if (message === ideaRecordingMarker) return true;
  return false;
}

export function decisionsFor(
  stream: Observable<SaveChangesDecisionEvent>,
  scopeId: string,
): Observable<SaveChangesDecision> {
  return stream.pipe(
    filter((event) => event?.scopeId === scopeId),
    map((event) => event.type as SaveChangesDecision),
  );
}

export function waitSaveChangesDecision(
  stream: Observable<SaveChangesDecisionEvent>,
  scopeId: string,
): Promise<SaveChangesDecision> {
  return firstValueFrom(decisionsFor(stream, scopeId));
}

export async function runSaveChangesFlow(input: SaveChangesFlowInput): Promise<SaveChangesOutcome> {
  let step = 'showDialog';
  try {
    await input.showDialog();
    for (;;) {
      step = 'saveCharts';
      const results = await saveChartTabs(input.chartTabs, input.scopeType);
      if (!results.some((result) => !result.success)) return 'saved';
      input.setError(true);
      step = 'awaitSaveChangesDecision';
      const decision = await input.awaitSaveChangesDecision();
      if (decision === SaveChangesDecision.Discard) return 'discarded';
      if (decision !== SaveChangesDecision.Retry) return 'cancelled';
      input.setError(false);
    }
  } catch (error) {
    logger().error(`runSaveChangesFlow: '${step}' failed, cancelling the flow`, error);
    return 'cancelled';
  } finally {
    try {
      input.closeDialog();
    } catch (error) {
      logger().error('runSaveChangesFlow: closing the dialog failed', error);
    }
  }
}
