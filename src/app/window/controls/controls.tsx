/*
 * Draws the window buttons and connects them to the window control service. Controls picks the
 * layout: an empty reserved box on macOS, elsewhere minimise and maximise as the options allow,
 * followed by the close button. The maximise button follows windowStateSubject, which selects its
 * glyph, title and action together. Failures of the service calls are logged here and not passed
 * on to the caller.
 */
import { useState } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { logger } from '../../../../common/logging/logger';
import { WindowState } from '../../../../common/models/window';
import { BlockIcon } from '../../../../ui-lib/icon/block-icon/block-icon';
import { defineGlobalStylesheet, useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { useSubscription } from '../../../framework/hooks/use-subscription';
import { ActionButton } from '../action-button/action-button';
import { iconExitFullscreen10, iconWindowMaximize12, iconWindowMinimize12, iconWindowRestore12 } from '../glyphs';
import { isMac } from '../platform';
import { windowControl } from '../services';
import { titleBarOptions } from '../start-data';
import { ButtonClose } from './button-close/button-close';

export const controlsSheet = defineGlobalStylesheet(
  'controls',
  `
.window-controls { grid-area: window-controls; display: flex; flex-direction: row; flex-wrap: nowrap; height: 100%; }
.window-controls.darwin { width: var(--darwin-controls-width); }
.app.fullscreen .window-controls.darwin { display: none; }
.window-control { color: var(--color-content-primary-neutral-bold); }
`,
);

type Translate = (key: string) => string;

/**
 * Minimising waits for closeHTMLFullscreen() to succeed; if that is rejected, the second handler
 * logs it and toggleMinimize() is not called. Each step has its own handler, so the log names the
 * one that failed. The last catch absorbs anything thrown inside the handlers themselves.
 */
function minimize(): void {
  const control = windowControl();
  control
    .closeHTMLFullscreen()
    .then(
      () =>
        control
          .toggleMinimize()
          .catch((error: unknown) =>
            logger().error('<Controls>.minimize(): getWindowControl().toggleMinimize() error', error),
          ),
      (error: unknown) =>
        logger().error('<Controls>.minimise(): getWindowControl().closeHTMLFullscreen() error', error),
    )
    .catch(() => undefined);
}

/**
 * Starts from the subject's current value, so the first render already shows the right glyph, and
 * then follows each emission.
 */
function MaximizeButton({ windowStateSubject, t }: { windowStateSubject: BehaviorSubject<WindowState>; t: Translate }) {
  const [state, setState] = useState<WindowState>(windowStateSubject.getValue());
  useSubscription(windowStateSubject, setState);
  // Glyph, title and member are chosen as one tuple so they cannot disagree. States other than the
  // two tested, plain Fullscreen among them, get the Maximize set.
  const [icon, title, member] =
    state === WindowState.FullscreenWithPanel
      ? [iconExitFullscreen10, t('Exit full screen'), 'toggleFullscreen']
      : state === WindowState.Maximized
        ? [iconWindowRestore12, t('Restore'), 'toggleMaximize']
        : [iconWindowMaximize12, t('Maximize'), 'toggleMaximize'];
  return (
    <ActionButton
      id="maximize"
      className="window-control"
      title={title}
      icon={<BlockIcon icon={icon} />}
      onClick={() => {
        // The method is called without its object, so it must not depend on this.
        const toggle = windowControl()[member];
        toggle().catch((error: unknown) =>
          logger().error(`<Controls>.toggleMaximise(): getWindowControl().${member}() error`, error),
        );
      }}
    />
  );
}

/** The window buttons; on macOS the box where the system draws its own. */
export function Controls({
  windowStateSubject,
  t,
}: {
  windowStateSubject: BehaviorSubject<WindowState>;
  t: Translate;
}) {
  // Hooks run before the macOS return, which keeps their order fixed and also loads the rules for
  // the darwin box.
  useStylesheet(controlsSheet);
  // Read once: a window keeps its buttons.
  const [options] = useState(titleBarOptions);
  if (isMac()) return <div className="window-controls darwin" />;
  // Only the value true shows an optional button; a truthy string does not.
  return (
    <div className="window-controls">
      {options.showMinimize === true && (
        <ActionButton
          id="minimize"
          className="window-control"
          title={t('Minimize')}
          icon={<BlockIcon icon={iconWindowMinimize12} />}
          onClick={minimize}
        />
      )}
      {options.showMaximize === true && <MaximizeButton windowStateSubject={windowStateSubject} t={t} />}
      <ButtonClose t={t} />
    </div>
  );
}
