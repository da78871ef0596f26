import { useEffect, useRef, useState } from 'react';
import type { ThemeSetting } from '../../../common/contracts';
import { themeManagerProxy } from '../accessors';
import { useSubscription } from './use-subscription';

export type PlatformTheme = 'light' | 'dark';

// The theme script writes the resolved theme here; "light" before it has written anything.
const rootTheme = (): PlatformTheme =>
  document.documentElement.getAttribute('data-theme') === 'dark' ? 'dark' : 'light';

// The main process writes the resolved theme into the root element when the setting changes;
// a value is applied a little later so that "system" is read after that write.
const applyDelayMs = 30;

export interface ThemeState {
  theme: ThemeSetting | PlatformTheme;
  platformTheme: PlatformTheme;
  isDarkTheme: boolean;
}

export function useTheme(): ThemeState {
  const [state, setState] = useState(() => {
    const theme = rootTheme();
    return { theme: theme as ThemeSetting, platformTheme: theme };
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useSubscription(themeManagerProxy().themeChange, (value: ThemeSetting) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setState({ theme: value, platformTheme: value === 'system' ? rootTheme() : value });
    }, applyDelayMs);
    timers.current.add(timer);
  });
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return { ...state, isDarkTheme: state.platformTheme === 'dark' };
}
