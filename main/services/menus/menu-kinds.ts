// The menu enumerations shared by the menu windows and the menu page's start data.
export const MenuKind = { Main: 'main-menu', Tab: 'tab-menu', TabGroup: 'tab-group-menu' } as const;
export type MenuKind = (typeof MenuKind)[keyof typeof MenuKind];

export const TabGroupListMode = { Switch: 'switch', MoveTab: 'move-tab' } as const;
export type TabGroupListMode = (typeof TabGroupListMode)[keyof typeof TabGroupListMode];

export const SubmenuSide = { Left: 'submenu-left', Right: 'submenu-right' } as const;
export type SubmenuSide = (typeof SubmenuSide)[keyof typeof SubmenuSide];

/** What a menu window is; only "main-menu" changes its behaviour. */
export type MenuWindowType = 'main-menu' | 'with-menu' | 'tab-group';

export const mainMenuSize = { width: 400, height: 700 } as const;
export const tabMenuSize = { width: 566, height: 900 } as const;
export const tabGroupMenuSize = { width: 290, height: 500 } as const;
