// Records a tab stores and sends: its persistent state, its chart title, its strip title.
import type { ChartLayout } from '../../../common/contracts/layout';
import { TitleType } from '../../../common/models/window';

/** Sent by a chart page instead of a text title; the strip shows every field. */
export interface ChartTitleData {
  symbol: string;
  logoUrls: string[];
  last: string | number;
  changeSign: number;
  changePercent: string;
  name: string;
}

export type TabTitle = string | ChartTitleData;

export interface TabStateSnapshot {
  persistentId: string;
  active: boolean;
  pinned: boolean;
  title: TabTitle;
  url: string;
  fullscreen: boolean;
}

/** Older files hold a symbol text or {symbol, interval} where newer ones hold a layout. */
export type StoredSymbol = ChartLayout | string | { symbol: string; interval?: string } | undefined;

export interface MnTabStateSnapshot extends TabStateSnapshot {
  symbol?: StoredSymbol;
  watchlist?: string;
}

export type TitleView =
  { title: string; type: TitleType.Basic; faviconKey?: string } | (ChartTitleData & { type: TitleType.ChartData });

/** Partial values a group completes with the new-tab defaults. */
export interface CreateTabOptions {
  id?: string;
  url?: string;
  title?: TabTitle;
  symbol?: StoredSymbol;
  watchlist?: string;
  active?: boolean;
  fullscreen?: boolean;
  pinned?: boolean;
  position?: number;
}

export interface TabGroupStateSnapshot {
  tabs: MnTabStateSnapshot[];
  name?: string;
}

export interface TabManagerStateSnapshot {
  default: Record<string, TabGroupStateSnapshot>;
  user: Record<string, TabGroupStateSnapshot & { name: string }>;
}

export function isChartTitle(title: unknown): title is ChartTitleData {
  return typeof title === 'object' && title !== null && 'symbol' in title;
}
