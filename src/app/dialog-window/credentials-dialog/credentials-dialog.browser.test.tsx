import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CredentialsDialogData, DialogKind } from '../../../../common/models/dialogs';
import type { Rendered } from '../../../../ui-lib/testing/render';
import { DialogRendererRegistry } from '../dialog-renderer-registry';
import { installDialogWorld, renderDialogPage, settle, uninstallDialogWorld } from '../testing/dialog-world';

// The kind's code is fetched once, before the first test draws it.
beforeAll(async () => {
  await import('./credentials-dialog');
}, 60_000);

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  uninstallDialogWorld();
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

const login = { account: 'trader@example.com', password: 's3cret' };
const registry = () => {
  const r = new DialogRendererRegistry();
  r.registerLazyRenderer(DialogKind.Credentials, () => import('./credentials-dialog'));
  return r;
};

async function open(isUpdate: boolean, size = { width: 480, height: 380 }) {
  const title = isUpdate ? 'Update saved password for' : 'Save credentials?';
  const world = installDialogWorld(
    new CredentialsDialogData(login, isUpdate, undefined, title, '', [
      { id: 'cancel', text: 'Cancel', color: 'gray', variant: 'secondary' },
      {
        id: 'update',
        text: isUpdate ? 'Update' : 'Save',
        color: 'black',
        variant: 'primary',
      },
    ]),
  );
  view = await renderDialogPage(registry(), {
    drawn: '.broker-credentials',
    ...size,
    t: (k) => `[${k}]`,
  });
  return world;
}

const labels = () => $$('.broker-credentials label').map((l) => l.textContent);
const fields = () => [...document.querySelectorAll<HTMLInputElement>('.broker-credentials input')];

describe('the credentials dialog', () => {
  it.each<[string, boolean, string, string | null, string[]]>([
    ['a new account', false, 'Save', null, ['[Username]', '[Password]']],
    ['a stored account', true, 'Update', 'trader@example.com', ['[Password]']],
  ])(
    '%s: its fields, read-only, and its button submits the login as entered',
    async (_name, isUpdate, text, subtitle, shown) => {
      const world = await open(isUpdate);
      expect($('.broker-credentials-subtitle')?.textContent ?? null).toBe(subtitle);
      expect(labels()).toEqual(shown);
      expect(fields().every((f) => f.disabled)).toBe(true);
      const title = $('.dialog-title')!.getBoundingClientRect();
      const below = (
        subtitle ? $('.broker-credentials-subtitle') : $('.broker-credentials-inputs')
      )!.getBoundingClientRect();
      expect(below.top - title.bottom).toBe(subtitle ? 0 : 24);
      await userEvent.click($$('.dialog-buttons button').find((b) => b.textContent === text)!);
      await settle();
      expect(world.dialogCalls).toEqual([
        {
          member: 'submitInput',
          args: [
            {
              dialogAction: 'update',
              button: 1,
              input: { credentials: login },
            },
          ],
        },
      ]);
    },
  );

  it('the eye of the disabled password field shows and hides the password', async () => {
    await open(true);
    const password = fields()[0];
    expect(password.type).toBe('password');
    await userEvent.click($('.text-input-password-icon')!);
    expect([password.type, password.value]).toEqual(['text', 's3cret']);
    await userEvent.click($('.text-input-password-icon')!);
    expect(password.type).toBe('password');
  });

  it('"Cancel" submits button 0; the cross closes with "cross"', async () => {
    const world = await open(false);
    await userEvent.click($$('.dialog-buttons button')[0]);
    await userEvent.click($('.dialog-close-button button')!);
    await settle();
    expect(world.dialogCalls.map((c) => [c.member, c.args[0]])).toEqual([
      ['submitInput', { dialogAction: 'cancel', button: 0, input: { credentials: login } }],
      ['closeDialogWindow', 'cross'],
    ]);
  });

  // The window sizes the main process opens this dialog at, on Windows and elsewhere.
  it.each([
    [false, 271],
    [true, 219],
    [false, 299],
    [true, 247],
  ])(
    'update %s in a 400 x %i window: the content ends 24 px over the divider, the buttons inside',
    async (isUpdate, height) => {
      await open(isUpdate, { width: 400, height });
      const box = (selector: string) => $(selector)!.getBoundingClientRect();
      const divider = $$('.dialog-window-separator').at(-1)!.getBoundingClientRect();
      expect(divider.top - box('.broker-credentials-inputs').bottom).toBeGreaterThanOrEqual(24);
      expect(box('.dialog-title').top).toBeGreaterThanOrEqual(0);
      expect(box('.dialog-buttons').top - divider.bottom).toBe(16);
      expect(box('.dialog-buttons').bottom).toBeLessThanOrEqual(box('.dialog').bottom);
    },
  );
});
