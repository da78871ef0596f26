import { afterEach, describe, expect, it } from 'vitest';
import { Menu, menuRecorder } from './menu';

afterEach(() => menuRecorder.reset());

describe('Menu', () => {
  const sep = { type: 'separator' } as const;
  const labels = (menu: Electron.Menu) => menu.items.map((i) => (i.type === 'separator' ? '-' : i.label));
  it.each<[string, Electron.MenuItemConstructorOptions[], string[]]>([
    [
      'before and after an id',
      [
        { id: 'a', label: 'a' },
        { id: 'b', label: 'b' },
        { label: 'c', before: ['a'] },
        { label: 'd', after: ['a'] },
      ],
      ['c', 'a', 'd', 'b'],
    ],
    ['an id no entry has: the end', [{ label: 'x', before: ['none'] }, { label: 'y' }], ['y', 'x']],
    [
      'a group before the group holding an id',
      [
        { id: 'a', label: 'a' },
        sep,
        { id: 'b', label: 'b' },
        { label: 'b2' },
        sep,
        { label: 'c', beforeGroupContaining: ['a'] },
      ],
      ['c', '-', 'a', '-', 'b', 'b2'],
    ],
    [
      'a group after the group holding an id',
      [{ label: 'a', afterGroupContaining: ['b'] }, { label: 'a2' }, sep, { id: 'b', label: 'b' }, sep, { label: 'c' }],
      ['b', '-', 'a', 'a2', '-', 'c'],
    ],
    [
      'leading, trailing and doubled separators dropped',
      [sep, { label: 'a' }, sep, sep, { label: 'b' }, sep, sep],
      ['a', '-', 'b'],
    ],
    [
      'a separator left at the end by a moved group dropped',
      [{ id: 'a', label: 'a' }, sep, { label: 'b', beforeGroupContaining: ['a'] }, sep],
      ['b', '-', 'a'],
    ],
    [
      'separators left together by moved entries dropped',
      [{ id: 'a', label: 'a' }, sep, { label: 'x', after: ['a'] }, sep, { label: 'b' }],
      ['a', 'x', '-', 'b'],
    ],
  ])('places entries by their positions: %s', (_name, template, expected) => {
    expect(labels(Menu.buildFromTemplate(template) as unknown as Electron.Menu)).toEqual(expected);
  });

  it('keeps the other fields of a template entry on its item', () => {
    const menu = Menu.buildFromTemplate([
      { label: 'Open', commandId: 'open-chart', payload: { tab: 3 } } as Electron.MenuItemConstructorOptions,
    ]);
    expect(menu.items[0]).toMatchObject({ label: 'Open', commandId: 'open-chart', payload: { tab: 3 } });
  });

  it('builds nested menus and finds items by id', () => {
    const menu = Menu.buildFromTemplate([
      { label: 'File', submenu: [{ id: 'quit', label: 'Quit', role: 'quit' }] },
      { type: 'separator' },
      { label: 'Help' },
    ]);
    expect(menu.items.map((i) => i.type)).toEqual(['submenu', 'separator', 'normal']);
    expect(menu.getMenuItemById('quit')?.label).toBe('Quit');
    expect(() => Menu.buildFromTemplate([{} as Electron.MenuItemConstructorOptions])).toThrow(/label, role or type/);
  });

  it('records the application menu', () => {
    const menu = Menu.buildFromTemplate([{ label: 'App' }]);
    Menu.setApplicationMenu(menu as unknown as Electron.Menu);
    expect(Menu.getApplicationMenu()).toBe(menu);
    Menu.setApplicationMenu(null);
    expect(menuRecorder.applicationMenu).toBe(null);
  });

  it('runs the picked item of an open popup with its window, then closes the popup', () => {
    const clicks: unknown[] = [];
    let closedBy = 0;
    const menu = Menu.buildFromTemplate([
      { id: 'copy', label: 'Copy', click: (item, win) => clicks.push([item.id, win]) },
      { id: 'wrap', label: 'Wrap', type: 'checkbox' },
      { id: 'off', label: 'Off', enabled: false },
    ]);
    const window = { id: 3 } as unknown as Electron.BaseWindow;
    const events: string[] = [];
    menu.on('menu-will-show', () => events.push('show'));
    menu.on('menu-will-close', () => events.push('close'));
    menu.popup({ window, x: 10, y: 20, callback: () => closedBy++ });
    expect(menuRecorder.openPopups().map((p) => [p.options.x, p.options.y])).toEqual([[10, 20]]);
    menu.pick('copy');
    expect(clicks).toEqual([['copy', window]]);
    expect(events).toEqual(['show', 'close']);
    expect(closedBy).toBe(1);
    expect(menuRecorder.openPopups()).toEqual([]);
    menu.pick('wrap');
    expect(menu.getMenuItemById('wrap')?.checked).toBe(true);
    expect(() => menu.pick('off')).toThrow(/cannot be picked/);
  });

  it('checks one radio item of a group at a time', () => {
    const menu = Menu.buildFromTemplate([
      { id: 'a', label: 'A', type: 'radio', checked: true },
      { id: 'b', label: 'B', type: 'radio' },
    ]);
    menu.pick('b');
    expect(menu.items.map((i) => i.checked)).toEqual([false, true]);
  });
});
