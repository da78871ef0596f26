// The credential helper in Chromium on fixture forms, with a page API that records its calls.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropdownId, insertedAttribute, runCredentialHelper } from './credential-helper';

interface Recorded {
  logs: string[];
  submitted: { account: string; password: string }[];
  inserted: unknown[];
}

function installPageApi(stored: { account: string; password: string }[], theme?: string): Recorded {
  const recorded: Recorded = { logs: [], submitted: [], inserted: [] };
  Object.assign(window, {
    MRL: {
      log: (record: { message: string }) => void recorded.logs.push(record.message),
      getCredentials: () => Promise.resolve(stored),
      setCredentials: (record: { account: string; password: string }) => {
        recorded.submitted.push(record);
        return Promise.resolve();
      },
      insertCredentialsText: (input: unknown) => {
        recorded.inserted.push(input);
        return Promise.resolve();
      },
    },
    ...(theme ? { MarluneApi: { themes: () => ({ getCurrentThemeName: () => theme }) } } : {}),
  });
  return recorded;
}

function fixtureForm(): { form: HTMLFormElement; account: HTMLInputElement; password: HTMLInputElement } {
  document.body.innerHTML = `<div style="height: 300px"></div>
    <form id="login" style="margin-left: 40px"><input id="account" type="text"><input id="password" type="password">
    <button type="submit">Sign in</button></form><div style="height: 3000px"></div>`;
  const form = document.getElementById('login') as HTMLFormElement;
  form.addEventListener('submit', (event) => event.preventDefault());
  return {
    form,
    account: document.getElementById('account') as HTMLInputElement,
    password: document.getElementById('password') as HTMLInputElement,
  };
}

const accounts = (n: number) => Array.from({ length: n }, (_, i) => ({ account: `user${i}`, password: `pw-${i}` }));
const dropdown = () => document.getElementById(dropdownId);
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  window.scrollTo(0, 0);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  for (const key of ['MRL', 'MarluneApi', 'mrlCredentialHelperStarted'])
    delete (window as unknown as Record<string, unknown>)[key];
});

describe('the drop-down', () => {
  it('opens under the clicked field in document coordinates, 329 px wide, at most 116 px high for two accounts', async () => {
    installPageApi(accounts(2));
    const { password } = fixtureForm();
    window.scrollTo(0, 120);
    runCredentialHelper(false);
    password.click();
    await vi.waitFor(() => expect(dropdown()).not.toBeNull());
    const rect = password.getBoundingClientRect();
    const style = getComputedStyle(dropdown()!);
    expect([style.top, style.left, style.width, style.maxHeight, style.overflowY, style.zIndex]).toEqual([
      `${Math.floor(rect.bottom + window.scrollY)}px`,
      `${Math.floor(rect.left + window.scrollX)}px`,
      '329px',
      '116px',
      'hidden',
      '200',
    ]);
    expect(dropdown()!.getBoundingClientRect().top).toBeCloseTo(rect.bottom, 0);
    expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect([...dropdown()!.children].map((row) => row.textContent)).toEqual(['user0••••', 'user1••••']);
  });

  it('with six accounts is at most 320 px high and scrolls; dark on a dark page', async () => {
    installPageApi(accounts(6), 'dark');
    const { account } = fixtureForm();
    runCredentialHelper(false);
    account.click();
    await vi.waitFor(() => expect(dropdown()).not.toBeNull());
    const style = getComputedStyle(dropdown()!);
    expect([style.maxHeight, style.overflowY, style.backgroundColor]).toEqual(['320px', 'scroll', 'rgb(30, 34, 45)']);
    expect(dropdown()!.scrollHeight).toBeGreaterThan(dropdown()!.clientHeight);
  });

  it('Ctrl+Tab leaves it open; Escape closes it; a click on a row fills both fields', async () => {
    const recorded = installPageApi(accounts(2));
    const { account, password } = fixtureForm();
    runCredentialHelper(false);
    password.click();
    await vi.waitFor(() => expect(dropdown()).not.toBeNull());
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', ctrlKey: true }));
    await flush();
    expect(dropdown()).not.toBeNull();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await vi.waitFor(() => expect(dropdown()).toBeNull());
    password.click();
    await vi.waitFor(() => expect(dropdown()).not.toBeNull());
    (dropdown()!.children[1] as HTMLElement).click();
    expect([account.value, password.value, dropdown()]).toEqual(['user1', 'pw-1', null]);
    expect(recorded.logs).toContain('[Credential Helper]: inserted credentials by mouse click');
  });

  it('with native input focuses the account field and asks the application to type', async () => {
    const recorded = installPageApi(accounts(2));
    const { account, password } = fixtureForm();
    account.value = 'old';
    runCredentialHelper(true);
    password.click();
    await vi.waitFor(() => expect(dropdown()).not.toBeNull());
    (dropdown()!.children[0] as HTMLElement).click();
    expect(document.activeElement).toBe(account);
    expect([account.value, password.value]).toEqual(['', '']);
    expect(recorded.inserted).toEqual([{ account: 'user0', password: 'pw-0' }]);
  });
});

describe('filling and reporting', () => {
  it('one stored account replaces a pre-filled account field when the password is empty', async () => {
    installPageApi(accounts(1));
    const { form, account, password } = fixtureForm();
    account.value = 'someone';
    runCredentialHelper(false);
    await vi.waitFor(() => expect(password.value).toBe('pw-0'));
    expect(account.value).toBe('user0');
    expect(form.getAttribute(insertedAttribute)).toBe('true');
  });

  it('two submits within 200 ms make one report; a later one reports again', async () => {
    vi.useFakeTimers();
    const recorded = installPageApi([]);
    const { form, account, password } = fixtureForm();
    runCredentialHelper(false);
    account.value = 'ann';
    password.value = 'secret';
    form.requestSubmit();
    form.requestSubmit();
    expect(recorded.submitted).toEqual([{ account: 'ann', password: 'secret' }]);
    expect(form.getAttribute('listenerSubmit')).toBe('true');
    await vi.advanceTimersByTimeAsync(200);
    form.requestSubmit();
    expect(recorded.submitted).toHaveLength(2);
  });

  it('a second run in the same document stops at once', () => {
    const recorded = installPageApi([]);
    fixtureForm();
    runCredentialHelper(false);
    runCredentialHelper(false);
    expect(recorded.logs.filter((line) => line.endsWith('script started'))).toHaveLength(1);
  });
});
