// What the new-tab page and the main process share of "mrl:new-tab-service".

/**
 * The tools of the new-tab catalogue, in catalogue order; a section's tools begin with its id
 * ("screeners", "heatmaps", "calendars").
 */
export const knownToolIds = [
  'screeners-stocks',
  'screeners-etfs',
  'screeners-bonds',
  'screeners-crypto-coins',
  'screeners-crypto-pairs',
  'screeners-forex',
  'screeners-options',
  'heatmaps-stocks',
  'heatmaps-etfs',
  'heatmaps-crypto',
  'supercharts',
  'news-flow',
  'watchlists',
  'market-summary',
  'yield-curves',
  'options-builder',
  'trading-ideas',
  'calendars-economic',
  'calendars-earnings',
  'script-editor',
] as const;

/** The service's feature flags that each hide one tool of the catalogue. */
export const hideYieldCurvesFlag = 'mrl_hide_yield_curves';
export const hideOptionsBuilderFlag = 'mrl_hide_options_builder';
/** The service's flag of the help menu's "MCP Server" entry and its hint. */
export const showMcpServerLinksFlag = 'show_mcp_server_links';
export type KnownToolId = (typeof knownToolIds)[number];

export interface LayoutSort {
  sortField: string;
  sortDirection: number;
}

export interface ProductState {
  isSelected: boolean;
}

export interface LayoutInfo {
  id: string;
  url: string;
  title: string;
  symbol: string;
  logoUrls: string[];
  interval: string;
  modified: string;
  favorite: boolean;
}

export interface LayoutDrawingsCount {
  drawings: number;
  symbols: number;
}

/** The answers of creating or copying a layout: "success", "error", or the service's error code. */
export type LayoutCreateResult = string;

/** A target of opening a link elsewhere (`handleOpen` of "mrl:context-menu-service"). */
export const OpenInTarget = { NewTab: 0, NewWindow: 1, Browser: 2 } as const;
export type OpenInTarget = (typeof OpenInTarget)[keyof typeof OpenInTarget];

export interface LoadUrlOptions {
  url: string;
  title?: string;
  tabId?: string;
}

/** What the new-tab page reaches of "mrl:new-tab-service". */
export interface NewTabServiceContract {
  /** Emits after a layout was created, copied or deleted: every page reloads its list. */
  readonly layoutsEvent: { subscribe(observer: () => void): unknown };
  getLayouts(): Promise<{ layouts: LayoutInfo[] }>;
  getSortDirection(): LayoutSort;
  saveSortDirection(sort: LayoutSort): void;
  updateFavoriteLayout(layoutId: string, favorite: boolean): Promise<boolean>;
  getFullLayoutUrl(layoutId: string): string;
  loadURL(options: LoadUrlOptions, inNewTab?: boolean): Promise<void>;
  createLayout(name: string, tabId: string): Promise<LayoutCreateResult>;
  /** `isFavorite` is taken and not used: a copy of a favourite is no favourite. */
  copyLayout(options: {
    layoutId: string;
    layoutName: string;
    isFavorite: boolean;
    tabId: string;
  }): Promise<LayoutCreateResult>;
  deleteLayout(layoutId: string): Promise<void>;
  getLayoutDrawingsCount(layoutId: string, userId: string | number): Promise<LayoutDrawingsCount>;
  getShowProductDrawerHint(): boolean;
  setShowProductDrawerHint(showHint: boolean): void;
  getShowMnMcpServerHint(): boolean;
  setShowMnMcpServerHint(showHint: boolean): void;
  getProductStates(): Record<string, ProductState>;
  setProductStates(states: Record<string, unknown>): void;
  showSignInDialog(): void;
}

/** What the new-tab page reaches of "mrl:context-menu-service". */
export interface ContextMenuServiceContract {
  handleOpen(target: OpenInTarget, url: string, tabId: string, title?: string): Promise<void>;
  copyLink(url: string): unknown;
}
