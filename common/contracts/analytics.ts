import { serviceUrlClassifier } from './service-url-classifier';

/** Cookies of the service that carry the user's consent to analytics. */
export const ConsentCookieName = {
  CookiesSettings: 'cookiesSettings',
  CookiePrivacyPreferenceBanner: 'cookiePrivacyPreferenceBannerProduction',
} as const;

export interface ConsentPayload {
  analytics: unknown;
  advertising: unknown;
}

export function isConsentPayload(value: unknown): value is ConsentPayload {
  return typeof value === 'object' && value !== null && 'analytics' in value && 'advertising' in value;
}

/**
 * The leave-page answer of a service page while it records a video idea. The unsaved-changes
 * question recognises a recording by this text inside the answer, analytics by equality.
 */
export const ideaRecordingMarker = 'Video is being recorded';

export type AnalyticsTabKind = 'quill' | 'screener' | 'videoidea' | 'chart';

export function analyticsTabKind(url: string, leavePageReason?: string | null): AnalyticsTabKind {
  const classifier = serviceUrlClassifier();
  if (classifier.isQuillEditorUrl(url)) return 'quill';
  if (classifier.isScreenerUrl(url)) return 'screener';
  if (leavePageReason === ideaRecordingMarker) return 'videoidea';
  return 'chart';
}
