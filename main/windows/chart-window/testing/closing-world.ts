// What the closing, group-switch and tab-move tests share: the window service of the tests, small
// tabs whose pages answer the leave-page check, autosave and saves as a test sets them, the fixture
// window and dialog pages, an undo stack, and questions answered from queues.
import { TabbedWindowEventsContractId, TabsContainerContractId } from '../../../../common/contracts/contract-ids';
import { UndoStack } from '../../../../common/undo/undo-stack';
import type { MoveTabAnswer, MoveTabQuestionKind } from '../../dialogs/questions';
import { dialogPageScript, frameworkPage, WindowTestWorld, type FixtureDriver } from '../../testing/window-fixtures';
import { windowLinks, type WindowLinks } from '../../window-deps';
import {
  installWindowServiceForTests,
  type WindowServiceWorld,
} from '../../window-service/testing/window-service-world';
import { ChartWindow, defaultChartWindowOptions } from '../chart-window';
import { chartWindowLinks } from '../chart-window-deps';
import { closingLinks, type ClosingLinks } from '../closing-deps';
import type { TabItem } from '../tabbed-window-base';
import { FakeTab, FakeTabManager } from './fake-tabs';
import { overrideDepsForTests } from '../../../../common/container/deps';

export const chartUrl = (id: string) => `https://www.marlune.com/chart/${id}/`;
export const unsavedSentence =
  'The Chart Layout includes unsaved changes. You will lose your data if you leave the page.';

export interface TabSpec {
  /** The chart id, or a whole address. */
  id: string;
  active?: boolean;
  pinned?: boolean;
  unsaved?: boolean;
  autosave?: boolean;
  saves?: boolean[];
  noPage?: boolean;
}

export interface Asked {
  kind: 'close-tabs' | 'close-or-reload' | 'close-group' | 'move';
  args: unknown[];
}

/** The stand-in's driver as these tests use it; test files hand it in. */
export interface ClosingDriver extends FixtureDriver<object> {
  idle(timeoutMs?: number): Promise<void>;
}

export class ClosingWorld {
  readonly t: WindowTestWorld<object>;

  constructor(private readonly driver: ClosingDriver) {
    this.t = new WindowTestWorld<object>(driver);
  }

  // A loaded machine needs longer than the driver's default to settle several windows.
  async settle(): Promise<void> {
    await this.driver.idle(60_000);
    await new Promise((resolve) => setImmediate(resolve));
  }

  manager!: FakeTabManager;
  undo!: UndoStack;
  world!: WindowServiceWorld;
  deletedSessions: string[][] = [];
  pushes: TabItem[][] = [];
  online = true;
  signedIn = true;
  asked: Asked[] = [];
  /** Answers of the next questions, in order; a question past the list is dismissed. */
  closeTabsAnswers: { mayClose: boolean; closeToAll: boolean }[] = [];
  closeOrReloadAnswers: string[] = [];
  closeGroupAnswers: boolean[] = [];
  moveAnswers: MoveTabAnswer[] = [];
  /** While set, questions wait for the test to answer them through these. */
  questionsWait = false;
  private waiting: (() => void)[] = [];

  setUpFolder(): void {
    this.t.setUpFolder();
    this.t.writePage('window', frameworkPage());
    this.t.writePage('dialog-window', dialogPageScript());
  }

  async dispose(): Promise<void> {
    overrideDepsForTests(chartWindowLinks, undefined);
    overrideDepsForTests(closingLinks, undefined);
    await this.t.dispose();
  }

  /** Lets the questions that wait go on. */
  release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const go of waiting) go();
  }

  private async answer<T>(kind: Asked['kind'], args: unknown[], queue: T[], dismissed: T): Promise<T> {
    this.asked.push({ kind, args });
    if (this.questionsWait) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return queue.length > 0 ? (queue.shift() as T) : dismissed;
  }

  reset(overrides: Partial<ClosingLinks> = {}, world: object = {}): void {
    this.t.reset(world);
    this.manager = new FakeTabManager();
    this.undo = new UndoStack(30);
    this.deletedSessions = [];
    this.pushes = [];
    this.online = true;
    this.signedIn = true;
    this.asked = [];
    this.closeTabsAnswers = [];
    this.closeOrReloadAnswers = [];
    this.closeGroupAnswers = [];
    this.moveAnswers = [];
    this.questionsWait = false;
    this.waiting = [];
    overrideDepsForTests(chartWindowLinks, {
      tabManager: () => this.manager,
      localeAwareUrl: (url) => url,
      isDebugMode: () => false,
      currentUser: () => ({
        isAuthenticated: this.signedIn,
        isAnonymous: !this.signedIn,
        session: this.signedIn ? 'session' : undefined,
      }),
      undoStack: () => this.undo,
      sessionStore: () => ({
        cloneSession: () => Promise.resolve(),
        deleteSessions: (ids) => void this.deletedSessions.push(ids),
        keepSessionsDuringFullCleanup: () => undefined,
      }),
      pageProxy: <T>(contractId: string) => {
        if (contractId === TabsContainerContractId) {
          return {
            updateTabs: (tabs: TabItem[]) => {
              this.pushes.push(tabs);
              return Promise.resolve();
            },
            updateTabUrl: () => Promise.resolve(),
          } as T;
        }
        if (contractId === TabbedWindowEventsContractId) return { initialize: () => Promise.resolve() } as T;
        return { setTitle: () => undefined } as T;
      },
    });
    this.world = installWindowServiceForTests({ chartUrl: () => chartUrl('') });
    overrideDepsForTests(windowLinks, {
      windowService: () => this.world.service as unknown as ReturnType<WindowLinks['windowService']>,
      appEvents: () => ({
        isClosing: () => false,
        setIsAutosaveInProgress: () => undefined,
        shutdown: this.t.shutdown,
      }),
      themeChange: () => this.t.theme,
      applyTheme: () => Promise.resolve(),
      isDebugMode: () => false,
    });
    overrideDepsForTests(closingLinks, {
      ping: () => Promise.resolve(this.online),
      confirmCloseTabs: (...args) =>
        this.answer('close-tabs', args, this.closeTabsAnswers, { mayClose: false, closeToAll: false }),
      askCloseOrReloadTab: (...args) =>
        this.answer('close-or-reload', args, this.closeOrReloadAnswers, 'ClosePopup') as never,
      confirmCloseGroup: (...args) => this.answer('close-group', args, this.closeGroupAnswers, false),
      askMoveTab: (parent, kind: MoveTabQuestionKind) =>
        this.answer('move', [parent, kind], this.moveAnswers, 'cancel'),
      getGroupName: () => undefined,
      ...overrides,
    });
  }

  makeTab(spec: TabSpec): FakeTab {
    const url = spec.id.includes('://') || spec.id === '' ? spec.id : chartUrl(spec.id);
    const tab = new FakeTab({ url, active: spec.active ?? false, pinned: spec.pinned ?? false });
    if (!spec.noPage) tab.withPage();
    if (spec.unsaved) tab.leavePageMessage = unsavedSentence;
    tab.autoSaveEnabled = spec.autosave ?? false;
    tab.saveAnswers = [...(spec.saves ?? [])];
    return tab;
  }

  /** A chart window of the service whose default group holds these tabs. */
  async window(specs: TabSpec[]): Promise<ChartWindow> {
    const win = new ChartWindow(defaultChartWindowOptions());
    await win.load();
    const group = this.manager.defaultGroups.get(win.persistentId);
    if (!group) throw new Error('no default group');
    group.tabs = specs.map((spec) => this.makeTab(spec));
    this.world.service.chartWindows.push(win);
    await this.settle();
    this.pushes = [];
    return win;
  }
}

export const names = (win: ChartWindow): string[] =>
  win.tabs.map((tab) => `${tab.active ? '>' : ''}${tab.url.split('/').at(-2) ?? tab.url}`);
