// What kind of page an address is. Each test is a whole-URL, case-insensitive match of a
// pattern compiled on first use.
import { cachedMatcher } from './url-pattern';
import { serviceStatusPageAddress } from './service-host';

// Characters of URL paths and queries; "*" right after ")" stays a repetition sign.
const ideaSegment = "[-\\w.~:?#@!$&'()*+,;%=]+";
const chartPage = '${MN}/chart/([a-zA-Z0-9]{0,12})?/?';
const screenerPage = '${MN}/([a-zA-Z0-9_-])*screener/*';
const calendarPage = '${MN}/([a-zA-Z0-9_-])*calendar/*';

export const isServiceUrl = cachedMatcher('${MN}/*');
export const isServiceRootUrl = cachedMatcher('${MN}/');
export const isChartRootUrl = cachedMatcher('${MN}/chart/');
export const isChartUrl = cachedMatcher(chartPage);
// The query is required: a plain chart address is no chart with a query.
export const isChartUrlWithQuery = cachedMatcher('${MN}/chart/([a-zA-Z0-9]{0,12})?/?\\?*');
export const isChartIdeaUrl = cachedMatcher(`\${MN}/chart/${ideaSegment}/${ideaSegment}/`);
export const isScreenerUrl = cachedMatcher(screenerPage);
export const isQuillEditorUrl = cachedMatcher('${MN}/quill/*');
export const isAccountRecoveryUrl = cachedMatcher('${MN}/account-recovery/*');
export const isChatUrl = cachedMatcher('${MN}/chat/*');
export const isSnapshotUrl = cachedMatcher('*://s3.*/snapshots/', false);
export const isLinkableUrl = cachedMatcher([
  chartPage,
  screenerPage,
  '${MN}/markets/*',
  '${MN}/symbols/*',
  calendarPage,
]);
export const isSupportUrl = cachedMatcher('${MN}/support/*');
export const isNewsUrl = cachedMatcher('${MN}/news/*');
export const isNewsRootUrl = cachedMatcher('${MN}/news/');
export const isNewsMarketUrl = cachedMatcher('${MN}/news/\\?market=*');
export const isTopStoriesUrl = cachedMatcher('${MN}/news/\\?market=topstories');
export const isMarketNewsUrl = cachedMatcher('${MN}/markets/*/news/');
export const isStocksMarketUrl = cachedMatcher('${MN}/markets/stocks-*/*');
export const isWorldEconomyUrl = cachedMatcher('${MN}/markets/world-economy/*');
export const isOfficialProfileUrl = cachedMatcher('${MN}/u/Marlune/');
export const isIdeasUrl = cachedMatcher('${MN}/ideas/*');
export const isScriptsUrl = cachedMatcher('${MN}/scripts/*');
/** The status page lives on another host of the service and is matched as one exact address. */
export function isStatusPageUrl(url: string): boolean {
  return url.replace(/\n/g, '').toLowerCase() === serviceStatusPageAddress;
}
