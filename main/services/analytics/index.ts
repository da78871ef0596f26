export { TrackEventService, ConsentCookieName, isTrackingAllowed } from './track-event-service';
export type { AnalyticsEvent } from './analytics-event';
