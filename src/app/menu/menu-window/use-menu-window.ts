import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { logger } from '../../../../common/logging/logger';
import { MenuKind } from '../../../../common/contracts/menu-data';
import { isMac } from '../../../../common/utils/platform';
import { mainMenuServiceProxy, menuWindowControl } from '../menu-calls';
import { useMenuPageLanguage } from './menu-page-context';
import { readMenuStartData, type MenuStartFields } from './menu-start-data';

export const menuVisibilityDelayMs = 100;

const bodyClassByKind: Readonly<Record<string, string>> = {
  [MenuKind.Tab]: 'tab-menu-window',
  [MenuKind.TabGroup]: 'tab-group-menu-window',
};

const hasLocale = (locale: unknown): locale is string => typeof locale === 'string' && locale !== '';

export interface MenuWindowState {
  anchorMenuRef: RefObject<HTMLDivElement | null>;
  isReady: boolean;
  isVisible: boolean;
  rendererData: MenuStartFields;
  close: () => void;
}

function requestHide(kind: unknown): void {
  const failed = (text: string) => (error: unknown) => logger().error(text, error);
  try {
    if (kind === MenuKind.TabGroup) {
      menuWindowControl()
        .hideTabGroupMenu()
        .catch(failed('useMenuWindow(): getWindowControl().hideTabGroupMenu() error'));
    } else if (kind === MenuKind.Main) {
      mainMenuServiceProxy().hideMenu().catch(failed('useMenuWindow(): mainMenuServiceProxy().hideMenu() error'));
    } else {
      menuWindowControl().hideTabMenu().catch(failed('useMenuWindow(): getWindowControl().hideTabMenu() error'));
    }
  } catch (error) {
    // A proxy that cannot even be made (no remoting) fails like a call that was refused.
    const call =
      kind === MenuKind.TabGroup
        ? 'getWindowControl().hideTabGroupMenu()'
        : kind === MenuKind.Main
          ? 'mainMenuServiceProxy().hideMenu()'
          : 'getWindowControl().hideTabMenu()';
    logger().error(`useMenuWindow(): ${call} error`, error);
  }
}

/** The state every menu view shares: start data, when to draw, when the entries are ready, and how to close. */
export function useMenuWindow(): MenuWindowState {
  const [rendererData] = useState(readMenuStartData);
  const { changeLanguage } = useMenuPageLanguage();
  const anchorMenuRef = useRef<HTMLDivElement | null>(null);
  const [isVisible, setIsVisible] = useState(isMac);
  // Without a locale the loaded language stays, and the entries are ready at once.
  const [isReady, setIsReady] = useState(() => !hasLocale(rendererData.locale));

  // Only the first layout starts the timer; macOS draws at once.
  useLayoutEffect(() => {
    if (isVisible) return undefined;
    const timer = setTimeout(() => setIsVisible(true), menuVisibilityDelayMs);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const name = bodyClassByKind[String(rendererData.type)];
    if (!name) return undefined;
    document.body.classList.add(name);
    return () => document.body.classList.remove(name);
  }, [rendererData.type]);

  useEffect(() => {
    const locale = rendererData.locale;
    if (!hasLocale(locale)) return undefined;
    let live = true;
    changeLanguage(locale)
      .catch((error: unknown) => logger().error('useMenuWindow(): changeLanguage() error', error))
      .finally(() => {
        if (live) setIsReady(true);
      });
    return () => {
      live = false;
    };
  }, [rendererData.locale, changeLanguage]);

  const close = useCallback(() => requestHide(rendererData.type), [rendererData.type]);

  return { anchorMenuRef, isReady, isVisible, rendererData, close };
}
