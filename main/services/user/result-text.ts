import type { HttpResult } from '../network';

/** The body of a request's result as text ("" without one). */
export function resultText(result: HttpResult): string {
  const data = result.data;
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array) return Buffer.from(data).toString('utf8');
  return String(data);
}
