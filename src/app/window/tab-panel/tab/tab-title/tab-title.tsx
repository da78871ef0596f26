import { memo, useState, type ReactNode } from 'react';
import { defineGlobalStylesheet, useStylesheet } from '../../../../../../ui-lib/utils/stylesheet';
import { TitleType } from '../../../../../../common/models/window';
import type { TabTitleField } from '../../../../../../common/models/tab-title';
import { Typography } from '../../../../../../ui-lib/typography/typography';
import { logger } from '../../../../../../common/logging/logger';
import { useSubscription } from '../../../../../framework/hooks/use-subscription';
import { settingsProvider } from '../../../services';
import { faviconFor } from './favicons';
import { TabTitleLogo } from './tab-title-logo';
import { normalizeTitleView, type ChartTitleView } from './title-view';

export interface TabTitleProps {
  title: unknown;
  isLogoVisible: boolean;
  isTooltip?: boolean;
  active?: boolean;
  t: (key: string) => string;
}

export const tabTitleSheet = defineGlobalStylesheet(
  'tab-title',
  `
.title-container { display: flex; flex-direction: row; align-items: center; justify-content: center; gap: 4px; min-width: 0; }
.tooltip-container { display: flex; flex-direction: row; flex-wrap: wrap; align-items: center; gap: 4px; }
.title-container .title, .title-container .symbol, .title-container .last-price,
.tooltip-container .title, .tooltip-container .symbol, .tooltip-container .last-price { color: var(--color-content-primary-neutral-bold); }
.title-container .title, .title-container .layout-name { white-space: nowrap; }
.change-icon, .price-change { color: var(--color-content-primary-neutral-bold); }
.change-icon { font-size: 13px; }
.change-icon.uptrend, .price-change.uptrend { color: var(--color-minty-green-500); }
.change-icon.downtrend, .price-change.downtrend { color: var(--color-ripe-red-500); }
.layout-name { color: var(--color-content-primary-neutral-semi-bold); }
.empty-logo { display: flex; flex: none; align-items: center; justify-content: center; width: 18px; height: 18px;
  border-radius: 50%; background: var(--color-container-fill-secondary-neutral-normal); color: var(--color-white);
  font-size: 11px; line-height: 18px; }
.logo-image-container { position: relative; display: block; flex: none; width: 18px; height: 18px;
  color: var(--color-content-primary-neutral-bold); --logo-cut-colour: var(--color-background-primary-neutral-extra-light); }
.logo-image-container.single > svg { display: block; }
.logo-image { display: block; border-radius: 50%; background: var(--color-container-fill-secondary-neutral-normal); }
.main-symbol-image { width: 18px; height: 18px; }
.pair .second-symbol-image { position: absolute; top: 0; right: 0; width: 12px; height: 12px; }
.pair .first-symbol-image { position: absolute; left: -2px; bottom: -2px; width: 12px; height: 12px;
  border: 2px solid var(--logo-cut-colour); z-index: 1; }
.app.active .logo-image-container { --logo-cut-colour: var(--color-background-secondary-neutral-normal); }
@media (any-hover: hover) {
  .tab:hover .logo-image-container { --logo-cut-colour: var(--color-container-fill-primary-neutral-light); }
  .app.active .tab:hover .logo-image-container { --logo-cut-colour: var(--color-container-fill-primary-neutral-normal); }
}
.tab.active .logo-image-container { --logo-cut-colour: var(--color-background-secondary-inverse); }
`,
);

const separatorNeutral = new Set(['priceChangeIcon', 'symbolLogo']);

/** Separators around the layout name: one before/after it when a text part stands there. */
export function layoutNameSeparators(ids: readonly string[]): { before: boolean; after: boolean } {
  const at = ids.indexOf('layoutName');
  if (at < 0 || ids.length === 1) return { before: false, after: false };
  return {
    before: ids.slice(0, at).some((id) => !separatorNeutral.has(id)),
    after: ids.slice(at + 1).some((id) => !separatorNeutral.has(id)),
  };
}

const trendClass = (sign: number) => (sign > 0 ? 'uptrend' : sign < 0 ? 'downtrend' : undefined);

function chartParts(view: ChartTitleView, ids: readonly string[], isLogoVisible: boolean): ReactNode[] {
  const separators = layoutNameSeparators(ids);
  return ids.map((id, index) => {
    const key = `${id}-${index}`;
    switch (id) {
      case 'symbolLogo':
        return isLogoVisible ? (
          <TabTitleLogo key={key} last={view.last} logoUrls={view.logoUrls} symbol={view.symbol} />
        ) : null;
      case 'ticker':
        return (
          <Typography key={key} tag="span" name="typography-accent-13px-semibold" className="symbol">
            {view.symbol}
          </Typography>
        );
      case 'priceChangeIcon':
        if (view.changeSign === 0) return null;
        return view.changeSign > 0 ? (
          <span key={key} className="change-icon uptrend">
            {'▲ '}
          </span>
        ) : (
          <span key={key} className="change-icon downtrend">
            {'▼ '}
          </span>
        );
      case 'lastPrice':
        if (view.last === '') return null;
        return (
          <Typography key={key} tag="span" name="typography-regular-13px" className="last-price">
            {view.last}
          </Typography>
        );
      case 'priceChange':
        if (view.changePercent === '') return null;
        return (
          <Typography
            key={key}
            tag="span"
            name="typography-accent-13px-semibold"
            className={['price-change', trendClass(view.changeSign)].filter(Boolean).join(' ')}
          >
            {view.changePercent}
          </Typography>
        );
      case 'layoutName':
        if (view.name === '') return null;
        return (
          <Typography key={key} tag="span" name="typography-regular-13px" className="layout-name">
            {separators.before ? '/ ' : ''}
            {view.name}
            {separators.after ? ' /' : ''}
          </Typography>
        );
      default:
        return null;
    }
  });
}

/** Favicon and title, or the chart parts the user picked, in the user's order. */
function TabTitleView({ title, isLogoVisible, isTooltip, t }: TabTitleProps) {
  useStylesheet(tabTitleSheet);
  const [visibleIds, setVisibleIds] = useState<string[]>([]);
  const [tabChange] = useState(() => {
    try {
      return settingsProvider().tabChange;
    } catch (error) {
      logger().error('<TabTitle>: settingsProviderProxy().tabChange error', error);
      return undefined;
    }
  });
  useSubscription(tabChange, (fields: unknown) => {
    if (!Array.isArray(fields)) return;
    setVisibleIds(
      (fields as TabTitleField[])
        .filter((field) => field !== null && typeof field === 'object' && field.isVisible === true)
        .map((field) => String(field.id)),
    );
  });
  const view = normalizeTitleView(title);
  const containerClass = isTooltip ? 'tooltip-container' : 'title-container';
  if (view.type === TitleType.Basic) {
    const Favicon = isLogoVisible ? faviconFor(view.faviconKey) : undefined;
    return (
      <div className={containerClass}>
        {Favicon && (
          <span className="logo-image-container single">
            <Favicon />
          </span>
        )}
        <Typography tag="span" name="typography-accent-13px-semibold" className="title">
          {view.title}
        </Typography>
      </div>
    );
  }
  if (visibleIds.length === 0 || (visibleIds.length === 1 && visibleIds[0] === 'layoutName' && view.name === '')) {
    return <span className="tab-title-fallback">{t('Tab title')}</span>;
  }
  return <div className={containerClass}>{chartParts(view, visibleIds, isLogoVisible)}</div>;
}

/** What a tab says about its page; drawn again only when its own properties change. */
export const TabTitle = memo(TabTitleView);
