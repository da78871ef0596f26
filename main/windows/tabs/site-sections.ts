// Titles of the service's site sections and of the application's own pages, by site path.
import { isIdeasUrl, isNewsMarketUrl, isNewsRootUrl, isNewsUrl, isScriptsUrl } from '../../../common/urls/classifiers';
import { isLocalAppUrl } from '../../../common/urls/app-urls';
import { t } from '../../framework/i18n/main-i18n';
import { defaultPageMarker } from './tab-constants';

/** Site path → English title (the translation key). */
export const siteSectionTitles: ReadonlyMap<string, string> = new Map([
  ['error-view', 'Oops, something went wrong'],
  ['licenses', 'Libraries we use'],
  ['new-tab', 'New Tab'],
  ['stock-screener', 'Stock Screener'],
  ['forex-screener', 'Forex Screener'],
  ['crypto-screener', 'Crypto Screener'],
  ['etf-screener', 'ETF Screener'],
  ['bond-screener', 'Bond Screener'],
  ['heatmap/stock', 'Stock Heatmap'],
  ['heatmap/crypto', 'Crypto Heatmap'],
  ['heatmap/etf', 'ETF Heatmap'],
  ['economic-calendar', 'Economic Calendar'],
  ['earnings-calendar', 'Earnings Calendar'],
  ['dividends-calendar', 'Dividends Calendar'],
  ['ipo-calendar', 'IPO Calendar'],
  ['events-calendar', 'Events Calendar'],
  ['options/strategy-builder', 'Options Strategy Builder'],
  ['options/volatility', 'Options Volatility'],
  ['options/chain', 'Options Chain'],
  ['options/payoff', 'Options Payoff'],
  ['options/greeks', 'Options Greeks'],
  ['markets', 'Markets'],
  ['markets/world-economy', 'World Economy'],
  ['symbols', 'Symbols'],
  ['support', 'Help Center'],
  ['chat', 'Chats'],
  ['watchlists', 'Watchlists'],
  ['portfolios', 'Portfolios'],
]);

/** Pages that change their address without a new load; their title follows the address. */
export const inPageTitlePaths: readonly string[] = [
  'economic-calendar',
  'earnings-calendar',
  'dividends-calendar',
  'ipo-calendar',
  'events-calendar',
  'options/strategy-builder',
  'options/volatility',
  'options/chain',
  'options/payoff',
  'options/greeks',
];

export const newsTitle = 'News';
export const ideasTitle = 'Ideas';
export const scriptsTitle = 'Scripts';

function sitePath(url: string): string | undefined {
  // An embedded link names its page.
  const link = /^mrl:\/\/([^/?#]+)/.exec(url);
  if (link) return link[1];
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return undefined;
  }
  const segments = pathname.split('/');
  if (isLocalAppUrl(url)) {
    // An app page is named by its folder under "app/".
    const appIndex = segments.lastIndexOf('app');
    return appIndex >= 0 ? segments[appIndex + 1] : undefined;
  }
  const [first = '', second = ''] = segments.slice(1);
  if (!first) return undefined;
  return second ? `${first}/${second}` : first;
}

/** The untranslated title of the site section the address belongs to, if any. */
export function siteSectionKey(url: string | null | undefined): string | undefined {
  if (!url || url === defaultPageMarker) return undefined;
  if (isNewsUrl(url)) return isNewsRootUrl(url) || isNewsMarketUrl(url) ? newsTitle : undefined;
  if (isIdeasUrl(url)) return ideasTitle;
  if (isScriptsUrl(url)) return scriptsTitle;
  const key = sitePath(url);
  return key === undefined ? undefined : siteSectionTitles.get(key);
}

export function getSiteSectionTitle(url: string | null | undefined): string | undefined {
  const key = siteSectionKey(url);
  return key === undefined ? undefined : t(key);
}

export function isInPageTitleUrl(url: string): boolean {
  return inPageTitlePaths.some((path) => url.includes(path));
}
