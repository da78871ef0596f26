/**
 * Adds window listeners in two steps, first the event type, then the listener with its options.
 * The second step returns a remover that passes the same arguments again, because the browser
 * matches a listener by type, function and capture flag.
 */
export type WindowListenerRemover = () => void;

/** An adder for one window event type; the adder answers the matching remover. */
export function windowListener<K extends keyof WindowEventMap>(
  type: K,
): (listener: (event: WindowEventMap[K]) => void, options?: boolean | AddEventListenerOptions) => WindowListenerRemover;
/**
 * For a type known only as a string; the listener then receives a plain Event.
 */
export function windowListener(
  type: string,
): (listener: (event: Event) => void, options?: boolean | AddEventListenerOptions) => WindowListenerRemover;
export function windowListener(type: string) {
  return (listener: (event: Event) => void, options?: boolean | AddEventListenerOptions): WindowListenerRemover => {
    window.addEventListener(type, listener, options);
    return () => window.removeEventListener(type, listener, options);
  };
}
