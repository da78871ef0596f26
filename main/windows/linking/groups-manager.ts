// Which tab carries which colour, and the group of each colour.
import { logger } from '../../../common/logging/logger';
import { LinkGroup, type Linkable } from './link-group';
import type { LinkChannelsConfig, LinkValues } from './link-values';

export interface LinkGroupEntry {
  color: string;
  state: {
    objectIds: string[];
    channels: LinkChannelsConfig;
    values?: LinkValues;
  };
}

export class GroupsManager {
  readonly memberToGroupName = new Map<string, string>();
  /** In creation order. */
  readonly groups = new Map<string, LinkGroup>();

  /** The colour's group, made empty with the defaults when there is none. */
  getGroupByName(color: string): LinkGroup {
    let group = this.groups.get(color);
    if (!group) {
      group = new LinkGroup();
      this.groups.set(color, group);
    }
    return group;
  }

  addMember(color: string, member: Linkable): void {
    if (this.memberToGroupName.get(member.id) === color) return;
    if (this.hasMember(member)) this.deleteMember(member);
    member.onLinkGroupChange(color);
    this.memberToGroupName.set(member.id, color);
    this.getGroupByName(color).add(member);
  }

  deleteMember(member: Linkable): void {
    member.onLinkGroupChange(null);
    const color = this.memberToGroupName.get(member.id);
    this.memberToGroupName.delete(member.id);
    const group = color === undefined ? undefined : this.groups.get(color);
    if (group?.delete(member)) return;
    logger().error(`linking GroupsManager.deleteMemberImpl() class invariant error, ${member.id} is not in its group`);
    for (const [name, other] of this.groups) {
      if (other.delete(member))
        logger().warn(
          `linking GroupsManager.deleteMemberImpl() ${member.id} found in another group: ${name} and deleted from it`,
        );
    }
  }

  hasMember(member: Linkable): boolean {
    return this.memberToGroupName.has(member.id);
  }

  hasMembersInGroup(color: string): boolean {
    return (this.groups.get(color)?.members.size ?? 0) > 0;
  }

  getGroupNameByMember(member: Linkable): string | null {
    return this.memberToGroupName.get(member.id) ?? null;
  }

  getGroupByMember(member: Linkable): LinkGroup | null {
    const color = this.memberToGroupName.get(member.id);
    return color === undefined ? null : (this.groups.get(color) ?? null);
  }

  getGroupEntriesSnapshot(): LinkGroupEntry[] {
    const entries: LinkGroupEntry[] = [];
    for (const [color, group] of this.groups) {
      if (group.members.size === 0) continue;
      const state: LinkGroupEntry['state'] = {
        objectIds: [...group.members].map((member) => member.id),
        channels: { ...group.channelsConfig },
      };
      if (group.values) state.values = { ...group.values };
      entries.push({ color, state });
    }
    return entries;
  }

  /** Clears every group and membership without telling the members, then rebuilds from the entries. */
  restoreFromGroupEntriesSnapshot(entries: readonly LinkGroupEntry[], registry: ReadonlyMap<string, Linkable>): void {
    this.groups.clear();
    this.memberToGroupName.clear();
    for (const entry of entries) {
      this.groups.set(entry.color, new LinkGroup(entry.state.channels, entry.state.values ?? null));
      for (const id of entry.state.objectIds) {
        const member = registry.get(id);
        if (member) this.addMember(entry.color, member);
      }
    }
  }
}
