/*
 * Draws the close button and decides between quitting the application and closing one window. Two
 * pieces of state drive it: the last window count and whether quit mode is on. Counts come from a
 * request at mount, from chartWindowSubject, and from a new request when the pointer leaves in
 * close mode; all of them pass through applyCount(). Moving with Shift held leaves quit mode, and
 * a click acts on the mode together with the Shift key.
 */
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../../../../common/logging/logger';
import { BlockIcon } from '../../../../../ui-lib/icon/block-icon/block-icon';
import { defineGlobalStylesheet, useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { useSubscription } from '../../../../framework/hooks/use-subscription';
import { ActionButton } from '../../action-button/action-button';
import { iconQuitApp18, iconWindowClose12 } from '../../glyphs';
import { windowPageHost } from '../../page-host';
import { windowControl, windowService } from '../../services';

export const buttonCloseSheet = defineGlobalStylesheet(
  'button-close',
  `
@media (any-hover: hover) {
  .action-button.close-button:hover, .app.active .action-button.close-button:hover {
    background: var(--color-ripe-red-400); color: var(--color-white); }
}
`,
);

/** The close button: it quits the application unless the user asks to close only this window. */
export function ButtonClose({ t }: { t: (key: string) => string }) {
  useStylesheet(buttonCloseSheet);
  const [isQuitMode, setQuitMode] = useState(false);
  const [windowCount, setWindowCount] = useState(1);
  const mounted = useRef(true);
  const applyCount = (count: unknown) => {
    // Drops answers that arrive after unmounting and values that are not numbers.
    if (!mounted.current || typeof count !== 'number') return;
    setWindowCount(count);
    setQuitMode(count >= 1);
  };
  useEffect(() => {
    // Set again on each mount, because Strict Mode runs the clean-up and then the effect again on
    // the same ref.
    mounted.current = true;
    windowService()
      .getCountWindows()
      .then(applyCount, (error: unknown) =>
        logger().error('<ButtonClose>.useEffect(): getWindowService().getCountWindows() error', error),
      );
    return () => {
      mounted.current = false;
    };
  }, []);
  // The initialiser runs once, so re-renders keep subscribing to the same subject.
  const [chartWindowSubject] = useState(() => windowService().chartWindowSubject);
  useSubscription(chartWindowSubject, applyCount);

  // In quit mode, 1 window keeps the cross and 3 windows show the quit glyph.
  const icon = isQuitMode && windowCount !== 1 ? iconQuitApp18 : iconWindowClose12;
  const title = isQuitMode
    ? `${t('Click to quit the app')}\n${t('Use Shift+click or Alt+F4 to close only this window')}`
    : t('Close window');
  return (
    <ActionButton
      id="close"
      className="window-control close-button"
      title={title}
      icon={<BlockIcon icon={icon} />}
      onMouseMove={(event) => {
        if (isQuitMode) {
          if (event.shiftKey) setQuitMode(false);
        } else if (!event.shiftKey) {
          // With 3 windows a move without Shift restores quit mode; with 1 the button stays in
          // close mode until the pointer leaves and a new count arrives.
          setQuitMode(windowCount > 1);
        }
      }}
      onMouseLeave={() => {
        if (isQuitMode) return;
        windowService()
          .getCountWindows()
          .then(applyCount, (error: unknown) =>
            logger().error('<ButtonClose>: getWindowService().getCountWindows() error in handleMouseLeave()', error),
          );
      }}
      onClick={(event) => {
        // Shift is read again here, so a Shift+click closes the window even when no move came
        // before it.
        if (isQuitMode && !event.shiftKey) {
          logger().info('Close button clicked - quitting app');
          try {
            windowPageHost().quitApp();
          } catch (error) {
            logger().error('<ButtonClose>.quit(): app.quit() error', error);
          }
          // A failed quit ends here too and does not fall through to closing the window.
          return;
        }
        logger().info('Close button clicked - closing window');
        windowControl()
          .close()
          .catch((error: unknown) => logger().error('<ButtonClose>.close(): getWindowControl().close() error', error));
      }}
    />
  );
}
