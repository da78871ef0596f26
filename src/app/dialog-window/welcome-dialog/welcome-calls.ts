// What the welcome dialog asks of the main process. None of these answers is waited for by a
// view: a failed call is logged with its caller's text and the face stays as it is.
import { logger } from '../../../../common/logging/logger';
import { authenticationHandlerProxy, mainMenuServiceProxy } from '../../../framework/accessors';
import { getDialogControl } from '../../../framework/renderer-controls';

export const launchSourceStorageItem = 'appOnboardingLaunchSource';

function logFailure(call: () => unknown, text: string): void {
  try {
    Promise.resolve(call()).catch((error: unknown) => logger().error(text, error));
  } catch (error) {
    logger().error(text, error);
  }
}

export function signInWithBrowser(text: string): void {
  logFailure(() => authenticationHandlerProxy().signInWithBrowser(), text);
}

export function cancelSignIn(text: string): void {
  logFailure(() => authenticationHandlerProxy().cancelSignIn(), text);
}

export function exitApplication(text: string): void {
  logFailure(() => mainMenuServiceProxy().exit(), text);
}

export function closeDialogWindow(text: string): void {
  logFailure(() => getDialogControl().closeDialogWindow(), text);
}

/** The onboarding source the dialog's owner put into the page's storage, or null for a sign-in. */
export function launchSource(): string | null {
  return window.localStorage.getItem(launchSourceStorageItem);
}
