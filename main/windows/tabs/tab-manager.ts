// The one registry of all tab groups and tabs, and the persistent root "tabs" of the user's state.
import { randomUUID } from 'node:crypto';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { PersistentObject } from '../../../common/persistence/persistent-object';
import {
  DefaultTabGroup,
  TabGroupHandle,
  UserTabGroup,
  disposeLogged,
  type GroupTab,
  type TabFactory,
  type TabGroup,
  type TabRegistry,
} from './tab-group';
import { maxTabGroupNameLength, maxUserTabGroups } from './tab-constants';
import type { MnTabStateSnapshot, TabGroupStateSnapshot, TabManagerStateSnapshot } from './tab-state';

export interface UserTabGroupSnapshot {
  id: string;
  name: string;
  isAcquired: boolean;
}

export interface AcquiredGroupHandles<T extends GroupTab = GroupTab> {
  defaultGroupHandle: TabGroupHandle<T>;
  userGroupHandle: TabGroupHandle<T> | undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored tab states of a group entry that can be read; the others are skipped with a warning. */
function storedTabs(entry: unknown, groupId: string): MnTabStateSnapshot[] {
  const tabs = isRecord(entry) ? entry.tabs : undefined;
  if (!Array.isArray(tabs)) {
    logger().warn(`TabManager.internalApplyState: group ${groupId} has no tab list, restoring it empty`);
    return [];
  }
  return tabs.filter((tab: unknown): tab is MnTabStateSnapshot => {
    const valid = isRecord(tab) && typeof tab.persistentId === 'string' && tab.persistentId !== '';
    if (!valid) logger().warn(`TabManager.internalApplyState: skipping a tab without an id in group ${groupId}`);
    return valid;
  });
}

// Ids come from the stored file: "__proto__" must stay a plain key.
function setEntry<V>(target: Record<string, V>, key: string, value: V): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

const ownEntries = (value: unknown): [string, unknown][] =>
  isRecord(value) ? Object.keys(value).map((key) => [key, value[key]]) : [];

@logCallClassName('TabManager')
export class TabManager<T extends GroupTab = GroupTab> extends PersistentObject implements TabRegistry<T> {
  private readonly groupRegistryDefault = new Map<string, DefaultTabGroup<T>>();
  private readonly groupRegistryUser = new Map<string, UserTabGroup<T>>();
  private readonly tabToGroup = new Map<string, TabGroup<T>>();
  private readonly detachedTabs = new Map<string, T>();
  private readonly factory: TabFactory<T>;

  constructor(factory: TabFactory<T>) {
    super();
    this.factory = factory;
  }

  internalExtractState(): TabManagerStateSnapshot {
    const state: TabManagerStateSnapshot = { default: {}, user: {} };
    for (const [id, group] of this.groupRegistryDefault)
      setEntry(state.default, id, { tabs: group.extractTabStates() });
    for (const [id, group] of this.groupRegistryUser) {
      setEntry(state.user, id, { tabs: group.extractTabStates(), name: group.name });
    }
    return state;
  }

  internalApplyState(state: unknown): void {
    const snapshot = isRecord(state) ? state : {};
    for (const [id, entry] of ownEntries(snapshot.default)) {
      let group = this.groupRegistryDefault.get(id);
      if (!group) {
        group = new DefaultTabGroup<T>(id, this, this.factory);
        this.groupRegistryDefault.set(id, group);
      }
      group.restoreTabs(storedTabs(entry, id));
      logger().info(`TabManager.internalApplyState: restored default group (${id}), ${group.tabs.length} tabs`);
    }
    for (const [id, entry] of ownEntries(snapshot.user)) {
      const stored = isRecord(entry) ? (entry as Partial<TabGroupStateSnapshot>) : {};
      const name = typeof stored.name === 'string' ? stored.name : '';
      let group = this.groupRegistryUser.get(id);
      if (group) group.name = name;
      else {
        group = new UserTabGroup<T>(id, this, name, this.factory);
        this.groupRegistryUser.set(id, group);
      }
      group.restoreTabs(storedTabs(entry, id));
      logger().info(`TabManager.internalApplyState: restored user group '${name}' (${id}), ${group.tabs.length} tabs`);
    }
  }

  @logCall
  async resetState(): Promise<void> {
    const groups: TabGroup<T>[] = [...this.groupRegistryDefault.values(), ...this.groupRegistryUser.values()];
    const detached = [...this.detachedTabs.values()];
    for (const group of groups) group.forceRelease();
    this.groupRegistryDefault.clear();
    this.groupRegistryUser.clear();
    this.tabToGroup.clear();
    this.detachedTabs.clear();
    await Promise.all([
      ...groups.map((group) => disposeLogged(group, `TabManager.resetState: group.dispose(id: ${group.id}) error`)),
      ...detached.map((tab) => disposeLogged(tab, `TabManager.resetState: tab.dispose(id: ${tab.id}) error`)),
    ]);
  }

  @logCall
  getTab(tabId: string): T | undefined {
    return this.tabToGroup.get(tabId)?.getTab(tabId) ?? this.detachedTabs.get(tabId);
  }

  @logCall
  getAllTabIds(): string[] {
    const ids: string[] = [];
    for (const group of this.groupRegistryDefault.values()) ids.push(...group.tabs.map((tab) => tab.id));
    for (const group of this.groupRegistryUser.values()) ids.push(...group.tabs.map((tab) => tab.id));
    ids.push(...this.detachedTabs.keys());
    return ids;
  }

  @logCall
  disposeOrphanedTabs(): void {
    for (const [id, tab] of [...this.detachedTabs]) {
      this.detachedTabs.delete(id);
      logger().warn(`TabManager.disposeOrphanedTabs: disposing orphaned tab ${id}`);
      void disposeLogged(tab, `TabManager.disposeOrphanedTabs: tab.dispose(id: ${id}) error`);
    }
  }

  @logCall
  moveTabToGroup(tabId: string, targetId: string, position?: number): boolean {
    const source = this.tabToGroup.get(tabId);
    if (!source) {
      logger().warn(`TabManager.moveTabToGroup: tab ${tabId} is not assigned to any group`);
      return false;
    }
    const target = this.groupRegistryUser.get(targetId) ?? this.groupRegistryDefault.get(targetId);
    if (!target) {
      logger().warn(`TabManager.moveTabToGroup: target group ${targetId} was not found`);
      return false;
    }
    if (target === source) {
      logger().warn(`TabManager.moveTabToGroup: tab ${tabId} already belongs to group ${targetId}`);
      return false;
    }
    source.unassignTab(tabId);
    target.assignTab(tabId, position);
    logger().info(`TabManager.moveTabToGroup: moved tab ${tabId} from group ${source.id} to group ${targetId}`);
    return true;
  }

  getDefaultGroup(windowId: string): DefaultTabGroup<T> | undefined {
    return this.groupRegistryDefault.get(windowId);
  }

  getUserGroup(groupId: string): UserTabGroup<T> | undefined {
    return this.groupRegistryUser.get(groupId);
  }

  @logCall
  createDefaultGroup(windowId: string): void {
    if (this.groupRegistryDefault.has(windowId)) {
      logger().warn(`TabManager.createDefaultGroup: Default group already exists for window ${windowId}`);
      return;
    }
    this.groupRegistryDefault.set(windowId, new DefaultTabGroup<T>(windowId, this, this.factory));
    logger().info(`TabManager.createDefaultGroup: created group ${windowId} for window ${windowId}`);
  }

  @logCall
  deleteDefaultGroup(windowId: string): void {
    const group = this.groupRegistryDefault.get(windowId);
    if (!group) {
      logger().warn(`TabManager.deleteDefaultGroup: group ${windowId} was not found`);
      return;
    }
    if (group.isAcquired) {
      logger().warn(`TabManager.deleteDefaultGroup: group ${windowId} is deleted while acquired, disposing its handle`);
      group.forceRelease();
    }
    this.groupRegistryDefault.delete(windowId);
    void disposeLogged(group, `TabManager.deleteDefaultGroup: group.dispose(id: ${windowId}) error`);
    logger().info(`TabManager.deleteDefaultGroup: deleted Default group for window ${windowId}`);
  }

  @logCall
  getUserGroupSnapshots(): UserTabGroupSnapshot[] {
    return [...this.groupRegistryUser.values()].map((group) => this.snapshotOf(group));
  }

  @logCall
  getUserGroupSnapshot(groupId: string): UserTabGroupSnapshot | undefined {
    const group = this.groupRegistryUser.get(groupId);
    return group ? this.snapshotOf(group) : undefined;
  }

  private snapshotOf(group: UserTabGroup<T>): UserTabGroupSnapshot {
    return { id: group.id, name: group.name, isAcquired: group.isAcquired };
  }

  /** The refusal text for a name, or none when the name may be used by the group (or a new one). */
  private nameRefusal(method: string, trimmed: string, ownId?: string): string | undefined {
    if (trimmed === '') return `TabManager.${method}: name cannot be empty`;
    if (trimmed.length > maxTabGroupNameLength) {
      return `TabManager.${method}: name exceeds max length (${maxTabGroupNameLength})`;
    }
    const lower = trimmed.toLowerCase();
    for (const group of this.groupRegistryUser.values()) {
      if (group.id !== ownId && group.name.toLowerCase() === lower) {
        return `TabManager.${method}: user group with name "${trimmed}" already exists`;
      }
    }
    return undefined;
  }

  @logCall
  createUserGroup(name: string): string | undefined {
    if (this.groupRegistryUser.size >= maxUserTabGroups) {
      logger().warn(`TabManager.createUserGroup: cannot create more than ${maxUserTabGroups} user groups`);
      return undefined;
    }
    const trimmed = String(name).trim();
    const refusal = this.nameRefusal('createUserGroup', trimmed);
    if (refusal) {
      logger().warn(refusal);
      return undefined;
    }
    const id = randomUUID();
    this.groupRegistryUser.set(id, new UserTabGroup<T>(id, this, trimmed, this.factory));
    logger().info(`TabManager.createUserGroup: created user group "${trimmed}" (${id})`);
    return id;
  }

  @logCall
  renameUserGroup(groupId: string, name: string): boolean {
    const group = this.groupRegistryUser.get(groupId);
    if (!group) {
      logger().warn(`TabManager.renameUserGroup: user group ${groupId} was not found`);
      return false;
    }
    const trimmed = String(name).trim();
    const refusal = this.nameRefusal('renameUserGroup', trimmed, groupId);
    if (refusal) {
      logger().warn(refusal);
      return false;
    }
    group.name = trimmed;
    logger().info(`TabManager.renameUserGroup: renamed user group ${groupId} to "${trimmed}"`);
    return true;
  }

  @logCall
  deleteUserGroup(groupId: string): void {
    const group = this.groupRegistryUser.get(groupId);
    if (!group) {
      logger().warn(`TabManager.deleteUserGroup: group ${groupId} was not found`);
      return;
    }
    if (group.isAcquired) {
      logger().warn(
        `TabManager.deleteUserGroup: group ${groupId} is acquired (shown in a window) and cannot be deleted`,
      );
      return;
    }
    this.groupRegistryUser.delete(groupId);
    const count = group.tabs.length;
    void disposeLogged(group, `TabManager.deleteUserGroup: group.dispose(id: ${groupId}) error`);
    logger().info(`TabManager.deleteUserGroup: deleted group "${group.name}" (${groupId}), removed ${count} tabs`);
  }

  @logCall
  acquireGroupHandles(windowId: string, userGroupId?: string | null): AcquiredGroupHandles<T> {
    // A restored window finds its default group made by the restored tabs: reused without a warning.
    if (!this.groupRegistryDefault.has(windowId)) this.createDefaultGroup(windowId);
    const defaultGroup = this.groupRegistryDefault.get(windowId);
    if (!defaultGroup) throw new Error(`TabManager.acquireGroupHandles: default group ${windowId} was not created`);
    const defaultGroupHandle = defaultGroup.tryAcquireHandle();
    if (!defaultGroupHandle) {
      throw new Error(`TabManager.acquireGroupHandles: default group ${windowId} is already acquired`);
    }
    if (userGroupId === undefined || userGroupId === null) return { defaultGroupHandle, userGroupHandle: undefined };
    const userGroup = this.groupRegistryUser.get(userGroupId);
    if (!userGroup) {
      logger().warn(
        `TabManager.acquireGroupHandles: user group ${userGroupId} was not found, window ${windowId} falls back to its default group`,
      );
      return { defaultGroupHandle, userGroupHandle: undefined };
    }
    const userGroupHandle = userGroup.tryAcquireHandle();
    if (!userGroupHandle) {
      logger().warn(
        `TabManager.acquireGroupHandles: user group ${userGroupId} is acquired by another window, window ${windowId} falls back to its default group`,
      );
    }
    return { defaultGroupHandle, userGroupHandle };
  }

  @logCall
  tryAcquireUserGroupHandle(groupId: string): TabGroupHandle<T> | undefined {
    const group = this.groupRegistryUser.get(groupId);
    if (!group) {
      logger().error(`TabManager.tryAcquireUserGroupHandle: user group ${groupId} was not found`);
      return undefined;
    }
    return group.tryAcquireHandle();
  }

  registerTab(tabId: string, group: TabGroup<T>): void {
    if (this.tabToGroup.has(tabId) || this.detachedTabs.has(tabId)) {
      logger().error(`TabManager.registerTab: tab ${tabId} is already registered`);
      return;
    }
    this.tabToGroup.set(tabId, group);
  }

  unregisterTab(tabId: string): void {
    this.tabToGroup.delete(tabId);
  }

  isTabRegistered(tabId: string): boolean {
    return this.tabToGroup.has(tabId) || this.detachedTabs.has(tabId);
  }

  detachTab(tab: T): void {
    this.tabToGroup.delete(tab.id);
    this.detachedTabs.set(tab.id, tab);
  }

  claimDetachedTab(tabId: string, group: TabGroup<T>): T | undefined {
    if (this.tabToGroup.has(tabId)) {
      logger().warn(`TabManager.claimDetachedTab: tab ${tabId} is already assigned to a group`);
      return undefined;
    }
    const tab = this.detachedTabs.get(tabId);
    if (!tab) {
      logger().error(`TabManager.claimDetachedTab: tab ${tabId} was not found`);
      return undefined;
    }
    this.detachedTabs.delete(tabId);
    this.tabToGroup.set(tabId, group);
    return tab;
  }
}
