import { useCallback, useLayoutEffect, useState } from 'react';
import { logger } from '../../../common/logging/logger';
import { windowServiceProxy } from '../accessors';
import { useSubscription } from './use-subscription';
import { useTheme } from './use-theme';

const toggleDelayMs = 150;

/** The dark theme's colour filter, whose flag the window service keeps. */
export function useTokyoNight() {
  const { isDarkTheme } = useTheme();
  const [isTokyoNightOn, setTokyoNightOn] = useState(false);

  useLayoutEffect(() => {
    if (!isDarkTheme) return;
    windowServiceProxy()
      .getTokyoNightStatus()
      .then(setTokyoNightOn, (error: unknown) =>
        logger().error('useTokyoNight.useLayoutEffect(): windowServiceIpc().getTokyoNightStatus() error', error),
      );
  });

  useSubscription(windowServiceProxy().tokyoNightSubject, setTokyoNightOn);

  const toggleTokyoNight = useCallback(() => {
    if (!isDarkTheme) return;
    // The press is the user's: it still counts when the view goes within the delay.
    setTimeout(() => {
      windowServiceProxy()
        .toggleTokyoNight()
        .catch((error: unknown) =>
          logger().error('useTokyoNight().toggleTokyoNight(): windowServiceProxy().toggleTokyoNight() error', error),
        );
    }, toggleDelayMs);
  }, [isDarkTheme]);

  return { isTokyoNightOn, toggleTokyoNight };
}
