// What the new-tab page and the main process share of "mrl:new-tab-service".

/** The tools of the catalogue that the new-tab page shows in its drawer. */
export const knownToolIds = [
  'supercharts',
  'stock-screener',
  'forex-screener',
  'crypto-screener',
  'etf-screener',
  'bond-screener',
  'script-editor',
  'economic-calendar',
  'earnings-calendar',
  'dividends-calendar',
  'news-flow',
  'stock-heatmap',
  'crypto-heatmap',
  'etf-heatmap',
  'options-builder',
  'yield-curves',
  'market-summary',
  'watchlists',
  'trading-ideas',
  'community-scripts',
] as const;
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
