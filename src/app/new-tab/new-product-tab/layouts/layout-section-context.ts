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

/** What all cards share, asked once for the section: the language of dates, the service host, texts. */
export interface LayoutCardsValue {
  locale: string;
  mnHost: string;
  /** The star's tooltips, translated once for all cards. */
  favouriteTitles: { add: string; remove: string };
}

export const LayoutCardsContext = createContext<LayoutCardsValue>({
  locale: 'en',
  mnHost: '',
  favouriteTitles: { add: 'Add to favorites', remove: 'Remove from favorites' },
});
