export function ensureDefined<T>(value: T | undefined, name?: string): T {
  if (value === undefined) {
    throw new Error(`${name ?? 'Value'} is undefined`);
  }
  return value;
}

export function ensureNotNull<T>(value: T | null, name?: string): T {
  if (value === null) {
    throw new Error(`${name ?? 'Value'} is null`);
  }
  return value;
}
