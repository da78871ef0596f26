// Page-API channels beyond the shared channel list: tab linking and the page's session storage.

export const LinkingChannels = {
  UpdateLinkValues: 'mrl:update-link-values',
} as const;

export const SessionStorageChannels = {
  InitCachedStoreSync: 'mrl:session-storage:init-cached-store-sync',
  SetItem: 'mrl:session-storage:set-item',
  RemoveItem: 'mrl:session-storage:remove-item',
  Clear: 'mrl:session-storage:clear',
} as const;
