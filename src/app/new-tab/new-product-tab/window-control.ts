// The chart window that holds the page's tab, as the page uses it: its menu-close events.
import type { Unsubscribable } from 'rxjs';
import { logger } from '../../../../common/logging/logger';
import type { Stream } from '../../../framework/hooks';
import { pageGlobals } from '../../../framework/page-globals';
import { getWindowControl } from '../../../framework/renderer-controls';

/** The id the main process wrote last; it changes when the tab moves to another window. */
export const currentWindowId = (): string => pageGlobals().remoteServiceInstanceId ?? '';

/** The window's `menuCloseEvent` of this moment; a page without a window gets none. */
export function menuCloseEvents(owner: string): Stream<string> {
  return {
    subscribe(observer): Unsubscribable {
      try {
        return getWindowControl().menuCloseEvent.subscribe(observer);
      } catch (error) {
        logger().error(`${owner}: getWindowControl().menuCloseEvent subscription error`, error);
        return { unsubscribe: () => undefined };
      }
    },
  };
}

export const triggerMenuCloseEvent = (reason: string): Promise<void> =>
  getWindowControl().triggerMenuCloseEvent(reason) as Promise<void>;
