/** One handler that calls each given handler in order with its own arguments; empty entries are skipped. */
export function callAll<A extends unknown[]>(
  ...handlers: ReadonlyArray<((...args: A) => unknown) | null | undefined>
): (...args: A) => void {
  return (...args: A) => {
    for (const handler of handlers) handler?.(...args);
  };
}
