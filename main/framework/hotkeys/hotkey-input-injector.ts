import { AppEventServiceContractId } from '../../../common/contracts/contract-ids';
import type { AppEventServiceContract } from '../../../common/contracts/app-services';
import { getProvider } from '../../../common/container/provider';
import { commandRegistry } from './command-registry';
import type { HotkeyKeyEvent } from './hotkeys';

/** "Key" and the upper-case letter when the key text is one ASCII letter, else nothing. */
function letterCode(key: string): string | undefined {
  if (key.length !== 1) return undefined;
  const c = key.charCodeAt(0) | 0x20;
  return c >= 0x61 && c <= 0x7a ? `Key${String.fromCharCode(c - 0x20)}` : undefined;
}

/** Feeds one window's key events to the command registry, with the window (or the menu's chart window) as context. */
export class HotkeyInputInjector {
  constructor(private readonly context: object) {}

  injectInput(_event: unknown, input: HotkeyKeyEvent): void {
    if (input.type !== 'keyDown') return;
    const appEvents = getProvider().tryCreate<AppEventServiceContract>(AppEventServiceContractId);
    if (appEvents && (appEvents.isClosing() || appEvents.isAutosaveInProgress())) return;
    if (input.isAutoRepeat) return;
    // The letter the keyboard layout produces counts, not the physical key.
    const code = letterCode(input.key);
    const event = code === undefined || code === input.code ? input : { ...input, code };
    commandRegistry().fireHotkey(event, this.context);
  }
}
