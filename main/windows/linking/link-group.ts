// One colour's group: its members in joining order, its channel set and its last values.
import {
  changesLinkValues,
  defaultChannelsConfig,
  filterLinkValues,
  isEmptyLinkValues,
  type LinkChannelsConfig,
  type LinkValues,
} from './link-values';

/** What the linker needs of a member (the tab's linking agent). */
export interface Linkable {
  readonly id: string;
  onLinkGroupChange(name: string | null): void;
  onNewLinkValues(values: LinkValues): void;
  /** True when the member will deliver its values. */
  requestValuesUpdate(channels: LinkChannelsConfig): boolean;
}

export class LinkGroup {
  shouldRequestInitialValues = true;
  awaitingNewValues = false;
  channelsConfig: LinkChannelsConfig;
  values: LinkValues | null;
  readonly members = new Set<Linkable>();

  constructor(channelsConfig?: LinkChannelsConfig, values?: LinkValues | null) {
    this.channelsConfig = channelsConfig ?? defaultChannelsConfig();
    this.values = values ?? null;
  }

  getBroadcastValues(): LinkValues | null {
    if (!this.values) return null;
    const filtered = filterLinkValues(this.values, this.channelsConfig);
    return isEmptyLinkValues(filtered) ? null : filtered;
  }

  add(member: Linkable): void {
    this.members.add(member);
    if (!this.values) {
      // Members are asked in turn until one delivers.
      if (this.shouldRequestInitialValues)
        this.shouldRequestInitialValues = !member.requestValuesUpdate(this.channelsConfig);
      return;
    }
    member.onNewLinkValues(filterLinkValues(this.values, this.channelsConfig));
  }

  delete(member: Linkable): boolean {
    const had = this.members.delete(member);
    if (this.members.size === 0) {
      this.values = null;
      this.channelsConfig = defaultChannelsConfig();
      this.shouldRequestInitialValues = true;
    }
    return had;
  }

  setChannelsConfig(channels: LinkChannelsConfig, member: Linkable): void {
    this.channelsConfig = channels;
    this.awaitingNewValues = member.requestValuesUpdate(channels);
  }

  broadcastValues(sender: Linkable, values: LinkValues): void {
    const filtered = filterLinkValues(values, this.channelsConfig);
    if (isEmptyLinkValues(filtered)) return;
    if (this.values && !changesLinkValues(this.values, filtered) && !this.awaitingNewValues) return;
    this.awaitingNewValues = false;
    this.values = { ...this.values, ...filtered };
    for (const member of [...this.members]) {
      if (member.id !== sender.id) member.onNewLinkValues(filtered);
    }
  }
}
