import { logger } from '../logging/logger';

export type JsonReviver = (this: unknown, key: string, value: unknown) => unknown;

/** The parsed value, or null (logged) when the text is not JSON. */
export function jsonParse<T = unknown>(text: string, reviver?: JsonReviver): T | null {
  try {
    return JSON.parse(text, reviver as Parameters<typeof JSON.parse>[1]) as T;
  } catch (error) {
    logger().error('jsonParse JSON.parse error', error);
    return null;
  }
}

/** A parser that also rejects (and logs) values the type test refuses. */
export function safeJsonParse<T>(isType: (value: unknown) => value is T) {
  return (text: string, reviver?: JsonReviver): T | null => {
    const value = jsonParse(text, reviver);
    if (!isType(value)) {
      logger().error(`safeJsonParse parsed to wrong type json - ${text}`);
      return null;
    }
    return value;
  };
}

/**
 * Whether JSON.stringify can write the value back. A parsed value nested deeper than it can go
 * could never be saved again, so a file holding one is as unusable as one that does not parse.
 */
export function canBeWrittenAsJson(value: unknown): boolean {
  try {
    JSON.stringify(value);
    return true;
  } catch {
    return false;
  }
}
