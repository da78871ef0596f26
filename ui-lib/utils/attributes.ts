export type PropEntry = readonly [key: string, value: unknown];

export function filterProps<T extends object>(props: T, test: (entry: PropEntry) => boolean): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    if (test([key, value])) {
      result[key] = value;
    }
  }
  return result;
}

export function isDataAttributeEntry([key, value]: PropEntry): boolean {
  return key.startsWith('data-') && typeof value === 'string';
}

export function isAriaAttributeEntry([key]: PropEntry): boolean {
  return key.startsWith('aria-');
}

export function pickDataAttributes<T extends object>(props: T): Record<string, string> {
  return filterProps(props, isDataAttributeEntry) as Record<string, string>;
}

export function pickAriaAttributes<T extends object>(props: T): Record<string, unknown> {
  return filterProps(props, isAriaAttributeEntry);
}
