// The registry of linkable tabs and their colour groups, kept in the user's state under "linking".
import type { Observable, Subscription } from 'rxjs';
import { take } from 'rxjs';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { PersistentObject } from '../../../common/persistence/persistent-object';
import { GroupsManager, type LinkGroupEntry } from './groups-manager';
import type { Linkable } from './link-group';
import {
  channelsConfigFrom,
  defaultLinkColor,
  linkColors,
  sanitizeLinkValues,
  withoutTransientValues,
  type LinkChannelsConfig,
  type LinkValues,
} from './link-values';

export interface LinkerStateSnapshot {
  groups: LinkGroupEntry[];
}

/** Stored entries as read from a file: anything that is not an entry is left out. */
function readEntries(state: unknown): LinkGroupEntry[] {
  const groups = (state as { groups?: unknown } | null | undefined)?.groups;
  if (!Array.isArray(groups)) return [];
  const entries: LinkGroupEntry[] = [];
  for (const item of groups) {
    const entry = item as { color?: unknown; state?: { objectIds?: unknown; channels?: unknown; values?: unknown } };
    if (!entry || typeof entry.color !== 'string' || !entry.state || typeof entry.state !== 'object') continue;
    const ids = Array.isArray(entry.state.objectIds)
      ? entry.state.objectIds.filter((id): id is string => typeof id === 'string')
      : [];
    const values = withoutTransientValues(sanitizeLinkValues(entry.state.values));
    entries.push({
      color: entry.color,
      state: {
        objectIds: ids,
        channels: channelsConfigFrom(entry.state.channels as Partial<LinkChannelsConfig>),
        ...(values ? { values } : {}),
      },
    });
  }
  return entries;
}

@logCallClassName('Linker')
export class Linker extends PersistentObject {
  readonly linkableRegistry = new Map<string, Linkable>();
  readonly groupsManager = new GroupsManager();
  private pendingEntries: LinkGroupEntry[] | undefined;
  private restoreSubscription: Subscription | undefined;

  /** `stateRestored` of the persistence service: stored groups wait for it, when every tab exists. */
  constructor(private readonly stateRestored?: () => Observable<void>) {
    super();
  }

  registerLinkable(linkable: Linkable): void {
    this.linkableRegistry.set(linkable.id, linkable);
  }

  unregisterLinkable(linkable: Linkable): void {
    if (this.linkableRegistry.get(linkable.id) === linkable) this.linkableRegistry.delete(linkable.id);
    if (this.groupsManager.hasMember(linkable)) this.groupsManager.deleteMember(linkable);
  }

  getBroadcastValues(linkable: Linkable): LinkValues | null {
    return this.groupsManager.getGroupByMember(linkable)?.getBroadcastValues() ?? null;
  }

  notifyValuesChange(linkable: Linkable, values: LinkValues): void {
    this.groupsManager.getGroupByMember(linkable)?.broadcastValues(linkable, values);
  }

  @logCall
  assignGroup(tabId: string, color: string): boolean {
    const linkable = this.linkableRegistry.get(tabId);
    if (!linkable) return false;
    this.groupsManager.addMember(color, linkable);
    return true;
  }

  @logCall
  unassignGroup(tabId: string): void {
    const linkable = this.linkableRegistry.get(tabId);
    if (linkable && this.groupsManager.hasMember(linkable)) this.groupsManager.deleteMember(linkable);
  }

  @logCall
  linkToSameGroup(tabId: string, otherTabId: string): boolean {
    const first = this.linkableRegistry.get(tabId);
    const second = this.linkableRegistry.get(otherTabId);
    if (!first || !second) return false;
    let color = this.groupsManager.getGroupNameByMember(first);
    if (color === null) {
      color = this.getNextUnusedGroupName();
      this.groupsManager.addMember(color, first);
    }
    this.groupsManager.addMember(color, second);
    return true;
  }

  @logCall
  applyGroupChannelsConfig(tabId: string, channels: Partial<LinkChannelsConfig>): void {
    const linkable = this.linkableRegistry.get(tabId);
    const group = linkable ? this.groupsManager.getGroupByMember(linkable) : null;
    if (!linkable || !group) return;
    group.setChannelsConfig(channelsConfigFrom(channels), linkable);
  }

  getGroupName(tabId: string): string | null {
    const linkable = this.linkableRegistry.get(tabId);
    return linkable ? this.groupsManager.getGroupNameByMember(linkable) : null;
  }

  getGroupChannelsConfig(color: string): LinkChannelsConfig {
    return { ...this.groupsManager.getGroupByName(color).channelsConfig };
  }

  getNextUnusedGroupName(defaultColor: string = defaultLinkColor): string {
    return linkColors.find((color) => !this.groupsManager.hasMembersInGroup(color)) ?? defaultColor;
  }

  getReadonlyLinkableRegistry(): ReadonlyMap<string, Linkable> {
    return this.linkableRegistry;
  }

  internalExtractState(): LinkerStateSnapshot {
    return {
      groups: this.groupsManager.getGroupEntriesSnapshot().map((entry) => {
        const values = withoutTransientValues(entry.state.values);
        const state: LinkGroupEntry['state'] = { objectIds: entry.state.objectIds, channels: entry.state.channels };
        if (values) state.values = values;
        return { color: entry.color, state };
      }),
    };
  }

  /** The tabs register only while the rest of the tree is applied: the groups wait for them. */
  internalApplyState(state: unknown): void {
    this.pendingEntries = readEntries(state);
    if (!this.stateRestored) {
      this.applyPendingEntries();
      return;
    }
    this.restoreSubscription?.unsubscribe();
    this.restoreSubscription = this.stateRestored()
      .pipe(take(1))
      .subscribe(() => this.applyPendingEntries());
  }

  private applyPendingEntries(): void {
    const entries = this.pendingEntries;
    this.pendingEntries = undefined;
    this.restoreSubscription = undefined;
    if (entries) this.groupsManager.restoreFromGroupEntriesSnapshot(entries, this.linkableRegistry);
  }
}
