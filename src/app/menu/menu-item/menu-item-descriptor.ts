import type { ReactNode } from 'react';
import { isMac } from '../../../../common/utils/platform';

/** Bits of a hotkey code; the command key on macOS, Ctrl elsewhere, read when asked for. */
export const HotkeyModifier = Object.freeze({
  None: 0,
  Alt: 512,
  Shift: 1024,
  get CtrlOrCmd(): number {
    return isMac() ? 2048 : 256;
  },
});

export interface EmptyMenuItemDescriptor {
  type: 'empty';
}

export interface SeparatorMenuItemDescriptor {
  type: 'separator';
}

export interface CustomMenuItemDescriptor {
  type: 'custom';
  children: ReactNode;
  focusable: boolean;
  hasHorizontalNavigation?: boolean;
}

export interface SectionMenuItemDescriptor {
  type: 'section';
  title: string;
  items: readonly MenuItemDescriptor[];
  hasTopSeparator?: boolean;
}

export interface NestedMenuItemDescriptor {
  type: 'nested';
  title: string;
  children: ReactNode;
  leftSlot?: ReactNode;
  rightSlot?: ReactNode;
  disabled?: boolean;
  selected?: boolean;
}

export interface CommonMenuItemDescriptor {
  type: 'common';
  title: string;
  leftSlot?: ReactNode;
  rightSlot?: ReactNode;
  hotkey?: number;
  selected?: boolean;
  disabled?: boolean;
  onClick?: () => void | Promise<unknown>;
}

export type MenuItemDescriptor =
  | EmptyMenuItemDescriptor
  | SeparatorMenuItemDescriptor
  | CustomMenuItemDescriptor
  | SectionMenuItemDescriptor
  | NestedMenuItemDescriptor
  | CommonMenuItemDescriptor;

export const separatorItem: SeparatorMenuItemDescriptor = Object.freeze({ type: 'separator' });

/** Stands where a conditional entry is left out, so that positions (and keys) stay stable. */
export const emptyItem: EmptyMenuItemDescriptor = Object.freeze({ type: 'empty' });
