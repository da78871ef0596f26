// macOS do-not-disturb: the shell has no API for it, so it is asked of a small probe (a native
// helper on the desktop, the test driver on the stand-in). Off macOS it is never in force.

export interface DoNotDisturbState {
  /** The system's do-not-disturb (focus) is on. */
  systemDoNotDisturb: boolean;
  /** The screen is locked, asleep or mirrored and the user's option for that state is on. */
  screenStateDoNotDisturb: boolean;
}

export type DoNotDisturbProbe = () => DoNotDisturbState;

const noDoNotDisturb: DoNotDisturbProbe = () => ({ systemDoNotDisturb: false, screenStateDoNotDisturb: false });

// Process singleton with a setter for the driver and tests.
let probe: DoNotDisturbProbe = noDoNotDisturb;

export function setDoNotDisturbProbe(next: DoNotDisturbProbe | undefined): void {
  probe = next ?? noDoNotDisturb;
}

export function isDoNotDisturbInForce(platform: string): boolean {
  if (platform !== 'darwin') return false;
  try {
    const state = probe();
    return state.systemDoNotDisturb || state.screenStateDoNotDisturb;
  } catch {
    return false;
  }
}
