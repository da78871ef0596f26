// Link groups, the linker and the linking agent in-process, with members that record what they got.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { resetServiceHostPattern, targetHostVariable } from '../../../common/urls/service-host';
import { resetUrlPatternCaches } from '../../../common/urls/url-pattern';
import { resetNavigationRules } from '../navigation/navigation';
import { withDesktopContext, type DesktopContextUser } from './desktop-context';
import type { Linkable } from './link-group';
import {
  channelsConfigFrom,
  changesLinkValues,
  filterLinkValues,
  linkColors,
  type LinkChannelsConfig,
  type LinkValues,
} from './link-values';
import { Linker } from './linker';
import { LinkingAgent } from './linking-agent';
import type { PlatformProxy } from './platform-proxy';

let logged: [string, string][] = [];
beforeEach(() => {
  resetProviderForTests();
  logged = [];
  const record = (level: string) => (text: string) => void logged.push([level, text]);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('debug'),
    info: record('info'),
    warn: record('warn'),
    error: record('error'),
  }));
});
const linesOf = (level: string) => logged.filter(([l]) => l === level).map(([, text]) => text);

/** A member that records, in order, what the linker told it. */
class Member implements Linkable {
  readonly events: unknown[] = [];
  received: LinkValues[] = [];
  asked: LinkChannelsConfig[] = [];
  constructor(
    readonly id: string,
    public delivers = false,
  ) {}
  onLinkGroupChange(name: string | null): void {
    this.events.push(['color', name]);
  }
  onNewLinkValues(values: LinkValues): void {
    this.events.push(['values', values]);
    this.received.push(values);
  }
  requestValuesUpdate(channels: LinkChannelsConfig): boolean {
    this.events.push(['asked', channels]);
    this.asked.push(channels);
    return this.delivers;
  }
}

function linkerWith(...ids: (string | Member)[]): { linker: Linker; members: Member[] } {
  const linker = new Linker();
  const members = ids.map((id) => (typeof id === 'string' ? new Member(id) : id));
  for (const member of members) linker.registerLinkable(member);
  return { linker, members };
}

const all: LinkChannelsConfig = { symbol: true, interval: true, time: true, dateRange: true };

describe('values', () => {
  it.each<[string, LinkValues, Partial<LinkChannelsConfig>, LinkValues]>([
    ['symbol only by default', { symbol: 'A', interval: '5', time: 1 }, { symbol: true }, { symbol: 'A' }],
    ['time travels nowhere with symbol and interval', { time: 9 }, { symbol: true, interval: true }, {}],
    [
      'with time and date range the range carries the time',
      { time: 9, dateRange: { startTime: 1, endTime: 2 } },
      { time: true, dateRange: true },
      { dateRange: { startTime: 1, endTime: 2 } },
    ],
    ['time alone travels as it is', { time: 'opaque' }, { time: true }, { time: 'opaque' }],
    ['absent values are left out', { symbol: 'A' }, all, { symbol: 'A' }],
  ])('%s', (_name, values, channels, expected) => {
    expect(filterLinkValues(values, channelsConfigFrom(channels))).toEqual(expected);
  });

  it.each<[string, LinkValues, LinkValues, boolean]>([
    ['a new key', { symbol: 'A' }, { interval: '5' }, true],
    ['an equal symbol', { symbol: 'A', interval: '5' }, { symbol: 'A' }, false],
    ['another symbol', { symbol: 'A' }, { symbol: 'B' }, true],
    [
      'an equal range in a new object',
      { dateRange: { startTime: 1, endTime: 2 } },
      { dateRange: { startTime: 1, endTime: 2 } },
      false,
    ],
    [
      'another range end',
      { dateRange: { startTime: 1, endTime: 2 } },
      { dateRange: { startTime: 1, endTime: 3 } },
      true,
    ],
  ])('change test: %s', (_name, known, next, expected) => {
    expect(changesLinkValues(known, next)).toBe(expected);
  });

  it('a partial channel set lies over the all-false base', () => {
    expect(channelsConfigFrom({ interval: true })).toEqual({
      symbol: false,
      interval: true,
      time: false,
      dateRange: false,
    });
  });
});

describe('groups', () => {
  it('a member is told its colour before it is asked; an empty colour asks members until one delivers', () => {
    const { linker, members } = linkerWith('a', 'b', new Member('c', true), 'd');
    for (const member of members) linker.assignGroup(member.id, 'Red');
    expect(members[0].events).toEqual([
      ['color', 'Red'],
      ['asked', { symbol: true, interval: false, time: false, dateRange: false }],
    ]);
    expect(members.map((m) => m.asked.length)).toEqual([1, 1, 1, 0]);
  });

  it('a colour with values pushes them, filtered, into a joining member at once', () => {
    const { linker, members } = linkerWith('a', 'b');
    const [a, b] = members;
    linker.assignGroup('a', 'Blue');
    linker.notifyValuesChange(a, { symbol: 'X', interval: '60' });
    linker.assignGroup('b', 'Blue');
    expect(b.events).toEqual([
      ['color', 'Blue'],
      ['values', { symbol: 'X' }],
    ]);
    expect(linker.getBroadcastValues(b)).toEqual({ symbol: 'X' });
  });

  it('values reach every other member, never the sender; unchanged values go nowhere', () => {
    const { linker, members } = linkerWith('a', 'b', 'c', 'other');
    const [a, b, c, other] = members;
    for (const id of ['a', 'b', 'c']) linker.assignGroup(id, 'Red');
    linker.assignGroup('other', 'Green');
    linker.notifyValuesChange(a, { symbol: 'X' });
    linker.notifyValuesChange(b, { symbol: 'X' });
    expect(a.received).toEqual([]);
    expect(b.received).toEqual([{ symbol: 'X' }]);
    expect(c.received).toEqual([{ symbol: 'X' }]);
    expect(other.received).toEqual([]);
  });

  it.each<[string, Partial<LinkChannelsConfig>, LinkValues, LinkValues[]]>([
    ['{symbol, interval}: a time change travels nowhere', { symbol: true, interval: true }, { time: 5 }, []],
    [
      '{time, dateRange}: only the date range travels',
      { time: true, dateRange: true },
      { symbol: 'Y', time: 5, dateRange: { startTime: 1, endTime: 2 } },
      [{ dateRange: { startTime: 1, endTime: 2 } }],
    ],
  ])('channel set %s', (_name, channels, values, expected) => {
    const { linker, members } = linkerWith('a', 'b');
    linker.assignGroup('a', 'Red');
    linker.assignGroup('b', 'Red');
    linker.applyGroupChannelsConfig('a', channels);
    linker.notifyValuesChange(members[0], values);
    expect(members[1].received).toEqual(expected);
  });

  it("after a channel-set change the asked member's next values are taken even when equal", () => {
    const { linker, members } = linkerWith(new Member('a', true), 'b');
    const [a, b] = members;
    linker.assignGroup('a', 'Red');
    linker.assignGroup('b', 'Red');
    linker.notifyValuesChange(a, { symbol: 'X', interval: '5' });
    b.received = [];
    linker.applyGroupChannelsConfig('a', { symbol: true, interval: true });
    expect(a.asked.at(-1)).toEqual({ symbol: true, interval: true, time: false, dateRange: false });
    linker.notifyValuesChange(a, { symbol: 'X' });
    expect(b.received).toEqual([{ symbol: 'X' }]);
    // Only once: the same values after that are a repeat.
    linker.notifyValuesChange(a, { symbol: 'X' });
    expect(b.received).toHaveLength(1);
  });

  it('channel sets only change for a tab that has a group', () => {
    const { linker } = linkerWith('a');
    linker.applyGroupChannelsConfig('a', { interval: true });
    expect(linker.getGroupChannelsConfig('Red')).toEqual({
      symbol: true,
      interval: false,
      time: false,
      dateRange: false,
    });
  });

  it('links from unlinked tabs take Red, then Green; with all nine in use, Red', () => {
    const ids = Array.from({ length: 20 }, (_, i) => `t${i}`);
    const { linker } = linkerWith(...ids);
    expect(linker.linkToSameGroup('t0', 't1')).toBe(true);
    expect(linker.linkToSameGroup('t2', 't3')).toBe(true);
    expect([linker.getGroupName('t1'), linker.getGroupName('t3')]).toEqual(['Red', 'Green']);
    // An opener that has a colour keeps it.
    linker.linkToSameGroup('t1', 't4');
    expect(linker.getGroupName('t4')).toBe('Red');
    linkColors.slice(2).forEach((color, i) => linker.assignGroup(`t${5 + i}`, color));
    expect(linker.getNextUnusedGroupName()).toBe('Red');
    linker.linkToSameGroup('t15', 't16');
    expect(linker.getGroupName('t15')).toBe('Red');
  });

  it('unregistered tabs answer false or null and change nothing', () => {
    const { linker } = linkerWith('a');
    expect(linker.linkToSameGroup('a', 'ghost')).toBe(false);
    expect(linker.linkToSameGroup('ghost', 'a')).toBe(false);
    expect(linker.assignGroup('ghost', 'Red')).toBe(false);
    expect(linker.getGroupName('a')).toBeNull();
    expect(linker.getGroupName('ghost')).toBeNull();
  });

  it('a group whose last member leaves forgets its values and channel set', () => {
    const { linker, members } = linkerWith('a', new Member('b', true));
    linker.assignGroup('a', 'Red');
    linker.applyGroupChannelsConfig('a', { symbol: true, interval: true });
    linker.notifyValuesChange(members[0], { symbol: 'X' });
    linker.unregisterLinkable(members[0]);
    expect(members[0].events.at(-1)).toEqual(['color', null]);
    linker.assignGroup('b', 'Red');
    expect(members[1].received).toEqual([]);
    expect(members[1].asked).toEqual([{ symbol: true, interval: false, time: false, dateRange: false }]);
  });

  it('a member missing from its group is repaired from every group that holds it', () => {
    const { linker, members } = linkerWith('a');
    linker.assignGroup('a', 'Red');
    // Break the invariant: the map says Red, the member sits in Blue.
    const manager = linker.groupsManager;
    manager.getGroupByName('Red').delete(members[0]);
    manager.getGroupByName('Blue').members.add(members[0]);
    linker.unassignGroup('a');
    expect(linesOf('error')).toEqual([
      'linking GroupsManager.deleteMemberImpl() class invariant error, a is not in its group',
    ]);
    expect(linesOf('warn')).toEqual([
      'linking GroupsManager.deleteMemberImpl() a found in another group: Blue and deleted from it',
    ]);
    expect(manager.getGroupByName('Blue').members.size).toBe(0);
  });
});

describe('state', () => {
  it('writes members in joining order, channel sets and values without time and date range, no empty groups', () => {
    const { linker, members } = linkerWith('b', 'a', 'c');
    linker.assignGroup('b', 'Green');
    linker.assignGroup('a', 'Green');
    linker.assignGroup('c', 'Blue');
    linker.unassignGroup('c');
    linker.applyGroupChannelsConfig('b', all);
    linker.notifyValuesChange(members[0], { symbol: 'X', interval: '5', dateRange: { startTime: 1, endTime: 2 } });
    linker.notifyValuesChange(members[0], { time: 3 });
    expect(linker.extractState()).toEqual({
      groups: [
        { color: 'Green', state: { objectIds: ['b', 'a'], channels: all, values: { symbol: 'X', interval: '5' } } },
      ],
    });
  });

  it('stored groups wait for the next stateRestored, when the tabs have registered', () => {
    const restored = new Subject<void>();
    const linker = new Linker(() => restored);
    const changes: unknown[] = [];
    linker.changed.subscribe((c) => changes.push(c));
    linker.applyState({
      groups: [
        {
          color: 'Blue',
          state: {
            objectIds: ['a', 'gone', 'b'],
            channels: { symbol: true, interval: true, time: false, dateRange: false },
            values: { symbol: 'X', interval: '5', time: 7 },
          },
        },
        { color: 'Rose', state: { objectIds: ['c'], channels: { symbol: true } } },
        'not an entry',
      ],
    });
    const [a, b, c] = ['a', 'b', 'c'].map((id) => new Member(id));
    for (const member of [a, b, c]) linker.registerLinkable(member);
    expect(linker.getGroupName('a')).toBeNull();
    restored.next();
    expect(a.events).toEqual([
      ['color', 'Blue'],
      ['values', { symbol: 'X', interval: '5' }],
    ]);
    expect(linker.getGroupName('b')).toBe('Blue');
    expect(c.events).toEqual([
      ['color', 'Rose'],
      ['asked', { symbol: true, interval: false, time: false, dateRange: false }],
    ]);
    // Once only, and the linker never marks the tree changed itself.
    linker.unassignGroup('a');
    restored.next();
    expect(linker.getGroupName('a')).toBeNull();
    expect(changes).toEqual([]);
  });
});

describe('linking agent', () => {
  afterEach(() => vi.useRealTimers());

  /** A page proxy that records what the agent set and asked. */
  function fakeProxy(isChart = true) {
    const proxy = {
      isChart,
      focused: false,
      set: [] as LinkValues[],
      requests: 0,
      isFocused: () => proxy.focused,
      requestLinkValuesUpdate: () => {
        proxy.requests++;
        return isChart;
      },
      setLinkValues: (values: LinkValues) => void proxy.set.push(values),
    };
    return proxy;
  }

  function agentWith(linker: Linker, id: string, focused = () => false) {
    return new LinkingAgent(id, linker, focused);
  }
  const asProxy = (proxy: ReturnType<typeof fakeProxy>) => proxy as unknown as PlatformProxy;

  it('a fast series of changes reaches the group once, 500 ms after the last; first values count', () => {
    vi.useFakeTimers();
    const linker = new Linker();
    const notified: LinkValues[] = [];
    const spy = vi.spyOn(linker, 'notifyValuesChange').mockImplementation((_l, values) => void notified.push(values));
    const agent = agentWith(linker, 'a', () => true);
    agent.activate(asProxy(fakeProxy()));
    for (const symbol of ['A', 'AB', 'ABC', 'ABCD', 'ABCDE']) {
      agent.onPageValues({ symbol });
      vi.advanceTimersByTime(60);
    }
    vi.advanceTimersByTime(439);
    expect(notified).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(notified).toEqual([{ symbol: 'ABCDE' }]);
    spy.mockRestore();
    agent.dispose();
  });

  it('a background page notifies only when the group asked it; values pushed in and reported back stop here', () => {
    vi.useFakeTimers();
    const linker = new Linker();
    const a = agentWith(linker, 'a', () => true);
    const b = agentWith(linker, 'b');
    const pa = fakeProxy();
    const pb = fakeProxy();
    a.activate(asProxy(pa));
    b.activate(asProxy(pb));
    linker.assignGroup('a', 'Red');
    linker.assignGroup('b', 'Red');
    const notify = vi.spyOn(linker, 'notifyValuesChange');
    a.onPageValues({ symbol: 'X' });
    vi.advanceTimersByTime(500);
    expect(pb.set).toEqual([{ symbol: 'X' }]);
    // b's page applies the symbol and reports it back.
    b.onPageValues({ symbol: 'X' });
    // A change of its own in a background tab goes nowhere.
    b.onPageValues({ interval: '5' });
    vi.advanceTimersByTime(1000);
    expect(notify.mock.calls.map(([agent]) => agent.id)).toEqual(['a']);
    a.dispose();
    b.dispose();
  });

  it.each<[string, LinkValues | null, Partial<LinkChannelsConfig>, boolean, boolean]>([
    [
      'a chart with every asked channel known',
      { symbol: 'A', interval: '5' },
      { symbol: true, interval: true },
      true,
      false,
    ],
    ['a chart missing a channel asks its page', { symbol: 'A' }, { symbol: true, interval: true }, true, true],
    ['a screener with a symbol', { symbol: 'A' }, { symbol: true, interval: true }, false, false],
    ['nothing known yet', null, { symbol: true }, true, true],
  ])('requestValuesUpdate: %s', (_name, known, channels, isChart, asksPage) => {
    vi.useFakeTimers();
    const linker = new Linker();
    const notify = vi.spyOn(linker, 'notifyValuesChange');
    const agent = agentWith(linker, 'a');
    const proxy = fakeProxy(isChart);
    agent.activate(asProxy(proxy));
    agent.linkValues = known;
    proxy.requests = 0;
    const answer = agent.requestValuesUpdate(channelsConfigFrom(channels));
    expect(proxy.requests).toBe(asksPage ? 1 : 0);
    expect(answer).toBe(asksPage ? isChart : true);
    vi.advanceTimersByTime(500);
    expect(notify).toHaveBeenCalledTimes(asksPage ? 0 : 1);
    agent.dispose();
  });

  it('activation: without a page the request waits; the page is then asked, or given the group values', () => {
    const linker = new Linker();
    const agent = agentWith(linker, 'a');
    linker.assignGroup('a', 'Red');
    expect(agent.valuesRequested).toBe(true);
    const first = fakeProxy();
    agent.activate(asProxy(first));
    expect(first.requests).toBe(1);

    const other = agentWith(linker, 'b');
    linker.notifyValuesChange(agent, { symbol: 'X' });
    linker.assignGroup('b', 'Red');
    const second = fakeProxy();
    other.activate(asProxy(second));
    expect(second.set).toEqual([{ symbol: 'X' }]);
    expect(second.requests).toBe(0);
    // Back after a reload with known values: the page is asked for its own.
    other.activate(asProxy(second));
    expect(second.requests).toBe(1);
    // A page that cannot link: no proxy, nothing known.
    other.activate(null);
    expect([other.platformProxy, other.linkValues]).toEqual([null, null]);
    agent.dispose();
    other.dispose();
  });

  it('dispose ends the colour stream, the timer and the membership', () => {
    vi.useFakeTimers();
    const linker = new Linker();
    const agent = agentWith(linker, 'a', () => true);
    const colors: (string | null)[] = [];
    let completed = false;
    agent.linkGroup.subscribe({ next: (c) => colors.push(c), complete: () => (completed = true) });
    agent.activate(asProxy(fakeProxy()));
    linker.assignGroup('a', 'Red');
    agent.onPageValues({ symbol: 'X' });
    const notify = vi.spyOn(linker, 'notifyValuesChange');
    agent.dispose();
    vi.advanceTimersByTime(1000);
    expect(notify).not.toHaveBeenCalled();
    expect([colors, completed]).toEqual([[null, 'Red'], true]);
    expect(linker.getReadonlyLinkableRegistry().has('a')).toBe(false);
    expect(linker.groupsManager.hasMembersInGroup('Red')).toBe(false);
  });
});

describe('withDesktopContext', () => {
  const previousHost = process.env[targetHostVariable];
  beforeEach(() => {
    process.env[targetHostVariable] = 'https://www.marlune.com/';
    resetServiceHostPattern();
    resetUrlPatternCaches();
    const rules = readFileSync(path.join(import.meta.dirname, '../../../configs/nav-rules.json'), 'utf8');
    resetNavigationRules({
      findRulesFile: () => 'nav-rules.json',
      readText: () => rules,
      appFolder: () => '/app',
      translate: (key) => key,
    });
  });
  afterEach(() => {
    if (previousHost === undefined) delete process.env[targetHostVariable];
    else process.env[targetHostVariable] = previousHost;
    resetServiceHostPattern();
    resetUrlPatternCaches();
    resetNavigationRules();
  });

  const signedIn = { isAuthenticated: true, username: 42 };
  const anonymous = { isAuthenticated: false, username: '' };
  it.each<[string, string, DesktopContextUser, string]>([
    [
      'a matching https link gets recipient (replaced) and source',
      'https://www.marlune.com/pricing/?recipient=someone#plans',
      signedIn,
      'https://www.marlune.com/pricing/?recipient=42&source=mrl#plans',
    ],
    [
      'an existing source stays',
      'https://www.marlune.com/pricing/?source=mail',
      signedIn,
      'https://www.marlune.com/pricing/?source=mail&recipient=42',
    ],
    ['an anonymous user', 'https://www.marlune.com/pricing/', anonymous, 'https://www.marlune.com/pricing/'],
    ['an http address', 'http://www.marlune.com/pricing/', signedIn, 'http://www.marlune.com/pricing/'],
    ['no desktop-context rule', 'https://www.marlune.com/support/', signedIn, 'https://www.marlune.com/support/'],
  ])('%s', (_name, url, user, expected) => {
    expect(withDesktopContext(url, user)).toBe(expected);
  });

  it('an unparseable text opens as it is, with the warning', () => {
    expect(withDesktopContext('not a url', signedIn)).toBe('not a url');
    expect(linesOf('warn')).toEqual(['withDesktopContext(): invalid url, opening as is -> not a url']);
  });
});
