// Secrets never leave in a crash event: addresses keep scheme, host and path; values under names that
// carry secrets, request cookies and headers are dropped; the user is {id, username} only.
import type { Breadcrumb, Event } from '@sentry/electron/main';
import { stripUrlSecrets } from '../../../common/logging/url-for-log';

// Any scheme: the application's own deep links carry sign-in tokens too.
const urlInText = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>`]+/gi;
// Request breadcrumbs keep a request's query and fragment apart from its address.
const secretKey =
  /cookie|authori[sz]ation|passw|secret|token|jwt|credential|api[-_]?key|session[-_]?storage|key[-_]?source|^http\.(query|fragment)$/i;
export const filteredValue = '[Filtered]';
const maxDepth = 12;

/** Scheme, host and path only: no user info, query or fragment. */
export function stripUrl(url: string): string {
  const stripped = stripUrlSecrets(url);
  const cut = stripped.search(/[?#]/);
  const withoutQuery = cut < 0 ? stripped : stripped.slice(0, cut);
  return withoutQuery.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, '$1');
}

export function stripUrlsInText(text: string): string {
  return text.replace(urlInText, stripUrl);
}

/** A copy with every text's addresses stripped and every value under a secret-bearing name filtered. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return stripUrlsInText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= maxDepth) return filteredValue;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  if (value instanceof Uint8Array) return value;
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    result[key] = secretKey.test(key) ? filteredValue : scrubValue(item, depth + 1);
  }
  return result;
}

function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return {
    ...breadcrumb,
    message: breadcrumb.message === undefined ? undefined : stripUrlsInText(breadcrumb.message),
    data: breadcrumb.data === undefined ? undefined : (scrubValue(breadcrumb.data) as Breadcrumb['data']),
  };
}

export function scrubCrashEvent<E extends Event>(event: E): E {
  if (event.message) event.message = stripUrlsInText(event.message);
  if (event.breadcrumbs) event.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb);
  if (event.contexts) event.contexts = scrubValue(event.contexts) as Event['contexts'];
  if (event.tags) event.tags = scrubValue(event.tags) as Event['tags'];
  if (event.extra) event.extra = scrubValue(event.extra) as Event['extra'];
  if (event.request) {
    event.request = { url: event.request.url ? stripUrl(event.request.url) : undefined, method: event.request.method };
  }
  if (event.user) event.user = { id: event.user.id, username: event.user.username };
  for (const exception of event.exception?.values ?? []) {
    if (exception.value) exception.value = stripUrlsInText(exception.value);
    for (const frame of exception.stacktrace?.frames ?? []) {
      // Local variables stay off; a frame's variables never travel.
      delete frame.vars;
    }
  }
  return event;
}
