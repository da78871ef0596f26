// Reading a title view the main process sent: every field is checked, a missing one counts as
// empty, so a malformed view still draws.
import { TitleType } from '../../../../../../common/models/window';

export interface BasicTitleView {
  type: TitleType.Basic;
  title: string;
  faviconKey?: string;
}

export interface ChartTitleView {
  type: TitleType.ChartData;
  symbol: string;
  logoUrls: string[];
  last: string;
  changeSign: number;
  changePercent: string;
  name: string;
}

export type TitleView = BasicTitleView | ChartTitleView;

export const emptyTitleView = (): BasicTitleView => ({ type: TitleType.Basic, title: '' });

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function isHttpAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function normalizeTitleView(view: unknown): TitleView {
  if (view === null || typeof view !== 'object') return emptyTitleView();
  const record = view as Record<string, unknown>;
  if (record.type === TitleType.ChartData) {
    const sign = typeof record.changeSign === 'number' && Number.isFinite(record.changeSign) ? record.changeSign : 0;
    return {
      type: TitleType.ChartData,
      symbol: text(record.symbol),
      logoUrls: Array.isArray(record.logoUrls)
        ? record.logoUrls.filter((url): url is string => typeof url === 'string')
        : [],
      last: text(record.last),
      changeSign: sign,
      changePercent: text(record.changePercent),
      name: text(record.name),
    };
  }
  return {
    type: TitleType.Basic,
    title: text(record.title),
    faviconKey: typeof record.faviconKey === 'string' ? record.faviconKey : undefined,
  };
}
