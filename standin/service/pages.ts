// The stand-in service's pages: small documents whose behaviour lives in classic scripts (assets/),
// given their data as JSON in the page. Texts reach the page only as JSON data and are rendered as text.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ConsentCookieName, ideaRecordingMarker } from '../../common/contracts/analytics';

const assetFolder = path.join(__dirname, 'assets');
const assetCache = new Map<string, string>();

function asset(name: string): string {
  let text = assetCache.get(name);
  if (text === undefined) {
    text = readFileSync(path.join(assetFolder, name), 'utf8');
    assetCache.set(name, text);
  }
  return text;
}

/** The sentence a chart page with unsaved changes answers when it is left. */
export const unsavedLayoutSentence =
  'The Chart Layout includes unsaved changes. You will lose your data if you leave the page.';

/** JSON that stays inside a script element whatever the texts hold. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface PageLink {
  id: string;
  href: string;
  text: string;
}

export interface PageOpen {
  id: string;
  url: string;
  text: string;
  target?: string;
  features?: string;
}

export interface PageData {
  kind: string;
  heading?: string;
  user: { id: number | string; username: string } | null;
  flags: Record<string, boolean>;
  cookieDomain: string;
  links?: PageLink[];
  opens?: PageOpen[];
  [key: string]: unknown;
}

/** The two looks the "theme" cookie (and `MarluneApi.themes().setStdTheme`) choose between. */
const themeCss = [
  'html.theme-light { color-scheme: light; background: #ffffff; color: #131722; }',
  'html.theme-dark { color-scheme: dark; background: #131722; color: #d1d4dc; }',
  'html.theme-dark a { color: #6ea8fe; }',
].join(' ');

export function renderPage(title: string, data: PageData, scripts: string[] = []): string {
  const full = {
    consentCookies: {
      settings: ConsentCookieName.CookiesSettings,
      banner: ConsentCookieName.CookiePrivacyPreferenceBanner,
    },
    ...data,
  };
  const code = ['page.js', ...scripts].map(
    (name) => `<script>${asset(name).replace(/<\/script/gi, '<\\/script')}</script>`,
  );
  return [
    '<!doctype html>',
    `<html lang="en" class="mn-main"><head><meta charset="utf-8"><title>${escapeText(title)}</title>`,
    `<script type="application/json" id="mrl-page-data">${scriptJson(full)}</script>`,
    `<style>${themeCss}</style>`,
    ...code,
    '</head><body></body></html>',
  ].join('\n');
}

export interface ChartPageData {
  id: string | null;
  name: string;
  symbol: string;
  interval: string;
  layoutType: string;
  autosave: boolean;
}

export function chartPage(base: PageData, chart: ChartPageData, extra: Record<string, unknown>): string {
  return renderPage(
    chart.name ? `${chart.name} — Marlune` : 'Marlune chart',
    {
      ...base,
      chart,
      recordingMarker: ideaRecordingMarker,
      unsavedSentence: unsavedLayoutSentence,
      ...extra,
    },
    ['chart.js'],
  );
}

/** The service's page kinds besides the chart page, each with a few links and window.open calls. */
export function sitePage(kind: string, base: PageData, hosts: { origin: string; authOrigin: string }): string {
  const o = hosts.origin;
  const titles: Record<string, string> = {
    root: 'Marlune: charts, screeners and news',
    screener: 'Stock screener',
    quill: 'Quill editor',
    'account-recovery': 'Account recovery',
    chat: 'Chats',
    support: 'Support',
    news: 'News',
    markets: 'Markets',
    symbols: 'Symbol',
    calendar: 'Economic calendar',
    profile: 'Marlune profile',
    ideas: 'Ideas',
    idea: 'Chart idea',
    scripts: 'Scripts',
    'house-rules': 'House rules',
    mcp: 'MCP Server',
    other: 'Marlune',
  };
  const links: PageLink[] = [
    { id: 'link-chart', href: `${o}/chart/`, text: 'Chart' },
    { id: 'link-screener', href: `${o}/stock-screener/`, text: 'Screener' },
    { id: 'link-news', href: `${o}/news/`, text: 'News' },
    { id: 'link-support', href: `${o}/support/`, text: 'Support' },
    { id: 'link-external', href: 'https://example.org/', text: 'Another site' },
  ];
  const opens: PageOpen[] = [
    { id: 'open-popup', url: `${o}/chat/`, text: 'Open chat', features: 'width=800,height=600,left=10,top=20' },
    { id: 'open-window', url: `${o}/chart/`, text: 'Open in new window', features: 'marlune:window=yes' },
    { id: 'open-linked', url: `${o}/symbols/MRLN-DEMO/`, text: 'Open linked', features: 'marlune:link=1' },
    { id: 'open-external', url: `${o}/support/`, text: 'Open in browser', features: 'openexternal' },
    { id: 'open-quill', url: `${o}/quill/`, text: 'Open editor', features: 'marlune:window=yes,width=900,height=700' },
    { id: 'open-account', url: `${hosts.authOrigin}/accounts/settings/`, text: 'Account', features: '' },
  ];
  return renderPage(
    titles[kind] ?? titles.other,
    {
      ...base,
      kind,
      heading: titles[kind] ?? titles.other,
      links,
      opens,
    },
    kind === 'screener' ? ['linkable.js'] : [],
  );
}

/** Which page kind a path of the service host shows (the address forms the application classifies). */
export function pageKind(pathname: string): string | null {
  const rules: [RegExp, string][] = [
    [/^\/$/, 'root'],
    [/^\/([a-z0-9_-])*screener\//i, 'screener'],
    [/^\/quill\//, 'quill'],
    [/^\/account-recovery\//, 'account-recovery'],
    [/^\/chat\//, 'chat'],
    [/^\/support\//, 'support'],
    [/^\/news\//, 'news'],
    [/^\/markets\//, 'markets'],
    [/^\/symbols\//, 'symbols'],
    [/^\/([a-z0-9_-])*calendar\//i, 'calendar'],
    [/^\/u\/[^/]+\/$/, 'profile'],
    [/^\/ideas\//, 'ideas'],
    // A published idea: the chart address with two more path segments.
    [/^\/chart\/[^/]+\/[^/]+\/$/, 'idea'],
    [/^\/scripts\//, 'scripts'],
    [/^\/house-rules\/$/, 'house-rules'],
    [/^\/mcp\/docs$/, 'mcp'],
  ];
  for (const [re, kind] of rules) if (re.test(pathname)) return kind;
  return null;
}
