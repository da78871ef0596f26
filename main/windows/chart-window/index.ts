export {
  TabbedWindowBase,
  windowPagePath,
  type ActiveTabGroupSnapshot,
  type CreateTabOptions,
  type TabItem,
  type TabbedWindowOptions,
  type TitleBarOptions,
  type WindowPageInitialData,
  type WindowStateSnapshot,
} from './tabbed-window-base';
export {
  ChartWindow,
  WithFullscreen,
  WithMenu,
  WithTooltip,
  createChartWindow,
  createConfinedChartWindow,
  createDefaultChartWindow,
  defaultChartWindowOptions,
  featureRequester,
  withWindowOptions,
} from './chart-window';
export { WithKeyBindings } from './with-key-bindings';
export { chartWindowLinks, type ChartWindowLinks } from './chart-window-deps';
export type * from './chart-tab-deps';
