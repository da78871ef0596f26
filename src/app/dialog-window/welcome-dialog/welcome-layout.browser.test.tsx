// The welcome box on the dialog page, with the frame's sheet in place as the page inserts it: the
// frame's panel padding must not move the box's own absolutely placed parts.
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BehaviorSubject } from 'rxjs';
import {
  AuthHandlerContractId,
  LocaleServiceContractId,
  MainMenuServiceContractId,
  ThemeManagerServiceContractId,
  UserServiceContractId,
} from '../../../../common/contracts/contract-ids';
import { AuthStage } from '../../../../common/models/user';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { installFakeServices, uninstallFakeServices } from '../../../framework/testing/fake-services';
import { insertBaseStyles } from '../../../framework/styles/base-styles';
import { insertDialogWindowStylesheets } from '../dialog-window-styles';
import { WelcomeDialogWrapper } from './welcome-dialog';

let view: Rendered | undefined;
afterEach(async () => {
  view?.unmount();
  view = undefined;
  uninstallFakeServices();
  // The box's outside-press guard stays a moment after it is gone and swallows every click: the
  // next case's presses must not land in that moment.
  await new Promise((resolve) => setTimeout(resolve, 300));
});

interface Calls {
  signInWithBrowser?: () => Promise<void>;
  exit?: () => Promise<void>;
}

function serve(user: unknown[], calls: Calls = {}) {
  const services = installFakeServices();
  services.serve(UserServiceContractId, { userChange: new BehaviorSubject(user) });
  services.serve(AuthHandlerContractId, {
    authenticationState: new BehaviorSubject({ stage: AuthStage.NoAuthentication }),
    signInWithBrowser: calls.signInWithBrowser ?? (() => Promise.resolve()),
  });
  services.serve(MainMenuServiceContractId, { exit: calls.exit ?? (() => Promise.resolve()) });
  services.serve(ThemeManagerServiceContractId, {
    themeChange: new BehaviorSubject('light'),
    availableThemes: () => Promise.resolve([]),
  });
  services.serve(LocaleServiceContractId, { localeChange: new BehaviorSubject('en') });
  insertBaseStyles(document);
  insertDialogWindowStylesheets();
}

const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

it('the sign-in face keeps its cross, content and footer where the box puts them', async () => {
  serve([]);
  view = render(
    <div style={{ width: '1000px', height: '800px' }}>
      <WelcomeDialogWrapper />
    </div>,
  );
  await settle();
  const box = rect('.dialog.welcome');
  const cross = rect('.sign-in-button-close');
  expect(cross.top - box.top).toBe(20);
  expect(box.right - cross.right).toBe(20);
  expect(rect('.sign-in-content').top - box.top).toBe(160);
  const footer = rect('.sign-in-footer');
  expect([footer.bottom, footer.width]).toEqual([box.bottom, box.width]);
});

it('the onboarding face puts its buttons 20 px from the bottom and sides', async () => {
  serve([{ type: 'user:id', value: 7 }]);
  document.body.style.width = '1000px';
  view = render(<WelcomeDialogWrapper />);
  await settle();
  (document.querySelector('.onboarding-navigation-button.next') as HTMLElement).click();
  await settle();
  const box = rect('.dialog.welcome');
  const next = rect('.onboarding-navigation-button.next');
  expect([box.right - next.right, box.bottom - next.bottom]).toEqual([20, 20]);
  expect(rect('.onboarding').width).toBe(box.width);
});

// Real key presses: a focused control acts by itself, and only the page body starts a sign-in.
describe('Enter on the sign-in face', () => {
  it.each<[string, string | null, { signIns: number; exits: number }]>([
    ['the page body', null, { signIns: 1, exits: 0 }],
    ['the focused sign-in button', '.sign-in-content.default button', { signIns: 1, exits: 0 }],
    ['the focused cross', '.sign-in-button-close button', { signIns: 0, exits: 1 }],
    ['the focused "Sign up"', '.sign-in-footer-content a', { signIns: 1, exits: 0 }],
  ])('on %s', async (_name, focused, expected) => {
    const calls = { signIns: 0, exits: 0 };
    serve([], {
      signInWithBrowser: () => {
        calls.signIns += 1;
        return Promise.resolve();
      },
      exit: () => {
        calls.exits += 1;
        return Promise.resolve();
      },
    });
    view = render(
      <div style={{ width: '1000px', height: '800px' }}>
        <WelcomeDialogWrapper />
      </div>,
    );
    await settle();
    // A press on the title gives the test's frame the keyboard (several files share the browser).
    await userEvent.click(document.querySelector('.sign-in-title')!);
    (document.activeElement as HTMLElement | null)?.blur();
    if (focused) document.querySelector<HTMLElement>(focused)!.focus();
    expect(document.activeElement === document.body).toBe(focused === null);
    await userEvent.keyboard('{Enter}');
    await settle();
    expect(calls).toEqual(expected);
  });
});
