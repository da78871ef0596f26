import { describe, expect, it } from 'vitest';
import { sanitizePageBreadcrumb } from './page-breadcrumbs';

describe('sanitizePageBreadcrumb', () => {
  it.each<[string, unknown, { breadcrumb: string; level: string }]>([
    [
      'a plain record',
      { breadcrumb: 'saved layout', level: 'warning' },
      { breadcrumb: 'saved layout', level: 'warning' },
    ],
    ['line breaks joined', { breadcrumb: 'a\r\nb\nc', level: 'error' }, { breadcrumb: 'a b c', level: 'error' }],
    ['an unknown level', { breadcrumb: 'x', level: 'loud' }, { breadcrumb: 'x', level: 'info' }],
    ['not a record', 'text', { breadcrumb: '', level: 'info' }],
    [
      'an address with a token',
      { breadcrumb: 'go https://marlune.test/chart/?jwt=abc#f', level: 'info' },
      { breadcrumb: 'go https://marlune.test/chart/', level: 'info' },
    ],
  ])('%s', (_name, request, expected) => {
    expect(sanitizePageBreadcrumb(request)).toEqual(expected);
  });

  it('keeps at most 10 000 characters', () => {
    expect(sanitizePageBreadcrumb({ breadcrumb: 'x'.repeat(20_000) }).breadcrumb).toHaveLength(10_000);
  });
});
