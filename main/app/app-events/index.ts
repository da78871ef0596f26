// Defining `AppEventService` registers "mrl:app-event-service".
export { AppEventService, proxyKeychainService } from './app-event-service';
export { isServiceCookieDomain } from '../../framework/config/service-urls';
export { defaultAppEventLinks } from './app-event-links';
export type { AppEventLinks, AppEventWindow, AppEventWindowService } from './app-event-links';
export * from '../../framework/deep-links/deep-links';
export { rewriteUserAgent, userAgentMark, userAgentSuffix } from './user-agent';
