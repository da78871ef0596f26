export {
  channelsConfigFrom,
  changesLinkValues,
  defaultChannelsConfig,
  defaultLinkColor,
  filterLinkValues,
  linkChannels,
  linkColors,
  type LinkChannel,
  type LinkChannelsConfig,
  type LinkColor,
  type LinkDateRange,
  type LinkValues,
} from './link-values';
export { LinkGroup, type Linkable } from './link-group';
export { GroupsManager, type LinkGroupEntry } from './groups-manager';
export { Linker, type LinkerStateSnapshot } from './linker';
export { linker, linkerRootName, resetLinkerForTests } from './linker-deps';
export {
  LinkingAgent,
  linkNotificationDelayMs,
  updateLinkValuesChannel,
  type LinkingController,
} from './linking-agent';
export { PlatformProxy } from './platform-proxy';
export { withDesktopContext, type DesktopContextUser } from './desktop-context';
