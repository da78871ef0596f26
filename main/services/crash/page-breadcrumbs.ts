// Breadcrumbs that service pages and our tabs send: one line, bounded, with a known level.
import type { SeverityLevel } from '@sentry/electron/main';
import { stripUrlsInText } from './scrub';

const maxBreadcrumbLength = 10_000;
const levels: readonly SeverityLevel[] = ['fatal', 'error', 'warning', 'log', 'info', 'debug'];

export function sanitizePageBreadcrumb(request: unknown): { breadcrumb: string; level: SeverityLevel } {
  const record = typeof request === 'object' && request !== null ? (request as Record<string, unknown>) : {};
  const raw = record.breadcrumb;
  const text = typeof raw === 'string' ? raw : raw === undefined ? '' : String(raw);
  const level = levels.find((known) => known === record.level) ?? 'info';
  return { breadcrumb: stripUrlsInText(text.replace(/[\r\n]+/g, ' ')).slice(0, maxBreadcrumbLength), level };
}
