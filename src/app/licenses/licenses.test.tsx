import { act } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installTestPageHost } from '../../../standin/shell/renderer/testing';
import { render, type Rendered } from '../../../ui-lib/testing/render';
import { installFakeServices, uninstallFakeServices, type FakeServices } from '../../framework/testing/fake-services';

const description =
  'This is our attribution notice on third party software, which may be included in some sections of our Libraries. Also, we have to say a big thanks to everybody in the open source community for all their help, sweat and hard work.';
const table = {
  en: { translation: { 'Libraries we use': 'Libraries we use', [description]: description } },
  de_DE: { translation: { 'Libraries we use': 'Verwendete Bibliotheken', [description]: 'Dies ist unser Hinweis.' } },
};

let page: typeof import('./licenses');

beforeAll(async () => {
  installTestPageHost().on('mrl:locale-get-translations', (event) => {
    event.returnValue = table;
  });
  page = await import('./licenses');
}, 60_000);

let view: Rendered | undefined;
let services: FakeServices;
let locales: BehaviorSubject<string>;
let asked: number;

function serve(answer: () => Promise<unknown>) {
  services.serve('mrl:main-service', {
    getLicenses: () => {
      asked++;
      return answer();
    },
  });
}

beforeEach(() => {
  services = installFakeServices();
  asked = 0;
  locales = new BehaviorSubject('en');
  services.serve('mrl:locale-service', { localeChange: locales });
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  uninstallFakeServices();
  document.documentElement.removeAttribute('dir');
});

afterAll(() => window.dispatchEvent(new Event('beforeunload')));

async function show(): Promise<HTMLElement> {
  view = render(<page.Licenses />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return view.container;
}

const entries = (root: HTMLElement) =>
  [...root.querySelectorAll('.licenses-content-wrapper > li')].map((li) => [
    li.querySelector('.licenses-content-header')!.textContent,
    li.querySelector('.licenses-content-text')?.textContent ?? null,
  ]);

describe('Licenses', () => {
  it('lists the entries in file order, each closed, asking once', async () => {
    serve(async () => ({ 'zod@3.0.0': 'MIT\nline two', '@scope/a@1.0.0': 'ISC', 'b@2.0.0': 'Apache-2.0' }));
    const root = await show();
    expect(root.querySelector('.licenses-header')!.textContent).toBe('Libraries we use');
    expect(root.querySelector('.licenses-description')!.textContent).toBe(description);
    expect(entries(root)).toEqual([
      ['zod@3.0.0', null],
      ['@scope/a@1.0.0', null],
      ['b@2.0.0', null],
    ]);
    const link = root.querySelector('.licenses-content-header')!;
    expect(link.tagName).toBe('A');
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('tabindex')]).toEqual([
      null,
      null,
      '0',
    ]);
    expect(link.classList.contains('link-colors') && link.classList.contains('focus-outline-rounded')).toBe(true);
    expect(asked).toBe(1);
    expect(document.title).toBe('Libraries we use');
  });

  it('opens and closes each entry on its own, by click or Enter, keeping line breaks', async () => {
    serve(async () => ({ 'a@1.0.0': 'MIT\n\nline three', 'b@2.0.0': 'ISC' }));
    const root = await show();
    const [a, b] = [...root.querySelectorAll<HTMLElement>('.licenses-content-header')];
    act(() => a.click());
    act(() => b.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    expect(entries(root)).toEqual([
      ['a@1.0.0', 'MIT\n\nline three'],
      ['b@2.0.0', 'ISC'],
    ]);
    expect(root.querySelector('.licenses-content-text')!.tagName).toBe('PRE');
    act(() => a.click());
    expect(entries(root)).toEqual([
      ['a@1.0.0', null],
      ['b@2.0.0', 'ISC'],
    ]);
  });

  it.each([
    ['an empty object', async () => ({})],
    ['no answer (a missing or broken file)', async () => undefined],
    ['a list', async () => ['MIT']],
    ['an object with a text that is no text', async () => ({ 'a@1.0.0': 'MIT', 'b@1.0.0': { text: 'x' } })],
  ])('%s: heading and description, no entries, nothing logged', async (_, answer) => {
    serve(answer);
    const root = await show();
    expect(root.querySelector('.licenses-header')).not.toBeNull();
    expect(root.querySelector('.licenses-description')).not.toBeNull();
    expect(root.querySelector('.licenses-content-wrapper')!.children).toHaveLength(0);
    expect(services.logged.filter(([level]) => level === 'error')).toEqual([]);
  });

  it('a failed question is logged and leaves the list empty', async () => {
    const failure = new Error('gone');
    serve(() => Promise.reject(failure));
    const root = await show();
    expect(root.querySelector('.licenses-content-wrapper')!.children).toHaveLength(0);
    expect(services.logged).toContainEqual(['error', '<Licenses>.useEffect(): getAndSetLicenses() error', failure]);
  });

  it('a language change translates heading, description and title again without asking again', async () => {
    serve(async () => ({ 'a@1.0.0': 'MIT' }));
    const root = await show();
    act(() => (root.querySelector('.licenses-content-header') as HTMLElement).click());
    await act(async () => {
      locales.next('de_DE');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(root.querySelector('.licenses-header')!.textContent).toBe('Verwendete Bibliotheken');
    expect(root.querySelector('.licenses-description')!.textContent).toBe('Dies ist unser Hinweis.');
    expect(document.title).toBe('Verwendete Bibliotheken');
    expect(entries(root)).toEqual([['a@1.0.0', 'MIT']]);
    expect(asked).toBe(1);
    await act(async () => {
      locales.next('en');
      await new Promise((r) => setTimeout(r, 0));
    });
  });
});
