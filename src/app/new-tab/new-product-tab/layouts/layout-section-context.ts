import { createContext, type RefObject } from 'react';
import type { ContextMenuRequest } from '../context-menu/use-context-menu';

export interface SelectedLayout {
  layoutName: string;
  /** The layout's `url`. */
  layoutId: string;
  isFavourite: boolean;
}

export const emptySelectedLayout: SelectedLayout = { layoutName: '', layoutId: '', isFavourite: false };

export interface LayoutSectionContextValue {
  setContextMenuData(data: ContextMenuRequest): void;
  pushContextMenuContainer(container: RefObject<HTMLElement | null>): void;
  popContextMenuContainers(): void;
  setSelectedLayout(layout: SelectedLayout): void;
}

const nothing = () => undefined;

export const LayoutSectionContext = createContext<LayoutSectionContextValue>({
  setContextMenuData: nothing,
  pushContextMenuContainer: nothing,
  popContextMenuContainers: nothing,
  setSelectedLayout: nothing,
});

/** What all cards share, asked once for the section: the language of dates and the service host. */
export interface LayoutCardsValue {
  locale: string;
  mnHost: string;
}

export const LayoutCardsContext = createContext<LayoutCardsValue>({ locale: 'en', mnHost: '' });
