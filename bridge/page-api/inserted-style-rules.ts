// A style sheet inserted into the page's frame; its insertion key is kept in the origin's local
// storage, so that the next document can remove the sheet before it inserts its own.
import type { StyleFrame } from './bridge-deps';

/** Local storage that may refuse access (opaque origins): reads answer null, writes do nothing. */
function readKey(storage: () => Storage, name: string): string | null {
  try {
    return storage().getItem(name);
  } catch {
    return null;
  }
}

function writeKey(storage: () => Storage, name: string, key: string): void {
  try {
    storage().setItem(name, key);
  } catch {
    // Without storage the sheet is still inserted; only its key is not remembered.
  }
}

export class InsertedStyleRules {
  constructor(
    private readonly frame: StyleFrame,
    private readonly storage: () => Storage,
    readonly keyName: string,
    private readonly defaultRules?: string,
  ) {}

  applyRules(rules?: string): void {
    const text = rules ?? this.defaultRules;
    if (!text) return;
    const previous = readKey(this.storage, this.keyName);
    if (previous) this.frame.removeInsertedCSS(previous);
    const key = this.frame.insertCSS(text);
    writeKey(this.storage, this.keyName, key);
  }

  removeRules(): void {
    const key = readKey(this.storage, this.keyName);
    if (key) this.frame.removeInsertedCSS(key);
  }
}
