// The tools catalogue: its rows, the tools that feature flags hide, and the default pick.
import {
  hideOptionsBuilderFlag,
  hideYieldCurvesFlag,
  type KnownToolId,
  type ProductState,
} from '../../../../../common/contracts/new-tab';
import { logger } from '../../../../../common/logging/logger';
import { featureServiceProxy } from '../../../../framework/accessors';

export type Translate = (key: string) => string;

export interface ProductItem {
  id: string;
  type: 'section' | 'default';
  section?: ProductItem | null;
  title: string;
  hotkey?: string[];
  url?: string;
  isBeta: boolean;
  isNew: boolean;
}

export type ProductStates = Record<string, ProductState>;

interface SectionRow {
  id: string;
  title: string;
  tools: ToolRow[];
}

interface ToolRow {
  id: KnownToolId;
  title: string;
  hotkey: string[];
  url: string;
  isBeta?: boolean;
}

type Row = SectionRow | ToolRow;

// Texts are the English keys; `t` translates them when the list is built.
const rows: readonly Row[] = [
  {
    id: 'screeners',
    title: 'Screeners',
    tools: [
      { id: 'screeners-stocks', title: 'Stocks', hotkey: ['s', 's'], url: 'stock-screener' },
      { id: 'screeners-etfs', title: 'ETFs', hotkey: ['s', 'e'], url: 'etf-screener' },
      { id: 'screeners-bonds', title: 'Bonds', hotkey: ['s', 'b'], url: 'bond-screener' },
      { id: 'screeners-crypto-coins', title: 'Crypto coins', hotkey: ['s', 'c'], url: 'crypto-coins-screener' },
      { id: 'screeners-crypto-pairs', title: 'Crypto pairs', hotkey: ['s', 'p'], url: 'crypto-screener' },
      { id: 'screeners-forex', title: 'Forex', hotkey: ['s', 'f'], url: 'forex-screener' },
      { id: 'screeners-options', title: 'Options', hotkey: ['s', 'o'], url: 'options-screener', isBeta: true },
    ],
  },
  {
    id: 'heatmaps',
    title: 'Heatmaps',
    tools: [
      { id: 'heatmaps-stocks', title: 'Stocks', hotkey: ['h', 's'], url: 'markets/heatmaps/stocks' },
      { id: 'heatmaps-etfs', title: 'ETFs', hotkey: ['h', 'e'], url: 'markets/heatmaps/etfs' },
      { id: 'heatmaps-crypto', title: 'Crypto', hotkey: ['h', 'c'], url: 'markets/heatmaps/crypto' },
    ],
  },
  { id: 'supercharts', title: 'Supercharts', hotkey: ['g'], url: 'chart' },
  { id: 'news-flow', title: 'News Flow', hotkey: ['n'], url: 'news/flow' },
  { id: 'watchlists', title: 'Watchlists', hotkey: ['w'], url: 'markets/watchlists' },
  { id: 'market-summary', title: 'Market summary', hotkey: ['m'], url: 'markets' },
  { id: 'yield-curves', title: 'Yield curves', hotkey: ['y'], url: 'markets/bonds/yield-curves' },
  { id: 'options-builder', title: 'Options builder', hotkey: ['o'], url: 'markets/options/builder' },
  { id: 'trading-ideas', title: 'Trading ideas', hotkey: ['i'], url: 'ideas' },
  {
    id: 'calendars',
    title: 'Calendars',
    tools: [
      { id: 'calendars-economic', title: 'Economic', hotkey: ['c', 'e'], url: 'economic-calendar' },
      { id: 'calendars-earnings', title: 'Earnings', hotkey: ['c', 'r'], url: 'earnings-calendar' },
    ],
  },
  { id: 'script-editor', title: 'Script editor', hotkey: ['e'], url: 'scripts/editor' },
];

/** The flags, asked in this order, and the tool each hides. */
export const hidingFlags: readonly (readonly [string, KnownToolId])[] = [
  [hideYieldCurvesFlag, 'yield-curves'],
  [hideOptionsBuilderFlag, 'options-builder'],
];

const tool = (row: ToolRow, section: ProductItem | null, t: Translate): ProductItem => ({
  id: row.id,
  type: 'default',
  section,
  title: t(row.title),
  hotkey: [...row.hotkey],
  url: row.url,
  isBeta: row.isBeta === true,
  isNew: false,
});

/** The 23 entries, built afresh in the language of `t`. */
export function buildCatalogue(t: Translate): ProductItem[] {
  const list: ProductItem[] = [];
  for (const row of rows) {
    if ('tools' in row) {
      const section: ProductItem = { id: row.id, type: 'section', title: t(row.title), isBeta: false, isNew: false };
      list.push(section, ...row.tools.map((entry) => tool(entry, section, t)));
    } else {
      list.push(tool(row, null, t));
    }
  }
  return list;
}

export const isProduct = (entry: ProductItem): boolean => entry.type === 'default';

/** The flags are asked one after the other; a failed question counts as false. */
export async function getHiddenProductIds(): Promise<string[]> {
  const hidden: string[] = [];
  for (const [flag, id] of hidingFlags) {
    try {
      if ((await featureServiceProxy().isFeatureEnabled(flag, false)) === true) hidden.push(id);
    } catch (error) {
      logger().error(`getHiddenProductIds(): featureServiceProxy().isFeatureEnabled(key: ${flag}) error`, error);
    }
  }
  return hidden;
}

export async function getProductItemList(t: Translate): Promise<ProductItem[]> {
  const hidden = new Set(await getHiddenProductIds());
  return buildCatalogue(t).filter((entry) => !isProduct(entry) || !hidden.has(entry.id));
}

/** Tools outside sections and each section's first tool; membership is read from the id. */
export function getDefaultProductStates(list: readonly ProductItem[]): ProductStates {
  const sectionIds = list.filter((entry) => entry.type === 'section').map((entry) => entry.id);
  const seen = new Set<string>();
  const states: ProductStates = {};
  for (const entry of list) {
    if (!isProduct(entry)) continue;
    const section = sectionIds.find((id) => entry.id.startsWith(`${id}-`));
    const isSelected = section === undefined || !seen.has(section);
    if (section !== undefined) seen.add(section);
    states[entry.id] = { isSelected };
  }
  return states;
}

/** The selected tools of the list, in catalogue order. */
export const selectedProducts = (list: readonly ProductItem[], states: ProductStates): ProductItem[] =>
  list.filter((entry) => isProduct(entry) && states[entry.id]?.isSelected === true);
