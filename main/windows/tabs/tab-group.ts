// Tab groups: the default group of each chart window and the user's named groups. A window
// reaches its group only through the one handle the group hands out.
import { Subject, type Observable, type Subscription } from 'rxjs';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { computeInsertPosition } from './insert-position';
import type { CreateTabOptions, MnTabStateSnapshot } from './tab-state';

/** What a group needs of its tabs. */
export interface GroupTab {
  readonly id: string;
  readonly pinned: boolean;
  readonly state: MnTabStateSnapshot;
  readonly loadingChange: Observable<boolean>;
  deactivate(): void | Promise<void>;
  dispose(): void | Promise<void>;
}

/** How a group makes its tabs: from partial values (with the new-tab defaults), or from a stored state. */
export interface TabFactory<T extends GroupTab = GroupTab> {
  fromOptions(options: CreateTabOptions): T;
  fromState(state: MnTabStateSnapshot): T;
}

export interface TabLoadingEvent<T extends GroupTab = GroupTab> {
  tab: T;
  isLoading: boolean;
}

/** What a group needs of the manager. */
export interface TabRegistry<T extends GroupTab = GroupTab> {
  registerTab(tabId: string, group: TabGroup<T>): void;
  unregisterTab(tabId: string): void;
  isTabRegistered(tabId: string): boolean;
  claimDetachedTab(tabId: string, group: TabGroup<T>): T | undefined;
  detachTab(tab: T): void;
}

/** Starts a disposal without waiting; a thrown or asynchronous failure is logged with the text. */
export function disposeLogged(target: { dispose(): void | Promise<void> }, failureText: string): Promise<void> {
  try {
    return Promise.resolve(target.dispose()).then(
      () => undefined,
      (error: unknown) => void logger().error(failureText, error),
    );
  } catch (error) {
    logger().error(failureText, error);
    return Promise.resolve();
  }
}

@logCallClassName('TabGroupHandle')
export class TabGroupHandle<T extends GroupTab = GroupTab> {
  readonly groupId: string;
  readonly tabsChange = new Subject<void>();
  readonly tabLoadingChange = new Subject<TabLoadingEvent<T>>();
  readonly nameChange = new Subject<void>();
  private groupRef: TabGroup<T> | undefined;
  private readonly relays: Subscription[];

  constructor(group: TabGroup<T>) {
    this.groupId = group.id;
    this.groupRef = group;
    this.relays = [
      group.tabsChange.subscribe(() => this.tabsChange.next()),
      group.tabLoadingChange.subscribe((event) => this.tabLoadingChange.next(event)),
      group.nameChange.subscribe(() => this.nameChange.next()),
    ];
  }

  get isDisposed(): boolean {
    return this.groupRef === undefined;
  }

  /** Throws once the handle has given its group back. */
  get group(): TabGroup<T> {
    if (!this.groupRef) {
      throw new Error(`TabGroupHandle: the handle for group ${this.groupId} is disposed, the ownership was returned`);
    }
    return this.groupRef;
  }

  get tabs(): T[] {
    return this.group.tabs;
  }

  getTab(tabId: string): T | undefined {
    return this.group.getTab(tabId);
  }

  @logCall
  createTab(options: CreateTabOptions): T {
    return this.group.createTab(options);
  }

  @logCall
  assignTab(tabId: string, position?: number): void {
    this.group.assignTab(tabId, position);
  }

  @logCall
  unassignTab(tabId: string): void {
    const group = this.group;
    if (!group.hasTab(tabId)) {
      logger().warn(`TabGroupHandle.unassignTab: tab ${tabId} does not belong to group ${this.groupId}`);
      return;
    }
    group.unassignTab(tabId);
  }

  @logCall
  closeTab(tabId: string): void {
    const group = this.group;
    if (!group.hasTab(tabId)) {
      logger().warn(`TabGroupHandle.closeTab: tab ${tabId} does not belong to group ${this.groupId}`);
      return;
    }
    group.closeTab(tabId);
  }

  @logCall
  reorderTab(from: number, to: number): void {
    const group = this.group;
    const count = group.tabs.length;
    if (!Number.isInteger(from) || from < 0 || from > count - 1) {
      logger().warn(
        `TabGroupHandle.reorderTab: moved-tab index ${from} is out of bounds in group ${this.groupId} (${count} tabs)`,
      );
      return;
    }
    const clamped = Math.min(Math.max(Math.trunc(to), 0), count - 1);
    if (clamped !== to) {
      logger().warn(
        `TabGroupHandle.reorderTab: target index ${to} clamped to ${clamped} in group ${this.groupId} (${count} tabs)`,
      );
    }
    group.reorderTab(from, clamped);
  }

  @logCall
  deactivate(): Promise<void> {
    return this.group.deactivate();
  }

  @logCall
  dispose(): void {
    const group = this.groupRef;
    if (!group) return;
    this.groupRef = undefined;
    for (const relay of this.relays) relay.unsubscribe();
    this.tabsChange.complete();
    this.tabLoadingChange.complete();
    this.nameChange.complete();
    group.releaseHandle(this);
  }
}

@logCallClassName('TabGroup')
export abstract class TabGroup<T extends GroupTab = GroupTab> {
  readonly id: string;
  readonly tabRegistry: TabRegistry<T>;
  readonly tabsChange = new Subject<void>();
  readonly tabLoadingChange = new Subject<TabLoadingEvent<T>>();
  readonly nameChange = new Subject<void>();
  protected readonly factory: TabFactory<T>;
  private tabList: T[] = [];
  private handle: TabGroupHandle<T> | undefined;
  private disposedFlag = false;
  private readonly loadingSubscriptions = new Map<string, Subscription>();

  constructor(id: string, registry: TabRegistry<T>, factory: TabFactory<T>) {
    this.id = id;
    this.tabRegistry = registry;
    this.factory = factory;
  }

  get tabs(): T[] {
    return [...this.tabList];
  }

  get isAcquired(): boolean {
    return this.handle !== undefined;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  protected throwIfDisposed(): void {
    if (this.disposedFlag) throw new Error(`TabGroup: group ${this.id} is disposed`);
  }

  getTab(tabId: string): T | undefined {
    return this.tabList.find((tab) => tab.id === tabId);
  }

  hasTab(tabId: string): boolean {
    return this.getTab(tabId) !== undefined;
  }

  extractTabStates(): MnTabStateSnapshot[] {
    return this.tabList.map((tab) => tab.state);
  }

  @logCall
  createTab(options: CreateTabOptions): T {
    this.throwIfDisposed();
    const copy: CreateTabOptions = { ...options };
    if (copy.id !== undefined && (this.hasTab(copy.id) || this.tabRegistry.isTabRegistered(copy.id))) {
      logger().warn(
        `TabGroup.createTab: tab id ${copy.id} is already registered, creating the tab in group ${this.id} with a fresh id`,
      );
      delete copy.id;
    }
    const tab = this.factory.fromOptions(copy);
    this.tabRegistry.registerTab(tab.id, this);
    const index = computeInsertPosition(this.tabList, copy.pinned === true, copy.position);
    this.tabList.splice(index, 0, tab);
    this.subscribeToTabLoading(tab);
    logger().info(`TabGroup.createTab: created tab ${tab.id} in group ${this.id} at position ${index}`);
    this.tabsChange.next();
    return tab;
  }

  @logCall
  assignTab(tabId: string, position?: number): void {
    this.throwIfDisposed();
    const tab = this.tabRegistry.claimDetachedTab(tabId, this);
    if (!tab) return;
    const index = computeInsertPosition(this.tabList, tab.pinned, position);
    this.tabList.splice(index, 0, tab);
    this.subscribeToTabLoading(tab);
    logger().info(`TabGroup.assignTab: assigned tab ${tabId} to group ${this.id} at position ${index}`);
    this.tabsChange.next();
  }

  @logCall
  unassignTab(tabId: string): void {
    this.throwIfDisposed();
    const index = this.tabList.findIndex((tab) => tab.id === tabId);
    if (index < 0) {
      logger().error(`TabGroup.unassignTab: tab ${tabId} does not belong to group ${this.id}`);
      return;
    }
    const [tab] = this.tabList.splice(index, 1);
    this.tabRegistry.detachTab(tab);
    this.unsubscribeFromTabLoading(tabId);
    logger().info(`TabGroup.unassignTab: unassigned tab ${tabId} from group ${this.id}`);
    this.tabsChange.next();
  }

  @logCall
  closeTab(tabId: string): void {
    this.throwIfDisposed();
    const index = this.tabList.findIndex((tab) => tab.id === tabId);
    if (index < 0) {
      logger().warn(`TabGroup.closeTab: tab ${tabId} was not found in group ${this.id}`);
      return;
    }
    const [tab] = this.tabList.splice(index, 1);
    this.tabRegistry.unregisterTab(tabId);
    this.unsubscribeFromTabLoading(tabId);
    void disposeLogged(tab, `TabGroup.closeTab: tab.dispose(id: ${tabId}) error`);
    logger().info(`TabGroup.closeTab: removed and disposed tab ${tabId} from group ${this.id}`);
    this.tabsChange.next();
  }

  @logCall
  reorderTab(from: number, to: number): void {
    this.throwIfDisposed();
    const length = this.tabList.length;
    const inside = (index: number) => Number.isInteger(index) && index >= 0 && index <= length - 1;
    if (!inside(from) || !inside(to)) {
      logger().error(`TabGroup.reorderTab: index out of bounds (old=${from}, new=${to}, length=${length})`);
      return;
    }
    const [tab] = this.tabList.splice(from, 1);
    this.tabList.splice(to, 0, tab);
    this.tabsChange.next();
  }

  @logCall
  async deactivate(): Promise<void> {
    this.throwIfDisposed();
    const tabs = [...this.tabList];
    await Promise.all(
      tabs.map(async (tab) => {
        try {
          await tab.deactivate();
        } catch (error) {
          logger().error(`TabGroup.deactivate: tab.deactivate(id: ${tab.id}) error`, error);
        }
      }),
    );
    logger().info(`TabGroup.deactivate: deactivated group ${this.id}, ${tabs.length} tabs (kept owned)`);
  }

  /** Makes the list match a stored state, without announcing it. */
  @logCall
  restoreTabs(states: readonly MnTabStateSnapshot[]): void {
    this.throwIfDisposed();
    const next: T[] = [];
    const taken = new Set<string>();
    for (const state of states) {
      const id = state.persistentId;
      if (taken.has(id)) {
        logger().warn(`TabGroup.restoreTabs: tab ${id} is repeated in group ${this.id}, skipping the repetition`);
        continue;
      }
      const live = this.getTab(id);
      if (live) {
        taken.add(id);
        next.push(live);
        continue;
      }
      if (this.tabRegistry.isTabRegistered(id)) {
        logger().warn(
          `TabGroup.restoreTabs: tab ${id} is already registered outside group ${this.id}, skipping its duplicate`,
        );
        continue;
      }
      let tab: T;
      try {
        tab = this.factory.fromState(state);
      } catch (error) {
        logger().error(`TabGroup.restoreTabs: tab ${id} of group ${this.id} could not be restored`, error);
        continue;
      }
      taken.add(id);
      this.tabRegistry.registerTab(id, this);
      next.push(tab);
    }
    for (const tab of this.tabList) {
      if (taken.has(tab.id)) continue;
      logger().warn(
        `TabGroup.restoreTabs: disposing live tab ${tab.id} absent from the restored state of group ${this.id}`,
      );
      this.tabRegistry.unregisterTab(tab.id);
      this.unsubscribeFromTabLoading(tab.id);
      void disposeLogged(tab, `TabGroup.restoreTabs: tab.dispose(id: ${tab.id}) error`);
    }
    this.tabList = next;
    for (const tab of next) if (!this.loadingSubscriptions.has(tab.id)) this.subscribeToTabLoading(tab);
  }

  @logCall
  tryAcquireHandle(): TabGroupHandle<T> | undefined {
    this.throwIfDisposed();
    if (this.handle) {
      logger().warn(`TabGroup.tryAcquireHandle: group ${this.id} is already acquired`);
      return undefined;
    }
    this.handle = new TabGroupHandle(this);
    logger().info(`TabGroup.tryAcquireHandle: group ${this.id} is acquired by a handle`);
    return this.handle;
  }

  @logCall
  releaseHandle(handle: TabGroupHandle<T>): void {
    if (this.handle !== handle) {
      logger().warn(`TabGroup.releaseHandle: the handle is not the current holder of group ${this.id}`);
      return;
    }
    this.handle = undefined;
    logger().info(`TabGroup.releaseHandle: group ${this.id} ownership returned`);
  }

  forceRelease(): void {
    const handle = this.handle;
    if (!handle) return;
    logger().warn(`TabGroup.forceRelease: group ${this.id} is force-released from its handle`);
    handle.dispose();
  }

  @logCall
  async dispose(): Promise<void> {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.forceRelease();
    const tabs = this.tabList;
    this.tabList = [];
    for (const tab of tabs) {
      this.tabRegistry.unregisterTab(tab.id);
      this.unsubscribeFromTabLoading(tab.id);
    }
    this.tabsChange.complete();
    this.tabLoadingChange.complete();
    this.nameChange.complete();
    await Promise.all(tabs.map((tab) => disposeLogged(tab, `TabGroup.dispose: tab.dispose(id: ${tab.id}) error`)));
  }

  private subscribeToTabLoading(tab: T): void {
    const existing = this.loadingSubscriptions.get(tab.id);
    if (existing) {
      logger().error(`TabGroup.subscribeToTabLoading: group ${this.id} is already subscribed to tab ${tab.id}`);
      existing.unsubscribe();
    }
    this.loadingSubscriptions.set(
      tab.id,
      tab.loadingChange.subscribe((isLoading) => this.tabLoadingChange.next({ tab, isLoading })),
    );
  }

  private unsubscribeFromTabLoading(tabId: string): void {
    this.loadingSubscriptions.get(tabId)?.unsubscribe();
    this.loadingSubscriptions.delete(tabId);
  }
}

export class DefaultTabGroup<T extends GroupTab = GroupTab> extends TabGroup<T> {
  get windowId(): string {
    return this.id;
  }
}

export class UserTabGroup<T extends GroupTab = GroupTab> extends TabGroup<T> {
  private groupName: string;

  constructor(id: string, registry: TabRegistry<T>, name: string, factory: TabFactory<T>) {
    super(id, registry, factory);
    this.groupName = name;
  }

  get name(): string {
    return this.groupName;
  }

  set name(value: string) {
    this.throwIfDisposed();
    if (value === this.groupName) return;
    this.groupName = value;
    this.nameChange.next();
  }
}
