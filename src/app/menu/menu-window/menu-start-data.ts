import { logger } from '../../../../common/logging/logger';
import type { MenuPosition } from '../../../../common/contracts/menu-data';
import { getRendererInitialData } from '../../../framework/initial-data';

/** The start data as the page reads it: every field may be missing or of the wrong kind. */
export type MenuStartFields = Readonly<Record<string, unknown>> & {
  readonly type?: unknown;
  readonly locale?: unknown;
};

/** The page's start data, or null when it is not JSON (the failure is logged, nothing is drawn). */
export function tryReadMenuStartData(): MenuStartFields | null {
  try {
    return readMenuStartData();
  } catch (error) {
    logger().error('Menu page: start data', error);
    return null;
  }
}

/** Throws "getRendererInitialData() jsonParse error" for text that is not JSON; a non-object reads as {}. */
export function readMenuStartData(): MenuStartFields {
  const data: unknown = getRendererInitialData();
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as MenuStartFields) : {};
}

export const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export function positionOf(value: unknown): MenuPosition {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Partial<Record<'x' | 'y', unknown>>;
  return { x: numberOr(record.x, 0), y: numberOr(record.y, 0) };
}

export const isTrue = (value: unknown): boolean => value === true;
