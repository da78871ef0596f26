import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { setUpKitPage } from '../../../../gallery/testing';
import type { LinkChannelsConfig } from '../../../../common/contracts/menu-data';
import { MenuFixture } from '../../../../ui-lib/popover/testing/menu-fixture';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { installMenuWorld, settle, uninstallMenuWorld, type MenuWorld } from '../testing/menu-world';
import { UserCard } from '../user-card/user-card';
import { UserPlanBadge } from '../user-card/badge-user';
import { TabLinkingItem } from './tab-linking/tab-linking-item';
import { ZoomItem } from './zoom-item/zoom-item';
import { resizeViewport } from '../../../../ui-lib/testing/viewport';

vi.setConfig({ testTimeout: 30_000 });

let view: Rendered | null = null;
let world: MenuWorld;
beforeEach(async () => {
  setUpKitPage();
  await resizeViewport(600, 500);
  world = installMenuWorld({ type: 'main-menu' });
});
afterEach(() => {
  view?.unmount();
  view = null;
  uninstallMenuWorld();
});

const until = (check: () => boolean) => expect.poll(check, { timeout: 10_000, interval: 10 }).toBe(true);
const t = (key: string) => key;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('ZoomItem', () => {
  const value = () => document.querySelector('.zoom-value')!.textContent;
  const [minus, plus] = [() => document.querySelectorAll('button')[0]!, () => document.querySelectorAll('button')[1]!];

  it('shows the answer of a click as a percentage', async () => {
    world.answerMenu('increaseZoom', () => 1.1);
    view = render(<ZoomItem icon={null} title="Zoom" zoom={100} />);
    expect(value()).toBe('100%');
    await userEvent.click(plus());
    await until(() => value() === '110%');
  });

  it('answers out of order leave the larger step: 1.2 then 1.1 leave 120', async () => {
    const answers = [deferred<number>(), deferred<number>()];
    let next = 0;
    world.answerMenu('increaseZoom', () => answers[next++]!.promise);
    view = render(<ZoomItem icon={null} title="Zoom" zoom={100} />);
    await userEvent.click(plus());
    await userEvent.click(plus());
    answers[1]!.resolve(1.2);
    await until(() => value() === '120%');
    answers[0]!.resolve(1.1);
    await settle();
    expect(value()).toBe('120%');
  });

  it.each([
    ['a decrease answered 1.0 at 90', 'decreaseZoom', 90, 1, '90%'],
    ['an answer of nothing', 'increaseZoom', 100, undefined, '100%'],
    ['an answer of 0', 'decreaseZoom', 100, 0, '100%'],
  ] as const)('%s keeps the value', async (_name, member, zoom, answer, shown) => {
    world.answerMenu(member, () => answer);
    view = render(<ZoomItem icon={null} title="Zoom" zoom={zoom} />);
    await userEvent.click(member === 'increaseZoom' ? plus() : minus());
    await settle();
    expect(value()).toBe(shown);
    expect(world.menuCalls.map((call) => call.member)).toEqual([member]);
  });

  it('a failed step is logged and the value stays', async () => {
    world.answerMenu('decreaseZoom', () => {
      throw new Error('no window');
    });
    view = render(<ZoomItem icon={null} title="Zoom" zoom={100} />);
    await userEvent.click(minus());
    await until(() => world.logged.length > 0);
    expect(world.logged).toEqual([
      ['error', '<ZoomItem>.zoomChange(): mainMenuServiceProxy().increaseZoom()/decreaseZoom()'],
    ]);
    expect(value()).toBe('100%');
  });

  it('marks the value by platform and the buttons as navigation stops', async () => {
    view = render(<ZoomItem icon={null} title="Zoom" zoom={100} />);
    const classes = document.querySelector('.zoom-value')!.classList;
    expect(classes.contains('other') || classes.contains('win32')).toBe(true);
    expect([minus(), plus()].map((b) => b.getAttribute('data-is-popover-item-button'))).toEqual(['true', 'true']);
  });
});

describe('TabLinkingItem', () => {
  const off: LinkChannelsConfig = { symbol: false, interval: false, time: false, dateRange: false };
  const colour = (name: string) =>
    document.querySelector<HTMLButtonElement>(`.linking-color-button[aria-label="${name}"]`)!;
  const switches = () =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="switch"]')).map(
      (el) =>
        `${el.textContent} ${el.getAttribute('aria-checked')}${el.getAttribute('aria-disabled') === 'true' ? ' disabled' : ''}`,
    );
  const toggle = (name: string) =>
    userEvent.click(
      Array.from(document.querySelectorAll<HTMLElement>('[role="switch"]')).find((el) => el.textContent === name)!,
    );

  function mount(props: Partial<Parameters<typeof TabLinkingItem>[0]> = {}) {
    const calls: string[] = [];
    const link = vi.fn((c: string) => {
      calls.push(`link ${c}`);
      return Promise.resolve({ symbol: true, interval: true, time: false, dateRange: true });
    });
    const unlink = vi.fn((c: string) => void calls.push(`unlink ${c}`));
    const update = vi.fn((config: LinkChannelsConfig) => {
      calls.push(`update ${JSON.stringify(config)}`);
      return Promise.resolve();
    });
    view = render(
      <MenuFixture initiallyOpen focusFirstItemOnOpen={false}>
        <TabLinkingItem
          t={t}
          initialTabLinkingState={{ color: 'Blue', channelsConfig: { ...off, symbol: true, time: true } }}
          link={link}
          unlink={unlink}
          updateLinkChannelsConfig={update}
          isChart
          isTimeAndDateRangeSyncEnabled
          {...props}
        />
      </MenuFixture>,
    );
    return { calls, link, unlink, update };
  }

  it('a linked tab opens with its colour active and its group values; the picker keeps the table order', async () => {
    mount();
    await until(() => document.querySelector('.linking-color-picker') !== null);
    const names = Array.from(document.querySelectorAll('.linking-color-button')).map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(names).toEqual(['Red', 'Green', 'Blue', 'Yellow', 'Orange', 'Sky Blue', 'Grapes Purple', 'Rose', 'Purple']);
    expect(getComputedStyle(colour('Blue')).backgroundColor).toBe('rgb(49, 121, 245)');
    expect(colour('Blue').querySelector('.linking-color-button-icon')).not.toBeNull();
    expect(colour('Red').querySelector('.linking-color-button-icon')).toBeNull();
    expect(switches()).toEqual(['Symbol true', 'Interval false', 'Time true', 'Date range false']);
  });

  it('the active colour unlinks and hides the switches at once; another colour shows its values once link answers', async () => {
    const { calls } = mount();
    await until(() => switches().length === 4);
    await userEvent.click(colour('Blue'));
    expect(switches()).toEqual([]);
    await userEvent.click(colour('Green'));
    await until(() => switches().join() === 'Symbol true,Interval true,Time false,Date range true');
    expect(calls).toEqual(['unlink Blue', 'link Green']);
  });

  it('an unlinked tab shows no switches until a colour is chosen; a failed link keeps the colour', async () => {
    const { link } = mount({ initialTabLinkingState: { color: null, channelsConfig: off } });
    link.mockImplementationOnce(() => Promise.reject(new Error('no group')));
    await until(() => document.querySelector('.linking-color-picker') !== null);
    expect(switches()).toEqual([]);
    await userEvent.click(colour('Rose'));
    await until(() => world.logged.length > 0);
    expect(world.logged).toEqual([['error', '<TabLinkingItem>.handleColorClick(): link(groupName: Rose) error ']]);
    expect(switches()).toEqual(['Symbol false', 'Interval false', 'Time false', 'Date range false']);
    expect(colour('Rose').querySelector('.linking-color-button-icon')).not.toBeNull();
  });

  it('a failed switch springs back to the value before its own click', async () => {
    const first = deferred<void>();
    const { update } = mount();
    update.mockImplementationOnce(() => first.promise);
    await until(() => switches().length === 4);
    await toggle('Interval');
    await toggle('Date range');
    expect(switches()).toEqual(['Symbol true', 'Interval true', 'Time true', 'Date range true']);
    first.reject(new Error('refused'));
    await until(() => switches()[0] === 'Symbol true' && switches()[3] === 'Date range false');
    expect(switches()).toEqual(['Symbol true', 'Interval false', 'Time true', 'Date range false']);
    expect(world.logged).toEqual([
      ['error', '<TabLinkingItem>.handleChannelClick(): updateLinkChannelsConfig() error'],
    ]);
    expect(update.mock.calls.map(([config]) => config)).toEqual([
      { symbol: true, interval: true, time: true, dateRange: false },
      { symbol: true, interval: true, time: true, dateRange: true },
    ]);
  });

  it('a link answer replaces the values when it arrives, whatever was clicked meanwhile', async () => {
    const answer = deferred<LinkChannelsConfig>();
    const { link } = mount({ initialTabLinkingState: { color: null, channelsConfig: off } });
    link.mockImplementationOnce(() => answer.promise);
    await until(() => document.querySelector('.linking-color-picker') !== null);
    await userEvent.click(colour('Red'));
    await toggle('Symbol');
    answer.resolve({ symbol: false, interval: true, time: true, dateRange: false });
    await until(() => switches()[1] === 'Interval true');
    expect(switches()).toEqual(['Symbol false', 'Interval true', 'Time true', 'Date range false']);
  });

  it('a tab that is not a chart disables three switches and says why; Symbol stays usable', async () => {
    const { update } = mount({ isChart: false });
    await until(() => switches().length === 4);
    expect(switches()).toEqual([
      'Symbol true',
      'Interval false disabled',
      'Time true disabled',
      'Date range false disabled',
    ]);
    const interval = Array.from(document.querySelectorAll<HTMLElement>('[role="switch"]'))[1]!;
    await userEvent.hover(interval.querySelector('[class*="switch-view"]')!.parentElement!);
    await until(() => document.body.textContent!.includes('Only available on chart tabs'));
    await userEvent.click(interval, { force: true });
    expect(update).not.toHaveBeenCalled();
    await toggle('Symbol');
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('without the time and date range flag only Symbol and Interval are drawn', async () => {
    mount({ isTimeAndDateRangeSyncEnabled: false });
    await until(() => switches().length > 0);
    expect(switches()).toEqual(['Symbol true', 'Interval false']);
  });

  it('the active colour shows a cross under the pointer', async () => {
    mount();
    await until(() => switches().length === 4);
    const icon = () => colour('Blue').querySelector('.linking-color-button-icon')!.innerHTML;
    const check = icon();
    await userEvent.hover(colour('Blue'));
    await until(() => icon() !== check);
  });
});

describe('UserCard', () => {
  const card = () => document.querySelector<HTMLButtonElement>('.user-card')!;

  it('signed out: "Sign in" and no badge whatever isPro says; a click signs in', async () => {
    view = render(<UserCard t={t} name="" avatar="" isAnonymous isPro userPlanBadgeName="pro_plus" />);
    expect(card().textContent).toBe('Sign in');
    expect(card().tabIndex).toBe(-1);
    await userEvent.click(card());
    expect(world.menuCalls.map((c) => [c.member, ...c.args])).toEqual([['signIn']]);
  });

  it('signed in: the name opens the user page; a refusal is logged with the name', async () => {
    world.answerMenu('openUserPage', () => {
      throw new Error('no window');
    });
    view = render(
      <UserCard
        t={t}
        name="ann"
        avatar="javascript:alert(1)"
        isAnonymous={false}
        isPro={false}
        userPlanBadgeName="free"
      />,
    );
    expect(card().textContent).toBe('ann');
    // An address that is not http(s) never reaches the picture.
    expect(card().querySelector('img')).toBeNull();
    await userEvent.click(card());
    await until(() => world.logged.length > 0);
    expect(world.logged).toEqual([
      ['error', '<UserCard>.onProfileClick(): mainMenuServiceProxy().openUserPage(name: ann) error'],
    ]);
  });

  it.each([
    ['pro_plus', true, ' Plus ', false],
    ['pro_premium_trial', true, ' Premium ', true],
    ['free', true, null, false],
    ['gold', true, null, false],
    ['pro_plus', false, null, false],
  ])('badge %s for a paying user %s: %j (trial look %s)', (id, isPro, text, trial) => {
    view = render(<UserCard t={t} name="ann" avatar="" isAnonymous={false} isPro={isPro} userPlanBadgeName={id} />);
    const badge = card().querySelector<HTMLElement>('.user-name > :not(:first-child)');
    expect(badge?.textContent ?? null).toBe(text);
    expect(badge?.classList.contains('trial') ?? false).toBe(trial);
  });

  it('the plan table has five editions with trial twins, every id starting with "pro"', () => {
    const ids = ['pro_essential', 'pro_plus', 'pro_premium', 'pro_expert', 'pro_ultimate'];
    for (const id of [...ids, ...ids.map((i) => `${i}_trial`)]) {
      view?.unmount();
      view = render(<UserPlanBadge userPlanBadgeName={id} />);
      expect(view.container.textContent).not.toBe('');
    }
  });
});
