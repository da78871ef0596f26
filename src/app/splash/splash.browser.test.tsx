import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpKitPage } from '../../../gallery/testing';
import { render, type Rendered } from '../../../ui-lib/testing/render';
import { installFakeServices, uninstallFakeServices, type FakeServices } from '../../framework/testing/fake-services';
import { SplashScreen } from './splash-screen';
import { splashSheet } from './splash-styles';
import { versionLineSheet } from './version-info-line';

let view: Rendered | undefined;
let services: FakeServices;
let answer: (info: { appVersion: string; buildDate: number }) => void;
let fail: (error: Error) => void;

beforeAll(() => {
  setUpKitPage();
  versionLineSheet.inject();
  splashSheet.inject();
});
beforeEach(() => {
  services = installFakeServices();
  services.serve('mrl:main-service', {
    getVersionInfo: () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  });
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  uninstallFakeServices();
});

const q = (selector: string) => view!.container.querySelector(selector) as HTMLElement;
const style = (selector: string) => getComputedStyle(q(selector));
const box = (selector: string) => q(selector).getBoundingClientRect();

function frame(children: React.ReactNode) {
  return <div style={{ width: 600, height: 350, position: 'relative' }}>{children}</div>;
}

describe('SplashScreen', () => {
  it.each([
    // postfix, title font size and line height (half the token's), column placement
    ['astronaut-ice', '40px', '40px', { top: 146, left: 48 }],
    ['astronaut-rover', '40px', '40px', { top: 146, right: 48 }],
    ['astronaut-sunset', '40px', '40px', { top: 78 }],
    ['first-april', '40px', '40px', { bottom: 134, left: 51, width: 226 }],
    ['halloween', '40px', '40px', { top: 146, left: 48 }],
    ['christmas-holidays', '40px', '40px', { top: 146, left: 48, width: 228 }],
    ['black-friday', '28px', '32px', { bottom: 32 }],
    ['cyber-monday', '28px', '32px', { bottom: 32 }],
    ['new-year', '28px', '32px', { bottom: 32 }],
    ['unheard-of', '12px', '18px', { bottom: 32 }],
  ] as const)('%s: title at %s on %s lines, column placed as designed', (postfix, size, lineHeight, place) => {
    view = render(frame(<SplashScreen data={{ postfix, title: 'Marlune' }} />));
    expect(q('.splash').className).toBe(`splash ${postfix}`);
    expect([style('.splash-title').fontSize, style('.splash-title').lineHeight]).toEqual([size, lineHeight]);
    expect(style('.splash-title').color).toBe('rgb(255, 255, 255)');
    const outer = box('.splash');
    const column = box('.splash-content');
    const at: Record<string, number> = {
      top: column.top - outer.top,
      left: column.left - outer.left,
      right: outer.right - column.right,
      bottom: outer.bottom - column.bottom,
      width: column.width,
    };
    for (const [edge, value] of Object.entries(place)) expect([edge, Math.round(at[edge])]).toEqual([edge, value]);
    if ('bottom' in place && !('left' in place)) expect(Math.round(at.left)).toBe(32);
  });

  it('unknown kinds get no picture; known kinds get theirs at 1x and 2x', () => {
    view = render(frame(<SplashScreen data={{ postfix: 'unheard-of', title: 'Marlune' }} />));
    expect(style('.splash').backgroundImage).toBe('none');
    view.unmount();
    view = render(frame(<SplashScreen data={{ postfix: 'halloween', title: 'Marlune' }} />));
    expect(style('.splash').backgroundImage).toMatch(
      /resources\/splash\/halloween\.png"\) 1(x|dppx), url\(".*\/resources\/splash\/halloween@2x\.png"\) 2(x|dppx)/,
    );
    expect(style('.splash').backgroundSize).toBe('contain');
  });

  it.each([
    ['present', 'Black Friday', 'Marlune · Black Friday'],
    ['empty', '', 'Marlune'],
    ['absent', undefined, 'Marlune'],
  ])('an event title %s: the title reads %j', (_, eventTitle, text) => {
    view = render(frame(<SplashScreen data={{ postfix: 'black-friday', title: 'Marlune', eventTitle }} />));
    expect(q('.splash-title').textContent).toBe(text);
    expect(view.container.querySelectorAll('.splash-event-title')).toHaveLength(eventTitle ? 1 : 0);
  });
});

describe('VersionInfoLine', () => {
  it('holds two blanks until the answer, then the version and the date alone', async () => {
    view = render(frame(<SplashScreen data={{ postfix: 'astronaut-ice', title: 'Marlune' }} />));
    expect(q('.version-info').textContent).toBe('  ');
    expect(q('.version-info').getBoundingClientRect().height).toBeGreaterThan(0);
    const built = new Date(2026, 11, 21, 23, 59).getTime();
    answer({ appVersion: '2.3.1', buildDate: built });
    await expect
      .poll(() => q('.version-info').textContent)
      .toBe(`Version 2.3.1 · ${new Date(built).toLocaleDateString()}`);
    expect(q('.version-info').textContent).not.toMatch(/:/);
    expect(Math.round(box('.version-info').top - box('.splash-title').bottom)).toBe(8);
    expect(style('.version-info').fontSize).toBe('12px');
  });

  it('stays blank without a lone "·" when the question fails', async () => {
    view = render(frame(<SplashScreen data={{ postfix: 'new-year', title: 'Marlune' }} />));
    fail(new Error('gone'));
    await new Promise((r) => setTimeout(r, 20));
    expect(q('.version-info').textContent).toBe('  ');
    expect(Math.round(box('.version-info').top - box('.splash-title').bottom)).toBe(4);
  });
});
