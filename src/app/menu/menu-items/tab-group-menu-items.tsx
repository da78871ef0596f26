import type { MouseEvent } from 'react';
import { TabGroupListMode } from '../../../../common/contracts/menu-data';
import { ClickableIconButton } from '../../../../ui-lib/buttons/icon-button/icon-button';
import { UiLibIcon } from '../../components-ui/ui-lib-icon/ui-lib-icon';
import { TooltipTrigger } from '../../../../ui-lib/tooltip/tooltip-trigger';
import { defineGlobalStylesheet, useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { iconPencil18, iconPlus28, iconTabs28, iconTrash18 } from '../menu-item/menu-icons';
import {
  separatorItem,
  type CommonMenuItemDescriptor,
  type MenuItemDescriptor,
} from '../menu-item/menu-item-descriptor';
import { listOf, textOr } from './start-fields';
import type { Translate } from './translate';

export interface DefaultTabGroupEntry {
  windowId: string;
  selected: boolean;
}

export interface UserTabGroupEntry {
  id: string;
  name: string;
  selected: boolean;
  disabled: boolean;
}

export interface TabGroupLists {
  defaultTabGroups: DefaultTabGroupEntry[];
  userTabGroups: UserTabGroupEntry[];
  userTabGroupLimitReached: boolean;
}

/** The group lists of start data, every entry with its fields of the right kind. */
export function normalizeTabGroupItemsData(value: unknown): TabGroupLists {
  const data = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    defaultTabGroups: listOf<Record<string, unknown>>(data.defaultTabGroups).map((entry) => ({
      windowId: textOr(entry.windowId),
      selected: entry.selected === true,
    })),
    userTabGroups: listOf<Record<string, unknown>>(data.userTabGroups).map((entry) => ({
      id: textOr(entry.id),
      name: textOr(entry.name),
      selected: entry.selected === true,
      disabled: entry.disabled === true,
    })),
    userTabGroupLimitReached: data.userTabGroupLimitReached === true,
  };
}

export interface TabGroupMenuItemsInput {
  t: Translate;
  mode: TabGroupListMode;
  defaultTabGroups: readonly DefaultTabGroupEntry[];
  userTabGroups: readonly UserTabGroupEntry[];
  onDefaultTabGroupClick: (windowId: string) => void;
  onUserTabGroupClick: (groupId: string) => void;
  onCreateUserTabGroupClick: () => void;
  isCreateUserTabGroupDisabled: boolean;
  onRenameUserTabGroupClick?: (groupId: string) => void;
  onDeleteUserTabGroupClick?: (groupId: string) => void;
}

// The actions stay in place, only unseen, until their row is hovered or holds the focus.
const tabGroupItemActionsStyles = defineGlobalStylesheet(
  'tab-group-item-actions',
  `
.tab-group-item-actions { display: flex; align-items: center; gap: 2px; }
body.tab-group-menu-window [data-is-popover-item-button] .tab-group-item-actions { opacity: 0; }
body.tab-group-menu-window [data-is-popover-item-button]:focus-within .tab-group-item-actions { opacity: 1; }
@media (any-hover: hover) {
  body.tab-group-menu-window [data-is-popover-item-button]:hover .tab-group-item-actions { opacity: 1; }
}
@media not (any-hover: hover) {
  body.tab-group-menu-window [data-is-popover-item-button] .tab-group-item-actions { opacity: 1; }
}
`,
);

export interface TabGroupItemActionsProps {
  onRenameClick: () => void;
  onDeleteClick: () => void;
  t: Translate;
}

/** Rename and remove buttons at a group row's end; their clicks never reach the row. */
export function TabGroupItemActions({ onRenameClick, onDeleteClick, t }: TabGroupItemActionsProps) {
  useStylesheet(tabGroupItemActionsStyles);
  const handle = (action: () => void) => (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    event.preventDefault();
    action();
  };
  return (
    <div className="tab-group-item-actions">
      <TooltipTrigger content={t('Rename')} placement="top" delay={0}>
        <ClickableIconButton title="" icon={iconPencil18} onClick={handle(onRenameClick)} />
      </TooltipTrigger>
      <TooltipTrigger content={t('Remove')} placement="top" delay={0}>
        <ClickableIconButton title="" icon={iconTrash18} onClick={handle(onDeleteClick)} />
      </TooltipTrigger>
    </div>
  );
}

/** The group list of the tab-group menu (switch mode) and of the tab menu's "Move tab" (move-tab mode). */
export function getTabGroupMenuItems(input: TabGroupMenuItemsInput): MenuItemDescriptor[] {
  const { t, mode, defaultTabGroups, userTabGroups } = input;
  const defaults: CommonMenuItemDescriptor[] = defaultTabGroups.map((entry) => ({
    type: 'common',
    title: t('Tabs'),
    leftSlot: <UiLibIcon icon={iconTabs28} />,
    selected: entry.selected,
    onClick: () => input.onDefaultTabGroupClick(entry.windowId),
  }));
  const create: CommonMenuItemDescriptor = {
    type: 'common',
    title: t('Create new group'),
    leftSlot: <UiLibIcon icon={iconPlus28} />,
    disabled: input.isCreateUserTabGroupDisabled,
    onClick: () => input.onCreateUserTabGroupClick(),
  };
  if (userTabGroups.length === 0) return defaults.length === 0 ? [create] : [...defaults, separatorItem, create];
  const withActions = mode === TabGroupListMode.Switch;
  const users: CommonMenuItemDescriptor[] = userTabGroups.map((group) => {
    const { onRenameUserTabGroupClick: rename, onDeleteUserTabGroupClick: remove } = input;
    const actions =
      withActions && !group.disabled ? (
        <TabGroupItemActions t={t} onRenameClick={() => rename?.(group.id)} onDeleteClick={() => remove?.(group.id)} />
      ) : undefined;
    return {
      type: 'common',
      title: group.name,
      selected: group.selected,
      disabled: group.disabled,
      ...(actions ? { rightSlot: actions } : {}),
      onClick: () => input.onUserTabGroupClick(group.id),
    };
  });
  return [
    ...defaults,
    { type: 'section', title: t('Tab groups'), items: users, hasTopSeparator: defaults.length > 0 },
    separatorItem,
    create,
  ];
}
