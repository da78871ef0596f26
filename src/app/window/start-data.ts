import { getRendererInitialData } from '../../framework/initial-data';

export interface TitleBarOptions {
  showMainMenu?: unknown;
  showTabs?: unknown;
  showMaximize?: unknown;
  showMinimize?: unknown;
  title?: unknown;
}

/** The window's title-bar options from the page's start data; none when they are not a record. */
export function titleBarOptions(): TitleBarOptions {
  const options = getRendererInitialData().titleBarOptions;
  return options !== null && typeof options === 'object' ? (options as TitleBarOptions) : {};
}
