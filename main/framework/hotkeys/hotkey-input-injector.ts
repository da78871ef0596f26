import { AppEventServiceContractId } from '../../../common/contracts/contract-ids';
import type { AppEventServiceContract } from '../../../common/contracts/app-services';
import { getProvider } from '../../../common/container/provider';
import { commandRegistry } from './command-registry';
import type { HotkeyKeyEvent } from './hotkeys';

const asciiLetter = /^[a-zA-Z]$/;

/** Feeds one window's key events to the command registry, with the window (or the menu's chart window) as context. */
export class HotkeyInputInjector {
  constructor(private readonly context: object) {}

  injectInput(_event: unknown, input: HotkeyKeyEvent): void {
    if (input.type !== 'keyDown') return;
    const appEvents = getProvider().tryCreate<AppEventServiceContract>(AppEventServiceContractId);
    if (appEvents && (appEvents.isClosing() || appEvents.isAutosaveInProgress())) return;
    if (input.isAutoRepeat) return;
    // The letter the keyboard layout produces counts, not the physical key.
    const event = asciiLetter.test(input.key) ? { ...input, code: `Key${input.key.toUpperCase()}` } : input;
    commandRegistry().fireHotkey(event, this.context);
  }
}
