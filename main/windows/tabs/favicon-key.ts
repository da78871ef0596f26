// The key of the tab strip's favicon map for a tab's address.
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';
import { isLocalAppUrl } from '../../../common/urls/app-urls';
import {
  isChartIdeaUrl,
  isMarketNewsUrl,
  isOfficialProfileUrl,
  isScreenerUrl,
  isServiceRootUrl,
  isStatusPageUrl,
  isStocksMarketUrl,
  isTopStoriesUrl,
  isWorldEconomyUrl,
} from '../../../common/urls/classifiers';
import { defaultPageMarker } from './tab-constants';

const keyedTests: [(url: string) => boolean, string][] = [
  [(url) => url.includes('ideas') || isChartIdeaUrl(url), 'ideas'],
  [isOfficialProfileUrl, 'follow'],
  [isMarketNewsUrl, 'news'],
  [isStocksMarketUrl, 'countries'],
  [(url) => isWorldEconomyUrl(url) || isTopStoriesUrl(url), 'worldEconomy'],
  [isStatusPageUrl, 'status'],
  [isServiceRootUrl, 'home'],
  [isScreenerUrl, 'screener'],
];

/** The keys that are not a path segment: the fixed section keys and the application's pages. */
export const fixedFaviconKeys: readonly string[] = [...keyedTests.map(([, key]) => key), 'errorView', 'licenses'];

export function getFaviconSourceFromUrl(url: string | null | undefined): string | undefined {
  if (!url || url === defaultPageMarker) return undefined;
  try {
    for (const [test, key] of keyedTests) if (test(url)) return key;
    if (isLocalAppUrl(url)) {
      if (url.includes('error-view')) return 'errorView';
      if (url.includes('licenses')) return 'licenses';
      return undefined;
    }
    const segment = new URL(url).pathname.split('/')[1] ?? '';
    return segment ? segment.toLowerCase() : undefined;
  } catch (error) {
    logger().error(`getFaviconSourceFromUrl(url: ${urlForLog(url)}) error`, error);
    return undefined;
  }
}
