import { isPlainObject } from './merge';

type ValueKind = 'record' | 'list' | 'string' | 'number' | 'boolean' | 'other';

function kindOf(value: unknown): ValueKind {
  if (isPlainObject(value)) return 'record';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return Number.isFinite(value) ? 'number' : 'other';
  if (typeof value === 'boolean') return 'boolean';
  return 'other';
}

/** Keys without a built-in value: absent unless the file sets them, and then of this kind. */
const optionalKeys: ReadonlyArray<readonly [path: readonly string[], matches: (value: unknown) => boolean]> = [
  [['windows', 'splash', 'showDevTools'], (value) => typeof value === 'boolean'],
  [['advanced', 'hostUrls'], isTextList],
  [['advanced', 'dohProviders'], isTextList],
  [['update', 'appUpdateYmlPath'], (value) => typeof value === 'string'],
];

function isTextList(value: unknown): boolean {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * Gives every value of the merged record whose kind differs from its built-in value's (a section
 * that is no object, a number given as text, a flag given as "yes") the built-in value, and drops
 * an optional value of the wrong kind, so readers find what they expect. Lists from the file
 * still replace the built-in value whole; keys that only the file has are kept as they are.
 * Calls `wrong` once per key it mended, with the key's dotted path.
 */
export function conformToDefaults<T>(merged: T, defaults: T, wrong: (key: string) => void): T {
  const result = conformRecord(merged as Record<string, unknown>, defaults as Record<string, unknown>, '', wrong);
  for (const [path, matches] of optionalKeys) {
    const parent = path
      .slice(0, -1)
      .reduce<unknown>((node, key) => (isPlainObject(node) ? node[key] : undefined), result);
    const key = path[path.length - 1];
    if (!isPlainObject(parent) || !Object.hasOwn(parent, key) || matches(parent[key])) continue;
    delete parent[key];
    wrong(path.join('.'));
  }
  return result as T;
}

function conformRecord(
  merged: Record<string, unknown>,
  defaults: Record<string, unknown>,
  prefix: string,
  wrong: (key: string) => void,
): Record<string, unknown> {
  for (const [key, fallback] of Object.entries(defaults)) {
    const path = prefix + key;
    const value = merged[key];
    const expected = kindOf(fallback);
    if (kindOf(value) !== expected) {
      merged[key] = structuredClone(fallback);
      wrong(path);
    } else if (expected === 'record') {
      conformRecord(value as Record<string, unknown>, fallback as Record<string, unknown>, `${path}.`, wrong);
    }
  }
  return merged;
}
