/** What the dialog hands the pages to fill its warning bar. */
export interface WarningControls {
  setWarningText(text: string | null): void;
  setCustomButtonText(text: string | null): void;
  setWarningCallback(callback: (() => void) | null): void;
  setIsErrorWarning(flag: boolean): void;
  setIsLoaderShowing(flag: boolean): void;
  /** Clears the bar. */
  resetRelaunchWarning(): void;
}

export const relaunchWarningText = 'Relaunch for changes to take effect';
