// Defining `AppEventService` registers "mrl:app-event-service".
export { AppEventService, proxyKeychainService } from './app-event-service';
export { isServiceCookieDomain } from '../../framework/config/service-urls';
export { defaultAppEventLinks } from './app-event-deps';
export type { AppEventLinks, AppEventWindow, AppEventWindowService } from './app-event-deps';
export * from '../../framework/deep-links/deep-links';
export { rewriteUserAgent, userAgentMark, userAgentSuffix } from './user-agent';
