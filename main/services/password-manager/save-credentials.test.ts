import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserWindow } from 'electron';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { driver } from '../../../standin/shell/driver';
import type { DialogWindowParams } from '../../windows/dialogs/dialog-window';
import { CredentialsDialogData } from '../../../common/models/dialogs';
import { parseNativeInput, typeNativeInput } from './native-input';
import { credentialsDialogSize, promptSaveCredentials, type SaveCredentialsLinks } from './save-credentials';
import { withoutStartData } from '../../windows/stateful-window/stateful-window';

let lines: string[];
beforeEach(() => {
  lines = [];
  resetProviderForTests();
  const record = (level: string) => (text: string) => void lines.push(`${level} ${text}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
  }));
});
afterAll(() => driver.dispose());

describe('native input', () => {
  it('types Backspace length + 1 times, the characters, Tab, and the same for the password', () => {
    const events: string[] = [];
    typeNativeInput(
      { sendInputEvent: ({ type, keyCode }) => void events.push(`${type}:${keyCode}`) },
      { account: 'añ', accountLength: 1, password: 'p', passwordLength: 0 },
    );
    expect(events).toEqual([
      'keyDown:Backspace',
      'keyUp:Backspace',
      'keyDown:Backspace',
      'keyUp:Backspace',
      'char:a',
      'char:ñ',
      'keyDown:Tab',
      'keyUp:Tab',
      'char:p',
    ]);
  });

  it.each([
    ['texts with whole lengths', { account: 'a', accountLength: 3, password: 'b', passwordLength: 1000 }, true],
    ['no lengths', { account: 'a', password: 'b' }, true],
    ['a length over the limit', { account: 'a', accountLength: 1001, password: 'b' }, false],
    ['a fractional length', { account: 'a', password: 'b', passwordLength: 1.5 }, false],
    ['a negative length', { account: 'a', accountLength: -1, password: 'b' }, false],
    ['a length as text', { account: 'a', accountLength: '3', password: 'b' }, false],
    ['a password that is no text', { account: 'a', password: 12 }, false],
    ['an account at the limit', { account: 'a'.repeat(1000), password: 'b' }, true],
    ['an account over the limit', { account: 'a'.repeat(1001), password: 'b' }, false],
    ['nothing', undefined, false],
  ])('%s: typed %s', (_name, value, typed) => {
    expect(parseNativeInput(value) !== undefined).toBe(typed);
  });
});

describe('promptSaveCredentials', () => {
  const window = {} as BrowserWindow;

  function links(stored: { account: string; password: string }[], answer?: (params: DialogWindowParams) => unknown) {
    const shown: DialogWindowParams[] = [];
    const saved: string[] = [];
    const value: SaveCredentialsLinks = {
      storedCredentials: () => Promise.resolve(stored),
      store: (account, password) => {
        saved.push(`${account}:${password}`);
        return Promise.resolve();
      },
      showDialog: (params) => {
        shown.push(params);
        return Promise.resolve(answer?.(params) as never);
      },
      language: () => 'fr',
      translate: (key) => key,
    };
    return { value, shown, saved };
  }

  it('asks to save a new account and stores what the dialog answers with its save button', async () => {
    const world = links([], (params) => ({
      button: 1,
      dialogAction: 'submit',
      input: { credentials: (params.data as CredentialsDialogData).enteredCredentials },
    }));
    await promptSaveCredentials({ account: 'ann', password: 'pw' }, window, world.value);
    const [params] = world.shown;
    const data = params.data as CredentialsDialogData;
    expect(data).toMatchObject({
      type: 'credentials',
      title: 'Save credentials?',
      text: '',
      isUpdateSavedPassword: false,
      enteredCredentials: { account: 'ann', password: 'pw' },
    });
    expect(data.buttons.map((b) => [b.id, b.text])).toEqual([
      ['cancel', 'Cancel'],
      ['update', 'Save'],
    ]);
    expect(params.isModal).toBe(false);
    expect(params.parentWindow).toBe(window);
    expect(world.saved).toEqual(['ann:pw']);
  });

  it('the same password asks nothing; a changed one asks to update', async () => {
    const same = links([{ account: 'ann', password: 'pw' }]);
    await promptSaveCredentials({ account: 'ann', password: 'pw' }, window, same.value);
    expect(same.shown).toEqual([]);
    const changed = links([{ account: 'ann', password: 'old' }]);
    await promptSaveCredentials({ account: 'ann', password: 'new' }, window, changed.value);
    const data = changed.shown[0].data as CredentialsDialogData;
    expect([data.title, data.buttons[1].text, data.isUpdateSavedPassword]).toEqual([
      'Update saved password for',
      'Update',
      true,
    ]);
    expect(changed.shown[0].size.width).toBe(490);
  });

  it.each([
    ['cancel', { button: 0, dialogAction: 'cancel', input: { credentials: { account: 'a', password: 'b' } } }],
    ['closed', undefined],
    ['no record', { button: 1, dialogAction: 'submit', input: { credentials: { account: 'a' } } }],
  ])('stores nothing when the dialog answers %s', async (_name, answer) => {
    const world = links([], () => answer);
    await promptSaveCredentials({ account: 'a', password: 'b' }, window, world.value);
    expect(world.shown).toHaveLength(1);
    expect(world.saved).toEqual([]);
  });

  it('an empty account or password shows nothing; a failure is logged', async () => {
    const world = links([]);
    await promptSaveCredentials({ account: '', password: 'b' }, window, world.value);
    await promptSaveCredentials({ account: 'a', password: '' }, window, world.value);
    expect(world.shown).toEqual([]);
    world.value.storedCredentials = () => Promise.reject(new Error('keychain locked'));
    await promptSaveCredentials({ account: 'a', password: 'b' }, window, world.value);
    expect(lines).toEqual(['ERR Set credentials error']);
  });

  it.each([
    ['win32', false, 'en', 400, 299],
    ['win32', true, 'ru', 420, 247],
    ['darwin', false, 'de_DE', 400, 271],
    ['linux', true, 'ms_MY', 500, 219],
    ['darwin', true, 'ja', 400, 219],
  ] as const)('on %s, update %s, %s: %i x %i', (platform, isUpdate, language, width, height) => {
    driver.reset({ platform });
    expect(credentialsDialogSize(isUpdate, language)).toEqual({ width, height });
  });
});

describe('a failed load of the save dialog', () => {
  it('is logged without the start data that holds the password', () => {
    const error = new Error(
      "ERR_FAILED (-2) loading 'file:///app/dialog-window/index.html?rendererInitialData=%7B%22password%22%3A%22pw%22%7D'",
    );
    const cleaned = withoutStartData(error) as Error;
    expect(cleaned.message).toBe("ERR_FAILED (-2) loading 'file:///app/dialog-window/index.html'");
    expect(cleaned.stack).not.toContain('rendererInitialData');
  });
});
