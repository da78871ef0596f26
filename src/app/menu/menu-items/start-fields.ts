// Start-data fields read defensively: a missing or mistyped field draws as absent, never throws.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const textOr = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/** The entries of a list field that are records; anything else counts as none. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

export const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
