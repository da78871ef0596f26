// In Chromium the page keeps real `MessagePort`s: the page-side modules' port wrapper is the
// identity here, and the relay to the main side lives in the page host (entry.ts).
export class PagePort {
  static wrap(port: unknown): MessagePort {
    return port as MessagePort;
  }

  /** Refuses a transfer list with anything but the page's ports, before any port of it is given away. */
  static checkTransfer(list: unknown): asserts list is MessagePort[] {
    if (!Array.isArray(list) || list.some((p) => !(p instanceof MessagePort)))
      throw new Error('Invalid value for transfer');
  }

  static unwrap(port: unknown): MessagePort {
    if (!(port instanceof MessagePort))
      throw new TypeError("Failed to execute 'postMessage': Value at index 0 does not have a transferable type.");
    return port;
  }
}

export class PageMessageChannel extends MessageChannel {}
