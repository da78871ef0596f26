// Importing this module registers "mrl:app-event-service".
export { AppEventService, isServiceCookieDomain, proxyKeychainService } from './app-event-service';
export { defaultAppEventLinks } from './app-event-deps';
export type { AppEventLinks, AppEventWindow, AppEventWindowService } from './app-event-deps';
export * from './deep-links';
export { rewriteUserAgent, userAgentMark, userAgentSuffix } from './user-agent';
