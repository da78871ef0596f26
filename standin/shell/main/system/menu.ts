import { EventEmitter } from 'node:events';
import type * as Electron from 'electron';
import { app } from '../app/app';
import { makeShellEvent } from '../windows/window-system';
import { windowSystem } from '../windows/window-system-instance';

type MenuItemMembers =
  | 'id'
  | 'label'
  | 'sublabel'
  | 'type'
  | 'role'
  | 'accelerator'
  | 'enabled'
  | 'visible'
  | 'checked'
  | 'toolTip'
  | 'click'
  | 'menu';

type ItemType = Electron.MenuItemConstructorOptions['type'] & string;

type TemplateEntry = Electron.MenuItemConstructorOptions | Electron.MenuItem;

const templateOnly = new Set(['click', 'before', 'after', 'beforeGroupContaining', 'afterGroupContaining']);

const isSeparator = (entry: TemplateEntry) => entry.type === 'separator';

/**
 * The template's entries in the order their positions ask for: a group (the entries between
 * separators) that names `beforeGroupContaining`/`afterGroupContaining` moves before or after the
 * group holding that id; then an entry with `before`/`after` moves next to that id, or to the end
 * when no entry has it.
 */
function positioned(template: TemplateEntry[]): TemplateEntry[] {
  const options = (entry: TemplateEntry) => entry as Electron.MenuItemConstructorOptions;
  const moves = ['before', 'after', 'beforeGroupContaining', 'afterGroupContaining'] as const;
  if (!template.some((entry) => moves.some((key) => options(entry)[key]?.length))) return template;
  // The entries between separators are a group.
  const groups: TemplateEntry[][] = [[]];
  for (const entry of template) {
    if (isSeparator(entry) && groups[groups.length - 1].length) groups.push([]);
    groups[groups.length - 1].push(entry);
  }
  for (const group of [...groups]) {
    const mover = group.find(
      (e) => options(e).beforeGroupContaining?.length || options(e).afterGroupContaining?.length,
    );
    if (!mover) continue;
    const before = options(mover).beforeGroupContaining?.length;
    const ids = (before ? options(mover).beforeGroupContaining : options(mover).afterGroupContaining) ?? [];
    const target = groups.find((g) => g !== group && g.some((e) => e.id !== undefined && ids.includes(e.id)));
    if (!target) continue;
    groups.splice(groups.indexOf(group), 1);
    groups.splice(groups.indexOf(target) + (before ? 0 : 1), 0, group);
  }
  // The separators stay where they were, between groups.
  const separators = template.filter(isSeparator);
  const order: TemplateEntry[] = [];
  for (const group of groups) {
    if (order.length && separators.length) order.push(separators.shift()!);
    order.push(...group.filter((entry) => !isSeparator(entry)));
  }
  order.push(...separators);
  for (const entry of template) {
    const { before, after } = options(entry);
    if (!before?.length && !after?.length) continue;
    const ids = (before?.length ? before : after) ?? [];
    order.splice(order.indexOf(entry), 1);
    const at = order.findIndex((e) => e.id !== undefined && ids.includes(e.id));
    if (at < 0) order.push(entry);
    else order.splice(at + (before?.length ? 0 : 1), 0, entry);
  }
  return order;
}

/** The entries without a separator at either end or right after another one. */
function withoutExcessSeparators(entries: TemplateEntry[]): TemplateEntry[] {
  const kept: TemplateEntry[] = [];
  for (const entry of entries) {
    if (isSeparator(entry) && (!kept.length || isSeparator(kept[kept.length - 1]))) continue;
    kept.push(entry);
  }
  while (kept.length && isSeparator(kept[kept.length - 1])) kept.pop();
  return kept;
}

export class MenuItem implements Pick<Electron.MenuItem, MenuItemMembers> {
  id: string;
  label: string;
  sublabel: string;
  type: 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio' | 'header' | 'palette';
  role: Electron.MenuItem['role'];
  accelerator: string | null;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  toolTip: string;
  submenu?: Electron.Menu;
  menu: Electron.Menu;
  private handler: Electron.MenuItemConstructorOptions['click'];

  constructor(options: Electron.MenuItemConstructorOptions) {
    const submenu =
      options.submenu === undefined
        ? undefined
        : options.submenu instanceof Menu
          ? options.submenu
          : Menu.buildFromTemplate(options.submenu as Electron.MenuItemConstructorOptions[]);
    this.id = options.id ?? '';
    this.label = options.label ?? '';
    this.sublabel = options.sublabel ?? '';
    this.type = (options.type ?? (submenu ? 'submenu' : 'normal')) as ItemType as MenuItem['type'];
    this.role = options.role as Electron.MenuItem['role'];
    this.accelerator = options.accelerator ?? null;
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.checked = options.checked ?? false;
    this.toolTip = options.toolTip ?? '';
    this.submenu = submenu as unknown as Electron.Menu | undefined;
    this.menu = null as unknown as Electron.Menu;
    this.handler = options.click;
  }

  /** What the shell runs when the user picks the item; an item with a role runs the role, not its click. */
  click(event: Electron.KeyboardEvent = {}, window?: Electron.BaseWindow, contents?: Electron.WebContents): void {
    if (this.role) {
      menuRecorder.roleRuns.push(String(this.role));
      runRole(String(this.role), window);
      return;
    }
    if (this.type === 'checkbox') this.checked = !this.checked;
    if (this.type === 'radio') {
      const siblings = (this.menu as unknown as Menu | null)?.items ?? [];
      for (const s of siblings) if (s.type === 'radio') (s as unknown as MenuItem).checked = s === (this as unknown);
    }
    this.handler?.(this as unknown as Electron.MenuItem, window, event);
    void contents;
  }
}

type RoleWindow = Partial<Pick<Electron.BrowserWindow, 'minimize' | 'close' | 'isFullScreen' | 'setFullScreen'>> & {
  webContents?: Partial<Record<'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll', () => void>>;
};

/** The standard actions of the roles the application uses; others do nothing here. */
function runRole(role: string, window?: Electron.BaseWindow): void {
  const win = (window ?? windowSystem.focusedWindow() ?? undefined) as unknown as RoleWindow | undefined;
  switch (role) {
    case 'quit':
      app.quit();
      return;
    case 'hide':
    case 'hideOthers':
      app.hide();
      return;
    case 'minimize':
      win?.minimize?.();
      return;
    case 'close':
      win?.close?.();
      return;
    case 'togglefullscreen':
      win?.setFullScreen?.(!win.isFullScreen?.());
      return;
    case 'undo':
    case 'redo':
    case 'cut':
    case 'copy':
    case 'paste':
    case 'selectAll':
      win?.webContents?.[role]?.();
      return;
  }
}

export interface PopupRecord {
  menu: Menu;
  options: Electron.PopupOptions;
  open: boolean;
}

/** What the driver sees of menus: the application menu and every popup. */
export class MenuRecorder {
  applicationMenu: Menu | null;
  popups: PopupRecord[];
  /** The roles that picked items ran, in order. */
  roleRuns: string[];

  constructor() {
    this.applicationMenu = null;
    this.popups = [];
    this.roleRuns = [];
  }

  openPopups(): PopupRecord[] {
    return this.popups.filter((p) => p.open);
  }

  reset(): void {
    this.applicationMenu = null;
    this.popups = [];
    this.roleRuns = [];
  }
}

export const menuRecorder = new MenuRecorder();

type MenuMembers = 'items' | 'append' | 'insert' | 'getMenuItemById' | 'popup' | 'closePopup';

export class Menu extends EventEmitter implements Pick<Electron.Menu, MenuMembers> {
  items: Electron.MenuItem[];

  constructor() {
    super();
    this.items = [];
  }

  static buildFromTemplate(template: Array<Electron.MenuItemConstructorOptions | Electron.MenuItem>): Menu {
    if (!Array.isArray(template)) throw new TypeError('Invalid template for Menu: Menu template must be an array');
    const menu = new Menu();
    for (const entry of template) {
      if (entry === null || typeof entry !== 'object') {
        throw new TypeError('Invalid template for MenuItem: must have at least one of label, role or type');
      }
      const o = entry as Electron.MenuItemConstructorOptions;
      if (!(entry instanceof MenuItem) && o.label === undefined && o.role === undefined && o.type === undefined) {
        throw new TypeError('Invalid template for MenuItem: must have at least one of label, role or type');
      }
    }
    for (const entry of withoutExcessSeparators(positioned(template))) {
      if (entry instanceof MenuItem) {
        menu.append(entry as unknown as Electron.MenuItem);
        continue;
      }
      const item = new MenuItem(entry as Electron.MenuItemConstructorOptions);
      // Other fields of a template entry become properties of its item.
      for (const [key, value] of Object.entries(entry))
        if (!(key in item) && !templateOnly.has(key)) Object.assign(item, { [key]: value });
      menu.append(item as unknown as Electron.MenuItem);
    }
    return menu;
  }

  static setApplicationMenu(menu: Electron.Menu | null): void {
    menuRecorder.applicationMenu = menu as unknown as Menu | null;
  }

  static getApplicationMenu(): Electron.Menu | null {
    return menuRecorder.applicationMenu as unknown as Electron.Menu | null;
  }

  append(menuItem: Electron.MenuItem): void {
    this.insert(this.items.length, menuItem);
  }

  insert(pos: number, menuItem: Electron.MenuItem): void {
    (menuItem as unknown as MenuItem).menu = this as unknown as Electron.Menu;
    this.items.splice(pos, 0, menuItem);
  }

  getMenuItemById(id: string): Electron.MenuItem | null {
    for (const item of this.items) {
      if (item.id === id) return item;
      const inner = (item.submenu as unknown as Menu | undefined)?.getMenuItemById(id);
      if (inner) return inner;
    }
    return null;
  }

  /** Recorded; the driver picks an item or closes it. */
  popup(options: Electron.PopupOptions = {}): void {
    const record: PopupRecord = { menu: this, options: { ...options }, open: true };
    menuRecorder.popups.push(record);
    this.emit('menu-will-show', makeShellEvent());
  }

  closePopup(window?: Electron.BaseWindow): void {
    for (const p of menuRecorder.popups) {
      if (p.menu === this && p.open && (!window || p.options.window === window)) this.endPopup(p);
    }
  }

  /** @internal */
  endPopup(record: PopupRecord): void {
    if (!record.open) return;
    record.open = false;
    this.emit('menu-will-close', makeShellEvent());
    record.options.callback?.();
  }

  /** @internal the user picks the item with this id (or label) in an open popup or the menu */
  pick(idOrLabel: string): void {
    const item = findItem(this, idOrLabel);
    if (!item) throw new Error(`No menu item "${idOrLabel}"`);
    if (!item.enabled || !item.visible) throw new Error(`Menu item "${idOrLabel}" cannot be picked`);
    const open = menuRecorder.popups.find((p) => p.menu === this && p.open);
    const window = (open?.options.window ?? windowSystem.focusedWindow() ?? undefined) as
      Electron.BaseWindow | undefined;
    if (open) this.endPopup(open);
    item.click({}, window);
  }
}

function findItem(menu: Menu, idOrLabel: string): MenuItem | null {
  for (const item of menu.items as unknown as MenuItem[]) {
    if (item.id === idOrLabel || item.label === idOrLabel) return item;
    const inner = item.submenu ? findItem(item.submenu as unknown as Menu, idOrLabel) : null;
    if (inner) return inner;
  }
  return null;
}
