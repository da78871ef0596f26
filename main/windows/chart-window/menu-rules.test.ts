import { describe, expect, it } from 'vitest';
import { menuPlacement, tabGroupMenuItems } from './menu-rules';

const area = { x: 0, y: 0, width: 1920, height: 1040 };

describe('where the tab menu stands', () => {
  it.each([
    ['room on the right', { x: 100, y: 20 }, false, false, { x: 196, y: 116 }, 'submenu-right', 0],
    [
      'right edge: the window moves 558 px left',
      { x: 1500, y: 20 },
      false,
      false,
      { x: 1038, y: 116 },
      'submenu-left',
      0,
    ],
    ['right-to-left with room on the left', { x: 700, y: 20 }, true, false, { x: 238, y: 116 }, 'submenu-left', 0],
    ['right-to-left without room on the left', { x: 400, y: 20 }, true, false, { x: 496, y: 116 }, 'submenu-right', 0],
    ['bottom: up by the overflow', { x: 100, y: 600 }, false, false, { x: 196, y: 140 }, 'submenu-right', 556],
    [
      'full screen on Windows: always right, no offset',
      { x: 1500, y: 600 },
      false,
      true,
      { x: 1596, y: 696 },
      'submenu-right',
      0,
    ],
  ])('%s', (_name, point, isRtl, fullscreenOnWindows, position, side, offset) => {
    const placement = menuPlacement({
      windowOrigin: { x: 100, y: 100 },
      point,
      correction: { x: 0, y: 0 },
      workAreaAt: () => area,
      isRtl,
      fullscreenOnWindows,
    });
    expect(placement).toEqual({ menuPosition: position, submenuSide: side, menuOffsetY: offset });
  });

  it('rises no higher than the top of a work area lower than the menu', () => {
    const placement = menuPlacement({
      windowOrigin: { x: 100, y: 100 },
      point: { x: 100, y: 50 },
      correction: { x: 0, y: 0 },
      workAreaAt: () => ({ x: 0, y: 0, width: 1280, height: 800 }),
      isRtl: false,
      fullscreenOnWindows: false,
    });
    expect([placement.menuPosition.y, placement.menuOffsetY]).toEqual([0, 146]);
  });

  it('adds the correction of a maximized window on Windows and asks for the display at the corrected point', () => {
    const asked: unknown[] = [];
    const placement = menuPlacement({
      windowOrigin: { x: -8, y: -8 },
      point: { x: 10, y: 10 },
      correction: { x: 8, y: 8 },
      workAreaAt: (at) => {
        asked.push(at);
        return area;
      },
      isRtl: false,
      fullscreenOnWindows: false,
    });
    expect(asked).toEqual([{ x: 6, y: 6 }]);
    expect(placement.menuPosition).toEqual({ x: 6, y: 6 });
  });
});

describe('the group lists', () => {
  const groups = [
    { id: 'g1', name: 'Work', isAcquired: true },
    { id: 'g2', name: 'Home', isAcquired: true },
    { id: 'g3', name: 'Free', isAcquired: false },
  ];

  it('to switch: the shown group checked, groups of other windows unavailable', () => {
    expect(tabGroupMenuItems('switch', { persistentId: 'w', activeUserGroupId: 'g1' }, groups)).toEqual({
      defaultTabGroups: [{ windowId: 'w', selected: false }],
      userTabGroups: [
        { id: 'g1', name: 'Work', selected: true, disabled: false },
        { id: 'g2', name: 'Home', selected: false, disabled: true },
        { id: 'g3', name: 'Free', selected: false, disabled: false },
      ],
      userTabGroupLimitReached: false,
    });
  });

  it.each([
    ['while the own tabs are shown, without "Tabs"', undefined, [], ['g1', 'g2', 'g3']],
    ['while a group is shown, without that group', 'g2', [{ windowId: 'w', selected: false }], ['g1', 'g3']],
  ])('to move a tab %s, and nothing unavailable', (_name, shown, defaults, ids) => {
    const items = tabGroupMenuItems('move-tab', { persistentId: 'w', activeUserGroupId: shown }, groups);
    expect(items.defaultTabGroups).toEqual(defaults);
    expect(items.userTabGroups.map((group) => group.id)).toEqual(ids);
    expect(items.userTabGroups.some((group) => group.disabled)).toBe(false);
  });

  it('reports the limit from ten groups on', () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ id: `g${i}`, name: `G${i}`, isAcquired: false }));
    expect(
      tabGroupMenuItems('switch', { persistentId: 'w', activeUserGroupId: undefined }, ten.slice(0, 9)),
    ).toMatchObject({ userTabGroupLimitReached: false });
    expect(tabGroupMenuItems('switch', { persistentId: 'w', activeUserGroupId: undefined }, ten)).toMatchObject({
      userTabGroupLimitReached: true,
    });
  });
});
