// The tool section's pictures: the drawer's 28 px icons and the empty view's illustration.
import { svgIcon } from '../../../../../ui-lib/icon/icon-string';

export const iconScreeners28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="none" stroke="currentColor" stroke-linecap="round" d="M5 7h18M8 14h12M11 21h6"/></svg>`;
export const iconHeatmaps28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="none" stroke="currentColor" d="M5.5 5.5h17v17h-17zM14 5.5v17M5.5 12h8.5M14 16h8.5M18 5.5V16"/></svg>`;
export const iconCalendars28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="none" stroke="currentColor" stroke-linecap="round" d="M6.5 7.5h15v14h-15zM6.5 11.5h15M10 5v4M18 5v4"/><path fill="currentColor" d="M10 14h2v2h-2zM13 14h2v2h-2zM16 14h2v2h-2zM10 17h2v2h-2zM13 17h2v2h-2z"/></svg>`;
export const iconSupercharts28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="none" stroke="currentColor" stroke-linecap="round" d="M9 5v18M19 7v15"/><path fill="none" stroke="currentColor" d="M7 9.5h4v9H7zM17 11.5h4v6h-4z"/></svg>`;
export const iconNewsFlow28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="none" stroke="currentColor" stroke-linejoin="round" d="M6.5 6.5h12v15h-12zM18.5 10.5h3v9a2 2 0 0 1-2 2h-1"/><path fill="none" stroke="currentColor" stroke-linecap="round" d="M9 10h7M9 13h7M9 16h4"/></svg>`;
export const iconWatchlists28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="none" stroke="currentColor" stroke-linecap="round" d="M11 8h12M11 14h12M11 20h12"/><path fill="currentColor" d="M5 7h2v2H5zM5 13h2v2H5zM5 19h2v2H5z"/></svg>`;
export const iconMarketSummary28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><circle cx="14" cy="14" r="8.5" fill="none" stroke="currentColor"/><path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" d="m9 16 3-3 2.5 2L19 10.5"/></svg>`;
export const iconYieldCurves28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="none" stroke="currentColor" stroke-linecap="round" d="M5 5v18h18"/><path fill="none" stroke="currentColor" stroke-linecap="round" d="M7 20c3-8 7-10 15-11"/></svg>`;
export const iconOptionsBuilder28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" d="M4.5 18.5h6l7-9h6M4.5 14h19"/></svg>`;
export const iconTradingIdeas28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" d="M10.5 18.5a6.5 6.5 0 1 1 7 0v2h-7zM11 23.5h6"/></svg>`;
export const iconScriptEditor28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" d="m10 9-5 5 5 5M18 9l5 5-5 5M15.5 7l-3 14"/></svg>`;

/** The drawer's icons: the three sections and the eight tools outside sections. */
export const drawerIcons: Readonly<Record<string, typeof iconScreeners28>> = {
  screeners: iconScreeners28,
  heatmaps: iconHeatmaps28,
  calendars: iconCalendars28,
  supercharts: iconSupercharts28,
  'news-flow': iconNewsFlow28,
  watchlists: iconWatchlists28,
  'market-summary': iconMarketSummary28,
  'yield-curves': iconYieldCurves28,
  'options-builder': iconOptionsBuilder28,
  'trading-ideas': iconTradingIdeas28,
  'script-editor': iconScriptEditor28,
};

// Four tiles of a workspace, one of them lifted out with a star, in the kit's accent blue.
export const productIllustration120 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect x="18" y="26" width="36" height="30" rx="6" fill="none" stroke="currentColor" stroke-width="2"/><rect x="18" y="64" width="36" height="30" rx="6" fill="none" stroke="currentColor" stroke-width="2"/><rect x="62" y="64" width="36" height="30" rx="6" fill="none" stroke="currentColor" stroke-width="2"/><rect x="66" y="18" width="36" height="30" rx="6" fill="#2962ff" opacity=".16"/><rect x="66" y="18" width="36" height="30" rx="6" fill="none" stroke="#2962ff" stroke-width="2" stroke-dasharray="5 4"/><path fill="#2962ff" d="m84 24 2.6 5.4 5.9.8-4.3 4.1 1.1 5.8L84 37.3l-5.3 2.8 1.1-5.8-4.3-4.1 5.9-.8z"/></svg>`;
