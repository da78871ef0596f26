// Typing a broker login into the page that asked, as key events: the page's own fields then see
// ordinary typing.
import { isWholeNumber } from './credential-records';

export interface KeyInputPage {
  sendInputEvent(event: { type: 'keyDown' | 'keyUp' | 'char'; keyCode: string }): void;
}

export interface NativeInput {
  account: string;
  accountLength?: number;
  password: string;
  passwordLength?: number;
}

/** Longest text or length typed: a larger one would hold the main process for long. */
export const nativeInputLimit = 1000;

const lengthOk = (value: unknown) => value === undefined || (isWholeNumber(value) && value <= nativeInputLimit);

/** The record when it is texts and whole lengths within the limit, else nothing. */
export function parseNativeInput(value: unknown): NativeInput | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { account, accountLength, password, passwordLength } = value as Record<string, unknown>;
  if (typeof account !== 'string' || typeof password !== 'string') return undefined;
  if (account.length > nativeInputLimit || password.length > nativeInputLimit) return undefined;
  if (!lengthOk(accountLength) || !lengthOk(passwordLength)) return undefined;
  return {
    account,
    password,
    ...(accountLength === undefined ? {} : { accountLength: accountLength as number }),
    ...(passwordLength === undefined ? {} : { passwordLength: passwordLength as number }),
  };
}

function press(page: KeyInputPage, keyCode: string): void {
  page.sendInputEvent({ type: 'keyDown', keyCode });
  page.sendInputEvent({ type: 'keyUp', keyCode });
}

function clear(page: KeyInputPage, length: number | undefined): void {
  if (!length) return;
  for (let i = 0; i < length + 1; i++) press(page, 'Backspace');
}

function type(page: KeyInputPage, text: string): void {
  for (const char of text) page.sendInputEvent({ type: 'char', keyCode: char });
}

export function typeNativeInput(page: KeyInputPage, input: NativeInput): void {
  clear(page, input.accountLength);
  type(page, input.account);
  press(page, 'Tab');
  clear(page, input.passwordLength);
  type(page, input.password);
}
