import { MainMenuServiceContractId } from '../../../common/contracts/contract-ids';

import { logger } from '../../../common/logging/logger';
import {
  compareHotkeyPriority,
  defaultHotkeys,
  hotkeyEventText,
  matchesHotkey,
  normalizeNumlock,
  parseHotkey,
  type Hotkey,
  type HotkeyKeyEvent,
} from './hotkeys';
import { service } from '../../../common/contracts/contract-registry';

export interface HotkeyCommandOptions {
  pred?: () => boolean;
  /** The command method receives the event's key text. */
  sendKey?: boolean;
}

export type CommandClass = abstract new (...args: any[]) => object;
export type CommandCallback = (this: object, ...args: unknown[]) => unknown;

export interface HotkeyBinding {
  hotkey: Hotkey;
  commandName: string;
}

export interface CommandBinding {
  commandName: string;
  declaringClass: CommandClass;
  options: HotkeyCommandOptions;
  callback: CommandCallback;
}

/** What hotkeys do to a chart window besides calling its command. */
export interface HotkeyChartWindow {
  hideTabMenu(keepFocus?: boolean): void;
  triggerMenuCloseEvent(reason: string): void;
}

const assignedMarks = Symbol('hotkeyAssigned');

/** Marks the class with "hotkey-assigned:<command>". */
export function markHotkeyAssigned(declaringClass: CommandClass, commandName: string): void {
  const holder = declaringClass as unknown as { [assignedMarks]?: Set<string> };
  if (!Object.prototype.hasOwnProperty.call(holder, assignedMarks)) {
    Object.defineProperty(holder, assignedMarks, { value: new Set<string>(), enumerable: false });
  }
  holder[assignedMarks]!.add(`hotkey-assigned:${commandName}`);
}

export class CommandRegistry {
  readonly commandBindings: CommandBinding[] = [];
  /**
   * Whether a context is a chart window; the chart window sets it when its class exists, so that
   * this module does not import the windows.
   */
  isChartWindow: (context: object) => context is object & HotkeyChartWindow = (
    _context,
  ): _context is object & HotkeyChartWindow => false;
  private parsed: { platform: string; bindings: HotkeyBinding[]; byCode: Map<string, HotkeyBinding[]> } | undefined;

  /** One binding per table row, in table order, parsed for the running system. */
  get hotkeyBindings(): HotkeyBinding[] {
    return this.parsedBindings(process.platform).bindings;
  }

  private parsedBindings(platform: string) {
    if (this.parsed?.platform !== platform) {
      const bindings = defaultHotkeys(platform).map(([text, commandName]) => ({
        hotkey: parseHotkey(text, platform),
        commandName,
      }));
      const byCode = new Map<string, HotkeyBinding[]>();
      for (const binding of bindings) {
        const code = binding.hotkey.keys[0];
        byCode.set(code, [...(byCode.get(code) ?? []), binding]);
      }
      this.parsed = { platform, bindings, byCode };
    }
    return this.parsed;
  }

  registerHandler(
    commandName: string,
    declaringClass: CommandClass,
    callback: CommandCallback,
    options: HotkeyCommandOptions = {},
  ): void {
    this.commandBindings.push({ commandName, declaringClass, options, callback });
  }

  isHotkeyAssigned(commandName: string, context: object): boolean {
    const mark = `hotkey-assigned:${commandName}`;
    for (let proto = Object.getPrototypeOf(context) as object | null; proto; proto = Object.getPrototypeOf(proto)) {
      const ctor = (proto as { constructor?: unknown }).constructor as { [assignedMarks]?: Set<string> } | undefined;
      if (ctor && Object.prototype.hasOwnProperty.call(ctor, assignedMarks) && ctor[assignedMarks]!.has(mark))
        return true;
    }
    return false;
  }

  /** Whether some row of the table has the event's key at all. */
  mayFire(input: HotkeyKeyEvent): boolean {
    return this.parsedBindings(process.platform).byCode.has(normalizeNumlock(input).code);
  }

  fireHotkey(input: HotkeyKeyEvent, context: object): void {
    const event = normalizeNumlock(input);
    const platform = process.platform;
    const candidates = this.parsedBindings(platform).byCode.get(event.code);
    if (!candidates) return;
    // Plain loops: this runs for every key press of every window.
    let matching: HotkeyBinding[] | undefined;
    for (const candidate of candidates) {
      if (matchesHotkey(candidate.hotkey, event, platform)) (matching ??= []).push(candidate);
    }
    if (!matching) return;
    if (matching.length > 1) matching.sort((a, b) => compareHotkeyPriority(a.hotkey, b.hotkey, event));
    const commandName = matching[0].commandName;
    // Only the best hotkey's command is tried.
    let binding: CommandBinding | undefined;
    for (const candidate of this.commandBindings) {
      if (candidate.commandName === commandName && context instanceof candidate.declaringClass) {
        binding = candidate;
        break;
      }
    }
    if (!binding) return;
    if (binding.options.pred && !binding.options.pred()) return;
    if (!this.isHotkeyAssigned(commandName, context)) return;
    logger().info(`Invoke key binding [${hotkeyEventText(event, platform)}]`);
    if (binding.options.sendKey) binding.callback.call(context, event.key);
    else binding.callback.call(context);
    if (this.isChartWindow(context)) context.triggerMenuCloseEvent('hotkey-fired');
  }
}

// Process singleton: command declarations register into it when the window classes are defined.
let registry: CommandRegistry | undefined;

export function commandRegistry(): CommandRegistry {
  registry ??= new CommandRegistry();
  return registry;
}

/** Menus close before any command runs; the main menu keeps its parent window where it is. */
function hideMenusBeforeCommand(context: object): void {
  if (commandRegistry().isChartWindow(context)) context.hideTabMenu();
  service(MainMenuServiceContractId)?.hideMenu(true);
}

/**
 * Declares a method as the command `commandName` of its class. Every call of the method, not
 * only a hotkey's, first hides the menus; each declaration adds its own layer.
 */
export function hotkeyCommand(commandName: string, options: HotkeyCommandOptions = {}) {
  return (target: object, _key: string | symbol, descriptor: PropertyDescriptor): void => {
    const original = descriptor.value as CommandCallback;
    const wrapped: CommandCallback = function (this: object, ...args: unknown[]) {
      hideMenusBeforeCommand(this);
      return original.apply(this, args);
    };
    descriptor.value = wrapped;
    const declaringClass = (target as { constructor: CommandClass }).constructor;
    markHotkeyAssigned(declaringClass, commandName);
    commandRegistry().registerHandler(commandName, declaringClass, wrapped, options);
  };
}
