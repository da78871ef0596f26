// Small tabs, groups and a manager with the shape chart windows use, for tests of the window's own
// rules. Tabs have no page unless a test gives them one.
import { randomUUID } from 'node:crypto';
import type { KeyboardInputEvent, Rectangle, WebContents } from 'electron';
import { BehaviorSubject, Subject } from 'rxjs';
import type {
  ChartTab,
  ChartTabController,
  ChartTabCreateOptions,
  ChartTabGroupHandle,
  ChartTabHost,
  ChartTabLoadingEvent,
  ChartTabManager,
  ChartTabState,
  ChartTabTitle,
} from '../chart-tab-deps';

let nextPageId = 10_000;

export interface FakePage {
  id: number;
  url: string;
  inputs: KeyboardInputEvent[];
  focused: number;
}

export class FakeTab implements ChartTab {
  readonly id: string;
  active = false;
  pinned = false;
  offset: number | undefined;
  url: string;
  title: ChartTabTitle;
  isLoading = false;
  readonly loadingChange = new BehaviorSubject<boolean>(false);
  isFullscreened = false;
  hasIdeaRecord = false;
  hasFocusOnQuillEditor = false;
  remoteServiceInstanceId: string | undefined;
  controller: ChartTabController | undefined;
  errorState: { failedUrl: string; title: ChartTabTitle } | undefined;
  page: (FakePage & { getURL(): string }) | undefined;
  readonly calls: string[] = [];
  disposed = false;
  deactivated = false;
  isCloseBlocked = false;
  /** What the page answers to its leave-page check while it has a page. */
  leavePageMessage: string | undefined;
  autoSaveEnabled = false;
  /** The answers of the next saves, in order; a save past the list succeeds. */
  saveAnswers: boolean[] = [];
  readonly saves: string[] = [];
  currentLayout: unknown;
  watchlist: string | undefined;

  constructor(options: ChartTabCreateOptions) {
    this.id = options.id ?? randomUUID();
    this.url = options.url ?? 'https://www.marlune.test/chart/';
    this.title = options.title ?? 'Marlune';
    this.pinned = options.pinned ?? false;
    this.active = options.active ?? true;
  }

  /** Gives the tab a live page at its address. */
  withPage(url = this.url): this {
    const page = { id: nextPageId++, url, inputs: [] as KeyboardInputEvent[], focused: 0, getURL: () => page.url };
    this.page = page;
    return this;
  }

  get state(): ChartTabState {
    return {
      persistentId: this.id,
      active: this.active,
      pinned: this.pinned,
      title: this.title,
      url: this.url,
      fullscreen: this.isFullscreened,
    };
  }

  getLivePage(): WebContents | undefined {
    return this.page as unknown as WebContents | undefined;
  }

  applyToWindow(_window: ChartTabHost): void {
    this.calls.push('applyToWindow');
  }

  deapplyFromWindow(): void {
    this.calls.push('deapplyFromWindow');
  }

  applyBoundsFromWindow(_window: ChartTabHost): void {
    this.calls.push('applyBoundsFromWindow');
  }

  bounds: Rectangle | undefined;
  setBounds(bounds: Rectangle): void {
    this.bounds = bounds;
  }

  setWindowRemoteServiceInstanceId(id: string): void {
    this.calls.push(`windowId ${id}`);
  }

  setController(controller: ChartTabController): void {
    this.controller = controller;
    this.calls.push('setController');
  }

  load(url: string): Promise<unknown> {
    this.calls.push(`load ${url}`);
    return Promise.resolve();
  }

  reload(): Promise<unknown> {
    this.calls.push('reload');
    return Promise.resolve();
  }

  reloadWithLocaleAwareness(): Promise<unknown> {
    this.calls.push('reloadWithLocaleAwareness');
    return Promise.resolve();
  }

  recreateTabContextMenu(): void {
    this.calls.push('recreateTabContextMenu');
  }

  applyTheme(): void {
    this.calls.push('applyTheme');
  }

  focus(): void {
    if (this.page) this.page.focused++;
  }

  sendInputEvent(event: KeyboardInputEvent): void {
    this.page?.inputs.push(event);
  }

  downloadURL(url: string): void {
    this.calls.push(`download ${url}`);
  }

  openDevTools(): void {
    this.calls.push('openDevTools');
  }

  executeJavaScript(code: string): Promise<unknown> {
    this.calls.push(`script ${code}`);
    return Promise.resolve();
  }

  dispatchBeforeUnloadEvent(): Promise<string | undefined> {
    return Promise.resolve(this.page ? this.leavePageMessage : undefined);
  }

  isAutoSaveEnabled(): Promise<boolean> {
    return Promise.resolve(this.page !== undefined && this.autoSaveEnabled);
  }

  saveChart(scopeType: string): Promise<{ scopeType: string; success: boolean } | null> {
    if (!this.page) return Promise.resolve(null);
    this.saves.push(scopeType);
    const success = this.saveAnswers.length > 0 ? (this.saveAnswers.shift() as boolean) : true;
    if (success) this.leavePageMessage = undefined;
    return Promise.resolve({ scopeType, success });
  }

  resetController(): void {
    this.controller = undefined;
    this.calls.push('resetController');
  }

  deactivate(): void {
    this.deactivated = true;
    this.page = undefined;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeGroup {
  tabs: FakeTab[] = [];
  handle: FakeHandle | undefined;
  registry: FakeTabManager | undefined;
  readonly tabsChange = new Subject<void>();
  readonly tabLoadingChange = new Subject<ChartTabLoadingEvent<FakeTab>>();
  readonly nameChange = new Subject<void>();

  constructor(
    readonly id: string,
    public name?: string,
  ) {}
}

export class FakeHandle implements ChartTabGroupHandle<FakeTab> {
  isDisposed = false;
  readonly tabsChange;
  readonly tabLoadingChange;
  readonly nameChange;

  constructor(readonly group: FakeGroup) {
    this.tabsChange = group.tabsChange;
    this.tabLoadingChange = group.tabLoadingChange;
    this.nameChange = group.nameChange;
  }

  get groupId(): string {
    return this.group.id;
  }

  get tabs(): FakeTab[] {
    return this.group.tabs;
  }

  getTab(tabId: string): FakeTab | undefined {
    return this.group.tabs.find((tab) => tab.id === tabId);
  }

  createTab(options: ChartTabCreateOptions): FakeTab {
    const known = options.id !== undefined && this.getTab(options.id) !== undefined;
    const tab = new FakeTab({ ...options, id: known ? undefined : options.id });
    const tabs = this.group.tabs;
    const position = options.position ?? tabs.length;
    tabs.splice(Math.max(0, Math.min(position, tabs.length)), 0, tab);
    this.group.tabsChange.next();
    return tab;
  }

  closeTab(tabId: string): void {
    const tab = this.getTab(tabId);
    this.group.tabs = this.group.tabs.filter((candidate) => candidate.id !== tabId);
    tab?.dispose();
    this.group.tabsChange.next();
  }

  reorderTab(from: number, to: number): void {
    const tabs = this.group.tabs;
    const [tab] = tabs.splice(from, 1);
    tabs.splice(Math.max(0, Math.min(to, tabs.length)), 0, tab);
    this.group.tabsChange.next();
  }

  assignTab(tabId: string, position?: number): void {
    this.group.registry?.assign(tabId, this.group, position);
  }

  unassignTab(tabId: string): void {
    this.group.registry?.unassign(tabId, this.group);
  }

  deactivate(): Promise<void> {
    for (const tab of this.group.tabs) tab.deactivate();
    return Promise.resolve();
  }

  dispose(): void {
    this.isDisposed = true;
    if (this.group.handle === this) this.group.handle = undefined;
  }
}

export class FakeTabManager implements ChartTabManager<FakeTab> {
  readonly defaultGroups = new Map<string, FakeGroup>();
  readonly userGroups = new Map<string, FakeGroup>();
  readonly detached = new Map<string, FakeTab>();
  resets = 0;
  /** Set to make the next moves fail. */
  refuseMoves = false;

  assign(tabId: string, group: FakeGroup, position?: number): void {
    const tab = this.detached.get(tabId);
    if (!tab) return;
    this.detached.delete(tabId);
    const tabs = group.tabs;
    tabs.splice(Math.max(0, Math.min(position ?? tabs.length, tabs.length)), 0, tab);
    group.tabsChange.next();
  }

  unassign(tabId: string, group: FakeGroup): void {
    const tab = group.tabs.find((candidate) => candidate.id === tabId);
    if (!tab) return;
    group.tabs = group.tabs.filter((candidate) => candidate !== tab);
    this.detached.set(tabId, tab);
    group.tabsChange.next();
  }

  private groupOf(tabId: string): FakeGroup | undefined {
    for (const group of [...this.defaultGroups.values(), ...this.userGroups.values()]) {
      if (group.tabs.some((tab) => tab.id === tabId)) return group;
    }
    return undefined;
  }

  tryAcquireUserGroupHandle(groupId: string): FakeHandle | undefined {
    const group = this.userGroups.get(groupId);
    return group ? this.acquire(group) : undefined;
  }

  moveTabToGroup(tabId: string, targetId: string, position?: number): boolean {
    const source = this.groupOf(tabId);
    const target = this.userGroups.get(targetId) ?? this.defaultGroups.get(targetId);
    if (this.refuseMoves || !source || !target || source === target) return false;
    this.unassign(tabId, source);
    this.assign(tabId, target, position);
    return true;
  }

  createUserGroup(name: string): string | undefined {
    const trimmed = name.trim();
    if (trimmed === '' || [...this.userGroups.values()].some((group) => group.name === trimmed)) return undefined;
    const id = randomUUID();
    this.addUserGroup(id, trimmed);
    return id;
  }

  deleteUserGroup(groupId: string): void {
    const group = this.userGroups.get(groupId);
    if (!group || group.handle) return;
    for (const tab of group.tabs) tab.dispose();
    this.userGroups.delete(groupId);
  }

  getTab(tabId: string): FakeTab | undefined {
    return this.groupOf(tabId)?.tabs.find((tab) => tab.id === tabId) ?? this.detached.get(tabId);
  }

  disposeOrphanedTabs(): void {
    for (const tab of this.detached.values()) tab.dispose();
    this.detached.clear();
  }

  private acquire(group: FakeGroup): FakeHandle | undefined {
    if (group.handle) return undefined;
    group.handle = new FakeHandle(group);
    return group.handle;
  }

  acquireGroupHandles(windowId: string, userGroupId?: string | null) {
    let group = this.defaultGroups.get(windowId);
    if (!group) {
      group = new FakeGroup(windowId);
      group.registry = this;
      this.defaultGroups.set(windowId, group);
    }
    const defaultGroupHandle = this.acquire(group);
    if (!defaultGroupHandle) throw new Error(`default group ${windowId} is already acquired`);
    const user = userGroupId ? this.userGroups.get(userGroupId) : undefined;
    return { defaultGroupHandle, userGroupHandle: user ? this.acquire(user) : undefined };
  }

  deleteDefaultGroup(windowId: string): void {
    const group = this.defaultGroups.get(windowId);
    for (const tab of group?.tabs ?? []) tab.dispose();
    this.defaultGroups.delete(windowId);
  }

  getUserGroupSnapshot(groupId: string): { id: string; name: string; isAcquired: boolean } | undefined {
    const group = this.userGroups.get(groupId);
    return group ? { id: group.id, name: group.name ?? '', isAcquired: group.handle !== undefined } : undefined;
  }

  getUserGroupSnapshots(): { id: string; name: string; isAcquired: boolean }[] {
    return [...this.userGroups.keys()].map((id) => this.getUserGroupSnapshot(id)!);
  }

  renameUserGroup(groupId: string, name: string): boolean {
    const group = this.userGroups.get(groupId);
    if (!group) return false;
    group.name = name.trim();
    group.nameChange.next();
    return true;
  }

  addUserGroup(id: string, name: string, urls: string[] = []): FakeGroup {
    const group = new FakeGroup(id, name);
    group.registry = this;
    group.tabs = urls.map((url, index) => new FakeTab({ url, active: index === 0 }));
    this.userGroups.set(id, group);
    return group;
  }

  resetState(): Promise<void> {
    this.resets++;
    for (const id of [...this.defaultGroups.keys()]) this.deleteDefaultGroup(id);
    return Promise.resolve();
  }

  getAllTabIds(): string[] {
    return [
      ...[...this.defaultGroups.values(), ...this.userGroups.values()].flatMap((group) =>
        group.tabs.map((tab) => tab.id),
      ),
      ...this.detached.keys(),
    ];
  }
}
