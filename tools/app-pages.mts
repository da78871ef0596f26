// The thirteen app-page folders, named as the application loads them ("app/<page>").
export const appPages = [
  'window',
  'renderer-services/drag-service',
  'browser-api-container',
  'menu',
  'toast',
  'tooltip',
  'splash',
  'tab-monitor',
  'crash-view',
  'error-view',
  'licenses',
  'new-tab',
  'dialog-window',
] as const;

export type AppPage = (typeof appPages)[number];

/** Pages whose shell paints the root element with the theme's container colour from the start. */
export const pagesWithRootBackground: ReadonlySet<AppPage> = new Set<AppPage>([
  'window',
  'renderer-services/drag-service',
  'browser-api-container',
  'tab-monitor',
  'crash-view',
  'error-view',
  'licenses',
  'new-tab',
]);
