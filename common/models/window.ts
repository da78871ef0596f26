// Window states, tooltip and title kinds, and the sizes that windows and the tab strip share.

export enum WindowState {
  Normal = 0,
  Maximized = 1,
  Minimized = 2,
  Hidden = 3,
  Fullscreen = 4,
  FullscreenWithPanel = 5,
}

export enum TooltipAction {
  Show = 'show',
  Move = 'move',
}

export enum TooltipType {
  LayoutInfo = 'layout-info',
  TabGroup = 'tab-group',
}

export enum TitleType {
  Basic = 0,
  ChartData = 1,
}

export interface BasicTitle {
  type: TitleType.Basic;
  title: string;
}

/** A chart title is not text and carries a `symbol`. */
export function isChartDataTitle(title: unknown): boolean {
  return typeof title === 'object' && title !== null && 'symbol' in title;
}

export interface TooltipText<Title = unknown> {
  text: BasicTitle | Title;
  action: TooltipAction;
  type: TooltipType;
}

export function initialTooltipText(): TooltipText {
  return { text: { type: TitleType.Basic, title: '' }, action: TooltipAction.Show, type: TooltipType.LayoutInfo };
}

export enum CloseCheckMode {
  Ask = 'ask',
  CheckOnly = 'check-only',
}

export const defaultWindowSize = { width: 1024, height: 768 } as const;
export const defaultWindowHeaderHeight = 34;
export const tabWidth = 250;
export const tabGroupsButtonWidth = 56;
export const tabGroupsButtonMargin = 4;

const saveChangesDialogSizes: Readonly<Record<string, { width: number; height: number }>> = {
  br: { width: 365, height: 220 },
  de_DE: { width: 445, height: 220 },
  es: { width: 430, height: 220 },
  fr: { width: 395, height: 248 },
  id: { width: 360, height: 220 },
  ms_MY: { width: 360, height: 220 },
  pl: { width: 358, height: 220 },
  ru: { width: 400, height: 220 },
  zh_CN: { width: 360, height: 196 },
  zh_TW: { width: 360, height: 196 },
};

export function getSaveChangesDialogSize(locale: string): { width: number; height: number } {
  const size = Object.prototype.hasOwnProperty.call(saveChangesDialogSizes, locale)
    ? saveChangesDialogSizes[locale]
    : { width: 350, height: 220 };
  return { ...size };
}
export const newTabButtonWidth = 34;
export const macWindowControlsWidth = 76;
