// What the dialog page needs of its shell beyond remoting: the ready message and the locale
// handler. The page's start fills it in; tests give their own.
export interface DialogPageHost {
  sendCommonViewReady(): void;
  /** Follows the locale service with the page's language and the element's direction. */
  setupI18nLocaleHandler(element: HTMLElement): void;
}

const defaultHost = (): DialogPageHost => ({
  sendCommonViewReady: () => {
    throw new Error('Dialog page: sendCommonViewReady is not available');
  },
  setupI18nLocaleHandler: () => undefined,
});

// Process singleton of the page.
let host: DialogPageHost = defaultHost();

export function setDialogPageHost(value: Partial<DialogPageHost>): void {
  host = { ...defaultHost(), ...value };
}

export const dialogPageHost = (): DialogPageHost => host;

export function resetDialogPageHostForTests(): void {
  host = defaultHost();
}
