import { createContext } from 'react';
import type { ThemeRecord, ThemeSetting } from '../../../../common/contracts/theme-manager';
import { localeServiceProxy, loggerServiceProxy, themeManagerProxy } from '../../../framework/accessors';
import type { Stream } from '../../../framework/hooks/use-subscription';

export type { ThemeRecord } from '../../../../common/contracts/theme-manager';

/** What the picker needs of the theme manager, the locale service and the logger. */
export interface ThemePickerServices {
  /** The theme in force; a value pushed in is the user's choice. */
  themeChange: Stream<ThemeSetting> & { next(value: ThemeSetting): void };
  availableThemes(): Promise<readonly ThemeRecord[]>;
  localeChange: Stream<string>;
  logError(text: string, error: unknown): void;
}

/** The page's proxies; made on first use, since they need the page's remoting. */
export function pageThemePickerServices(): ThemePickerServices {
  return {
    themeChange: themeManagerProxy().themeChange,
    availableThemes: () => themeManagerProxy().availableThemes(),
    localeChange: localeServiceProxy().localeChange,
    logError: (text, error) => void loggerServiceProxy().error(text, error),
  };
}

/** Lets a page or the gallery hand the picker other services; without a provider it uses the page's proxies. */
export const ThemePickerServicesContext = createContext<() => ThemePickerServices>(pageThemePickerServices);
