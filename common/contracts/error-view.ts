// The error view page of a tab: the start data the tab hands it, and the main-process service
// that loads the failed tabs again.

/** Why a tab's page process ended, as the shell names it. */
export type CrashReason =
  'clean-exit' | 'abnormal-exit' | 'killed' | 'crashed' | 'oom' | 'launch-failed' | 'integrity-failure';

export type ErrorViewData =
  | { type: 'crash'; crashReason: 'crashed' | 'oom' }
  | { type: 'load-failed'; loadFailMessage: string }
  | { type: 'page-not-found' };

export type ErrorViewType = ErrorViewData['type'];

/** "mrl:error-view-service". */
export interface ErrorViewServiceContract {
  /** Every tab that shows the error view after a failure loads its failed address again. */
  tryToRestoreFailedTabs(): void;
}

declare module './contract-registry' {
  interface ContractRegistry {
    'mrl:error-view-service': ErrorViewServiceContract;
  }
}
