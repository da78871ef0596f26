import { AppEventServiceContractId } from '../../../common/contracts/contract-ids';

import { commandRegistry } from './command-registry';
import type { HotkeyKeyEvent } from './hotkeys';
import { service } from '../../../common/contracts/contract-registry';

const letterCodes = Array.from({ length: 26 }, (_, i) => `Key${String.fromCharCode(0x41 + i)}`);

/** "Key" and the upper-case letter when the key text is one ASCII letter, else nothing. */
function letterCode(key: string): string | undefined {
  if (key.length !== 1) return undefined;
  const c = key.charCodeAt(0) | 0x20;
  return c >= 0x61 && c <= 0x7a ? letterCodes[c - 0x61] : undefined;
}

/** Feeds one window's key events to the command registry, with the window (or the menu's chart window) as context. */
export class HotkeyInputInjector {
  constructor(private readonly context: object) {}

  injectInput(_event: unknown, input: HotkeyKeyEvent): void {
    if (input.type !== 'keyDown') return;
    if (input.isAutoRepeat) return;
    // The letter the keyboard layout produces counts, not the physical key.
    const code = letterCode(input.key);
    const event = code === undefined || code === input.code ? input : { ...input, code };
    const registry = commandRegistry();
    // Most typing names no hotkey; only a key that may fire looks at the application's state.
    if (!registry.mayFire(event)) return;
    const appEvents = service(AppEventServiceContractId);
    if (appEvents && (appEvents.isClosing() || appEvents.isAutosaveInProgress())) return;
    registry.fireHotkey(event, this.context);
  }
}
