// The section favicons of the tab strip: a symbol cut out of a filled disc, 18 px, in the current
// text colour. Attributes given to a glyph pass to its graphic.
import type { JSX, SVGProps } from 'react';
import { PagePaths } from '../../../../../../common/models/page-paths';

export type FaviconGlyph = (props: SVGProps<SVGSVGElement>) => JSX.Element;

const disc = 'M9 0a9 9 0 1 1 0 18A9 9 0 0 1 9 0z';

function glyph(symbol: string): FaviconGlyph {
  const d = `${disc}${symbol}`;
  return function Favicon(props) {
    return (
      <svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" {...props}>
        <path fill="currentColor" fillRule="evenodd" d={d} />
      </svg>
    );
  };
}

/** An up and a down arrow. */
export const faviconBrokers = glyph('M6 4l3 4H7v6H5V8H3zM12 14l-3-4h2V4h2v6h2z');
/** A sparkle, a square, a triangle and a dot. */
export const faviconCommunity = glyph(
  'M6 3l1 2 2 1-2 1-1 2-1-2-2-1 2-1zM10 4h4v4h-4zM6 10l3 5H3zM12.5 10a2 2 0 1 1 0 4 2 2 0 0 1 0-4z',
);
/** A flag. */
export const faviconCountries = glyph('M5 4h1v11H5zM7 4h7l-2 3 2 3H7z');
/** The letter i. */
export const faviconDisclaimer = glyph('M8 7h2v7H8zM9 4a1 1 0 1 1 0 2 1 1 0 0 1 0-2z');
/** A calendar sheet. */
export const faviconCalendar = glyph('M4 5h10v9H4zm1 3v5h8V8zM6 3h1v3H6zM11 3h1v3h-1z');
/** A face with crossed eyes. */
export const faviconErrorView = glyph(
  'M4.6 5.3l.7-.7 1.2 1.2 1.2-1.2.7.7-1.2 1.2 1.2 1.2-.7.7-1.2-1.2-1.2 1.2-.7-.7 1.2-1.2zM9.6 5.3l.7-.7 1.2 1.2 1.2-1.2.7.7-1.2 1.2 1.2 1.2-.7.7-1.2-1.2-1.2 1.2-.7-.7 1.2-1.2zM5 12h8v1H5z',
);
/** A briefcase. */
export const faviconBusiness = glyph('M7 4h4v2h3v8H4V6h3zm1 1v1h2V5z');
/** Three bars. */
export const faviconBarChart = glyph('M4 10h2v4H4zM8 6h2v8H8zM12 8h2v6h-2z');
/** A grid of tiles. */
export const faviconHeatmap = glyph('M4 4h4v4H4zM10 4h4v4h-4zM4 10h4v4H4zM10 10h4v4h-4z');
/** A question mark. */
export const faviconHelpCenter = glyph('M6 7a3 3 0 1 1 4 2.8V11H8V8.5A1 1 0 1 0 8 7zM8 12h2v2H8z');
/** A light bulb. */
export const faviconIdeas = glyph('M9 3a4 4 0 0 1 2 7.5V12H7v-1.5A4 4 0 0 1 9 3zM7 13h4v2H7z');
/** A letter mark in a ring. */
export const faviconLicenses = glyph(
  'M9 3a6 6 0 1 1 0 12A6 6 0 0 1 9 3zm0 1.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zM8 6h2v6H8z',
);
/** A globe with land masses. */
export const faviconWorldMap = glyph('M5 5h4l1 2-2 2H6zM10 10h3l-1 4-2-1z');
/** A phone. */
export const faviconMobile = glyph('M6 3h6v12H6zm1 1v9h4V4z');
/** A head and shoulders. */
export const faviconModerators = glyph('M9 4a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zM4 15a5 5 0 0 1 10 0z');
/** A newspaper. */
export const faviconNews = glyph('M4 4h10v10H4zm2 2v2h6V6zm0 4v1h6v-1zm0 2v1h4v-1z');
/** An axis with a bent line. */
export const faviconOptions = glyph('M4 4h1v9h9v1H4zM6 11l3-3 2 2 3-4 .8.6-3.7 5L9 9.4 6.7 11.7z');
/** A shield with a check mark. */
export const faviconPolicies = glyph('M9 3l5 2v4c0 3-2 5-5 6-3-1-5-3-5-6V5zM6.5 9l2 2 3-3.5-.8-.6L8.4 9.6 7.2 8.3z');
/** A pie chart. */
export const faviconPortfolios = glyph('M8 4v6h6a6 6 0 1 1-6-6zM10 3a5 5 0 0 1 5 5h-5z');
/** Three linked dots. */
export const faviconShare = glyph(
  'M12 3a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM5 7a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM12 11a2 2 0 1 1 0 4 2 2 0 0 1 0-4z',
);
/** A gauge with a needle. */
export const faviconScreener = glyph('M3 12a6 6 0 0 1 12 0h-2a4 4 0 0 0-8 0zM8.5 12l3-5 .8.5-2.8 5z');
/** A peak. */
export const faviconScripts = glyph('M3 14l6-9 6 9z');
/** A lightning bolt. */
export const faviconLightning = glyph('M10 3L5 10h3l-1 5 5-7H9z');
/** Two sparkles. */
export const faviconStars = glyph(
  'M7 3l1.2 3.3L11 7.5 8.2 8.7 7 12 5.8 8.7 3 7.5l2.8-1.2zM12.5 9l.8 2 1.7.7-1.7.8-.8 2-.8-2-1.7-.8 1.7-.7z',
);
/** A cog. */
export const faviconStatus = glyph(
  'M8 3h2l.5 2 1.6.9 2-.6 1 1.7-1.5 1.5v1.8l1.5 1.5-1 1.7-2-.6-1.6.9L10 15H8l-.5-2-1.6-.9-2 .6-1-1.7 1.5-1.5V7.7L2.9 6.2l1-1.7 2 .6L7.5 5zM9 7a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
);
/** A play triangle. */
export const faviconStreams = glyph('M7 5l6 4-6 4z');
/** The product's logo mark. */
export const faviconHome = glyph('M4 6h5v2H7.5v6h-2V8H4zM10 6h2l2 8h-2z');
/** A globe with meridians. */
export const faviconMarkets = glyph(
  'M9 3a6 6 0 1 1 0 12A6 6 0 0 1 9 3zm0 1c-1 1.2-1.6 3-1.6 5s.6 3.8 1.6 5c1-1.2 1.6-3 1.6-5S10 5.2 9 4zM4 8.5h10v1H4z',
);
/** A rising curve. */
export const faviconCurveChart = glyph('M4 14c4 0 6-4 10-9l.8.6C10.6 11 8.3 15 4 15z');

// Keys are first path segments of the service's site (the form the main process derives from an
// address), the page paths of the title-bar sections, and the main process's own fixed keys.
const rows: ReadonlyArray<[FaviconGlyph, readonly string[]]> = [
  [faviconBrokers, ['brokers', 'broker-awards']],
  [faviconCommunity, [PagePaths.community]],
  [faviconCountries, ['countries']],
  [faviconDisclaimer, ['disclaimer']],
  [
    faviconCalendar,
    [
      PagePaths.economicCalendar,
      PagePaths.earningsCalendar,
      PagePaths.dividendsCalendar,
      PagePaths.ipoCalendar,
      PagePaths.revenueCalendar,
    ],
  ],
  [faviconErrorView, ['errorView']],
  [
    faviconBusiness,
    [
      'advertising',
      'brokerage-integration',
      'partner-program',
      'referral-program',
      'widgets',
      'charting-solutions',
      'charting-library',
      'data-solutions',
    ],
  ],
  [faviconBarChart, [PagePaths.fundamentalGraphs]],
  [faviconHeatmap, ['heatmap']],
  [faviconHelpCenter, [PagePaths.helpCenter]],
  [faviconIdeas, ['ideas', 'education']],
  [faviconLicenses, ['licenses']],
  [faviconWorldMap, [PagePaths.economicMaps]],
  [faviconMobile, ['mobile']],
  [faviconModerators, ['moderators']],
  [faviconNews, ['news', PagePaths.newsFlow]],
  [faviconOptions, [PagePaths.options]],
  [faviconPolicies, ['policies', 'privacy-policy', 'cookies-policy', 'bug-bounty']],
  [faviconPortfolios, ['portfolios']],
  [faviconShare, ['praise']],
  [faviconScreener, [PagePaths.screeners]],
  [faviconScripts, ['scripts', 'script-library', 'script-docs', 'script-reference', 'script-experts']],
  [faviconLightning, ['flashes']],
  [faviconStars, ['editors-picks']],
  [faviconStatus, ['status']],
  [faviconStreams, ['streams']],
  [faviconHome, ['home', 'about', 'careers', 'features', 'follow', 'pricing', 'contacts', 'press', 'blog', 'company']],
  [faviconMarkets, ['markets', 'worldEconomy']],
  [faviconCurveChart, [PagePaths.yieldCurves]],
];

/** Section key (compared exactly) to its glyph. */
export const FaviconMap: ReadonlyMap<string, FaviconGlyph> = new Map(
  rows.flatMap(([favicon, keys]) => keys.map((key) => [key, favicon] as const)),
);

/** The glyph of a key; none for a missing, unlisted or non-text key. */
export function faviconFor(key: unknown): FaviconGlyph | undefined {
  return typeof key === 'string' ? FaviconMap.get(key) : undefined;
}
