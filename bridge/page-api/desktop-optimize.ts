// The sheet that fits the service's pages into an application tab, composed once per document from
// the address it loads.
import { compileUrlPattern, matchesUrlPattern } from '../../common/urls/url-pattern';

export const desktopOptimizeKey = 'desktopOptimize';

/** Pages that keep the service's header: the reading sections of the site. */
export const contentPagePatterns: readonly string[] = [
  '${MN}/news/*',
  '${MN}/ideas/*',
  '${MN}/scripts/*',
  '${MN}/symbols/*',
  '${MN}/markets/*',
  '${MN}/support/*',
  '${MN}/u/*',
  '${MN}/pricing/*',
  '${MN}/brokers/*',
  '${MN}/education/*',
  '${MN}/streams/*',
  '${MN}/about/*',
  '${MN}/blog/*',
];
export const stockMarketPattern = '${MN}/markets/stocks-*/*';
export const bondMarketPattern = '${MN}/markets/bonds/*';

export function desktopOptimizeRules(address: string): string {
  const url = address.replace(/[\r\n]/g, '');
  const isContentPage = matchesUrlPattern(url, compileUrlPattern(contentPagePatterns));
  const isStockMarket = matchesUrlPattern(url, compileUrlPattern(stockMarketPattern));
  const isBondMarket = matchesUrlPattern(url, compileUrlPattern(bondMarketPattern));
  const rules = [
    '.mn-market-heatmap__standalone-title-wrap, .mn-screener__standalone-title-wrap, .mn-footer, .i-hidden-on-zuroreruv { display: none !important; }',
  ];
  if (!isContentPage) rules.push('.mn-header { display: none !important; }');
  if (!isStockMarket) {
    rules.push(
      [
        '.mn-calendar [class^="separator"]',
        '.mn-content [class^="container"] [class^="marketHeader"]',
        '.mn-content .mn-category__tab-page [class^="marketHeader"]',
        '.mn-sticky-symbol-header',
        '.mn-screener-toolbar',
      ].join(', ') + ' { top: 0 !important; }',
    );
  }
  rules.push(
    '.mn-content .mn-category__tab-page [class^="shadow"] [class^="tableWrapSticky"] { top: 58px !important; }',
    '.mn-content .mn-economy-country-tab [class^="table"] [class^="stickyContainer"], .mn-content .mn-economy-indicator-tab [class^="table"] [class^="stickyContainer"] { top: -1px !important; }',
    `.mn-content [class^="container"] [class^="shadow"] [class^="tableWrapSticky"] { top: ${isBondMarket ? '-1px' : '58px'}; }`,
    '.mn-category__tab-page.mn-card-exterior > .screener-markets-page-container > div { --screener-sticky-offset-top: 63px !important; }',
    '.mn-screener__standalone-wrap { padding: 0 !important; }',
  );
  return rules.join('\n');
}
