// The tab tooltip: the whole title of the hovered tab (or the tab group's name), drawn by the
// strip's own title component, with the active tab's fill when the hovered tab is active.
import { useEffect, useState } from 'react';
import { logger } from '../../../common/logging/logger';
import { TitleType, TooltipType, type TooltipText } from '../../../common/models/window';
import { isMac } from '../../../common/utils/platform';
import type { ProxyOf } from '../../../common/contracts/proxy-of';
import { useStylesheet } from '../../../ui-lib/utils/stylesheet';
import { useSubscription, type Stream } from '../../framework/hooks/use-subscription';
import { getWindowControl } from '../../framework/renderer-controls';
import { TabTitle } from '../window/tab-panel/tab/tab-title/tab-title';
import { tooltipPageSheet } from './tooltip-styles';

/** What the tooltip uses of its chart window's "mrl:tabbed-window". */
export interface TooltipWindowContract {
  readonly tooltipTextChange: Stream<TooltipText>;
  readonly tooltipActivateState: Stream<boolean>;
  closeTooltip(): Promise<void>;
}

const windowControl = () => getWindowControl() as unknown as ProxyOf<TooltipWindowContract>;

const kinds: ReadonlySet<string> = new Set([TooltipType.LayoutInfo, TooltipType.TabGroup]);

/** A stream of the window; one that cannot be followed is logged and leaves the empty box. */
function followed<T>(name: string, get: () => Stream<T>): Stream<T> {
  return {
    subscribe: (observer) => {
      try {
        return get().subscribe(observer);
      } catch (error) {
        logger().error(`<Tooltip>: getWindowControl().${name} error`, error);
        return { unsubscribe: () => undefined };
      }
    },
  };
}

export interface TooltipProps {
  t: (key: string) => string;
  /** Follows the locale service with the page's language and the element's direction. */
  setupI18nLocaleHandler(element: HTMLElement): void;
}

export function Tooltip({ t, setupI18nLocaleHandler }: TooltipProps) {
  useStylesheet(tooltipPageSheet);
  const [title, setTitle] = useState<unknown>({ type: TitleType.Basic, title: '' });
  const [kind, setKind] = useState<string>(TooltipType.LayoutInfo);
  const [active, setActive] = useState(false);
  const [streams] = useState(() => ({
    text: followed('tooltipTextChange', () => windowControl().tooltipTextChange),
    active: followed('tooltipActivateState', () => windowControl().tooltipActivateState),
  }));
  useSubscription(streams.text, (value: TooltipText) => {
    if (value === null || typeof value !== 'object') return;
    setTitle(value.text);
    // The kind becomes a class name: only the known ones.
    setKind(kinds.has(value.type) ? value.type : TooltipType.LayoutInfo);
  });
  useSubscription(streams.active, (value: boolean) => setActive(value === true));

  useEffect(() => {
    setupI18nLocaleHandler(document.documentElement);
    if (isMac()) return undefined;
    const close = () => {
      windowControl()
        .closeTooltip()
        .catch((error: unknown) =>
          logger().error('<Tooltip>.closeTooltip(): getWindowControl().closeTooltip() error', error),
        );
    };
    document.body.addEventListener('mouseenter', close);
    return () => document.body.removeEventListener('mouseenter', close);
  }, []);

  return (
    <div className={['tab-tooltip', kind, active && 'active'].filter(Boolean).join(' ')}>
      <TabTitle title={title} isLogoVisible={false} isTooltip={true} t={t} />
    </div>
  );
}
