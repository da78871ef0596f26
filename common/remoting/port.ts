// The one thing remoting needs of a message port. Each process wraps its shell's port kind
// (the main side's port, a page's DOM port) in this shape; tests use in-memory pairs.
export interface RpcPort {
  /** Posts one message; throws the clone error when the message cannot be copied. */
  postMessage(message: unknown): void;
  /** Starts delivery; messages posted before the listener was set are delivered after it. */
  setMessageListener(listener: (data: unknown) => void): void;
  /** Called once when the other end closes. Ports that cannot tell never call it. */
  setCloseListener(listener: () => void): void;
  close(): void;
  /** The shell's own port object, for transferring it in a message. */
  readonly transferable: unknown;
}
