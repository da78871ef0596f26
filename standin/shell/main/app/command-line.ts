// `app.commandLine`: the switches the process started with and those the application appends.
import type * as Electron from 'electron';

function parseSwitches(argv: string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const arg of argv) {
    const m = /^--([^=]+)(?:=(.*))?$/.exec(arg);
    if (m) out.set(m[1].toLowerCase(), m[2] ?? '');
  }
  return out;
}

export class CommandLineImpl implements Pick<
  Electron.CommandLine,
  'appendSwitch' | 'appendArgument' | 'hasSwitch' | 'getSwitchValue' | 'removeSwitch'
> {
  switches: Map<string, string>;
  readonly args: string[];

  constructor(argv: string[]) {
    this.switches = parseSwitches(argv);
    this.args = [];
  }

  appendSwitch(name: string, value?: string): void {
    this.switches.set(name.toLowerCase(), value ?? '');
  }

  appendArgument(value: string): void {
    this.args.push(value);
  }

  hasSwitch(name: string): boolean {
    return this.switches.has(name.toLowerCase());
  }

  getSwitchValue(name: string): string {
    return this.switches.get(name.toLowerCase()) ?? '';
  }

  removeSwitch(name: string): void {
    this.switches.delete(name.toLowerCase());
  }
}
