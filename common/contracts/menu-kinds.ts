// The menu windows' kinds and sizes; the enumerations of the page's start data live beside them in
// menu-data.ts.
export { MenuKind, SubmenuSide, TabGroupListMode } from './menu-data';

/** What a menu window is; only "main-menu" changes its behaviour. */
export type MenuWindowType = 'main-menu' | 'with-menu' | 'tab-group';

export const mainMenuSize = { width: 400, height: 700 } as const;
export const tabMenuSize = { width: 566, height: 900 } as const;
export const tabGroupMenuSize = { width: 290, height: 500 } as const;
