// The settings provider's streams as the pages draw them: each is subscribed once, at its first
// read, and keeps the last value it sent while the page lives. A page drawn again, or one the
// dialog warmed, shows the service's values in its first render instead of a round trip later.
import { type Dispatch, type SetStateAction, useEffect, useRef, useState } from 'react';
import type { Stream } from '../../../framework/hooks/use-subscription';

interface Kept {
  sent: boolean;
  value: unknown;
  readonly listeners: Set<(value: unknown) => void>;
}

const kept = new WeakMap<Stream<unknown>, Kept>();

function keep(stream: Stream<unknown>): Kept {
  const known = kept.get(stream);
  if (known) return known;
  const entry: Kept = { sent: false, value: undefined, listeners: new Set() };
  kept.set(stream, entry);
  try {
    const subscription = stream.subscribe((value) => {
      entry.sent = true;
      entry.value = value;
      for (const listener of [...entry.listeners]) listener(value);
    });
    window.addEventListener('beforeunload', () => subscription.unsubscribe(), { once: true });
  } catch (error) {
    kept.delete(stream);
    throw error;
  }
  return entry;
}

/** Subscribes the streams a page will draw, before it is drawn. */
export function warmStreams(streams: ReadonlyArray<Stream<unknown> | undefined>): void {
  for (const stream of streams) if (typeof stream?.subscribe === 'function') keep(stream);
}

const nothingShown = Symbol('nothing shown');

/**
 * The stream's last value as `read` draws it (`fallback` until one came), following every value
 * it sends; the setter changes what is drawn until the next one.
 */
export function useKeptValue<T>(
  stream: Stream<unknown> | null,
  read: (value: unknown) => T,
  fallback: T,
): [T, Dispatch<SetStateAction<T>>] {
  const entry = stream ? keep(stream) : undefined;
  const [value, setValue] = useState(() => (entry?.sent ? read(entry.value) : fallback));
  const shown = useRef<unknown>(entry?.sent ? entry.value : nothingShown);
  useEffect(() => {
    if (!entry) return undefined;
    const listener = (next: unknown) => {
      shown.current = next;
      setValue(read(next));
    };
    entry.listeners.add(listener);
    // A value that came between the render and now.
    if (entry.sent && entry.value !== shown.current) listener(entry.value);
    return () => {
      entry.listeners.delete(listener);
    };
    // `read` is a pure reading of the value: the first one serves for the component's life.
  }, [entry]);
  return [value, setValue];
}
