import { randomUuid } from './host';

/** Raised to lower, then cut to upper: upper wins when lower > upper. */
export function clamp(value: number, lower: number, upper: number): number {
  return Math.min(Math.max(value, lower), upper);
}

/** Cut to upper, then raised to lower: lower wins when lower > upper. */
export function clampBetween(value: number, upper: number, lower: number): number {
  return Math.max(Math.min(value, upper), lower);
}

/** A uniformly chosen integer from ceil(min) to floor(max), both included. */
export function randomInt(min: number, max: number): number {
  const low = Math.ceil(min);
  const high = Math.floor(max);
  return low + Math.floor(Math.random() * (high - low + 1));
}

/** The factory runs at most once: when it fails, that call fails and later calls yield nothing. */
export function lazy<T>(factory: () => T): () => T | undefined {
  let started = false;
  let value: T | undefined;
  return () => {
    if (!started) {
      started = true;
      value = factory();
    }
    return value;
  };
}

export function uuidV4(): string {
  return randomUuid();
}
