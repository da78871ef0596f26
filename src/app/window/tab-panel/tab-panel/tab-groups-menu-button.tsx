/*
 * Renders the tab-groups button at the start of the tab strip once a feature flag allows it. Two
 * window-control streams feed its state: whether the menu is open, and which group is active.
 * Pointer and click handlers send commands back to the same window control, which preloads and
 * shows the menu and the tooltip. Render state is mirrored into a ref, so the delayed tooltip
 * callback sees current values, and one timer ref is shared by entering, leaving, clicking and
 * unmounting.
 */
import { useContext, useEffect, useRef, useState, type MouseEvent } from 'react';
import { logger } from '../../../../../common/logging/logger';
import { TitleType, TooltipAction, TooltipType } from '../../../../../common/models/window';
import { BlockIcon } from '../../../../../ui-lib/icon/block-icon/block-icon';
import { Icon } from '../../../../../ui-lib/icon/icon';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { defineGlobalStylesheet, useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { useSubscription } from '../../../../framework/hooks/use-subscription';
import { iconChevronDownThin18, iconChevronUpThin18, iconTabGroups18 } from '../../glyphs';
import { featureService, windowControl } from '../../services';
import { WindowContext } from '../../window-context';

export const tabGroupsFlag = 'mrl_tab_groups';

/**
 * With border-box sizing, the 234 px maximum less 16 px of padding, the 4 px gap and a 196 px name
 * leaves 18 px for the chevron. Change these widths together.
 */
export const tabGroupsMenuButtonSheet = defineGlobalStylesheet(
  'tab-groups-menu-button',
  `
.tab-groups-menu-button { display: flex; flex: none; align-items: center; justify-content: center; gap: 4px;
  box-sizing: border-box; min-width: var(--tab-groups-menu-button-default-width); max-width: 234px; height: 28px;
  margin: 3px var(--tab-groups-menu-button-margin); padding: 0 8px; border-radius: 6px;
  color: var(--color-content-primary-neutral-bold); app-region: no-drag; -webkit-app-region: no-drag; }
@media (any-hover: hover) {
  .tab-groups-menu-button:hover { background: var(--color-container-fill-primary-neutral-light); }
  .app.active .tab-groups-menu-button:hover { background: var(--color-container-fill-primary-neutral-normal); }
}
.tab-groups-menu-button.opened { background: var(--color-container-fill-primary-neutral-normal); }
.tab-groups-menu-button-group-name { max-width: 196px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
/* The header lays out left to right; the name keeps the document's direction. */
html[dir='rtl'] .tab-groups-menu-button-group-name { direction: rtl; }
html:not([dir='rtl']) .tab-groups-menu-button-group-name { direction: ltr; }
`,
);

type Snapshot = { kind: 'default' } | { kind: 'user'; name: string };

/**
 * Stream values arrive untyped. Null, an unknown kind, or a user group without a text name, such
 * as `{ kind: 'user' }`, all become the default snapshot, so rendering never meets a missing name.
 */
const readSnapshot = (value: unknown): Snapshot => {
  const record = value as { kind?: unknown; name?: unknown } | null;
  return record?.kind === 'user' && typeof record.name === 'string'
    ? { kind: 'user', name: record.name }
    : { kind: 'default' };
};

/**
 * Takes the message first and returns the rejection handler, so it can be passed straight to
 * `catch` or `then`.
 */
const logFailure = (text: string) => (error: unknown) => logger().error(text, error);

/** The button at the strip's start: the active tab group, and its menu. */
export function TabGroupsMenuButton({ t }: { t: (key: string) => string }) {
  useStylesheet(tabGroupsMenuButtonSheet);
  const { windowFocused } = useContext(WindowContext);
  const [isEnabled, setEnabled] = useState(false);
  const [isMenuOpened, setMenuOpened] = useState(false);
  const [snapshot, setSnapshot] = useState<Snapshot>({ kind: 'default' });
  const button = useRef<HTMLButtonElement>(null);
  const hoverTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The timer reads the values of the moment it fires.
  const current = useRef({ windowFocused, snapshot, isMenuOpened });
  // Reassigned on each render, because `showTooltip` runs up to a second after the render that
  // created it and its own closure would hold old values.
  current.current = { windowFocused, snapshot, isMenuOpened };

  useEffect(() => {
    // Guards the state update if the flag answer arrives after unmount. A rejection is logged and
    // leaves `isEnabled` false, so the button stays hidden.
    let live = true;
    featureService()
      .isFeatureEnabled(tabGroupsFlag, false)
      .then(
        (enabled) => live && setEnabled(enabled === true),
        logFailure(`<TabGroupsMenuButton>.useEffect: FeatureServiceProxy.isFeatureEnabled(${tabGroupsFlag})`),
      );
    return () => {
      live = false;
      clearTimeout(hoverTimer.current);
    };
  }, []);
  // The lazy initializer reads both streams once per mount, so the subscriptions receive the same
  // objects on every render.
  const [streams] = useState(() => ({
    opened: windowControl().tabGroupMenuOpenedChange,
    snapshot: windowControl().activeTabGroupSnapshotChange,
  }));
  useSubscription(streams.opened, (opened: unknown) => setMenuOpened(opened === true));
  useSubscription(streams.snapshot, (value: unknown) => setSnapshot(readSnapshot(value)));

  // Viewport coordinates of the lower left corner, where the menu is anchored: a box with left 10,
  // top 3 and height 28 gives `{ x: 10, y: 31 }`. Undefined while the button is not rendered.
  const corner = () => {
    const box = button.current?.getBoundingClientRect();
    return box ? { x: box.left, y: box.bottom } : undefined;
  };
  const label = () => (current.current.snapshot.kind === 'user' ? current.current.snapshot.name : t('Tab groups'));
  const showTooltip = () => {
    const element = button.current;
    if (!element || !current.current.windowFocused) return;
    const control = windowControl();
    const ignore = () => undefined;
    // The four calls are issued in this order without waiting for one another. Each has its own
    // `catch`, so one rejection neither stops the rest nor surfaces as unhandled.
    control
      .setTooltipText({
        text: { type: TitleType.Basic, title: label() },
        action: TooltipAction.Show,
        type: TooltipType.TabGroup,
      })
      .catch(ignore);
    control.setTooltipOffset(element.getBoundingClientRect().left).catch(ignore);
    control.activateTooltip(false).catch(ignore);
    control.showTooltip().catch(ignore);
  };
  const closeTooltip = () =>
    windowControl()
      .closeTooltip()
      .catch(() => undefined);

  // Must stay below the hooks, since React needs them to run in the same order on every render.
  // The streams are therefore followed even while hidden, and the right group shows as soon as the
  // flag arrives.
  if (!isEnabled) return null;
  return (
    <button
      ref={button}
      type="button"
      tabIndex={-1}
      className={isMenuOpened ? 'tab-groups-menu-button opened' : 'tab-groups-menu-button'}
      onMouseEnter={() => {
        // Keeps at most one tooltip pending: without this, a repeated entry would orphan the
        // earlier timer, which no later handler could cancel.
        clearTimeout(hoverTimer.current);
        if (current.current.isMenuOpened) return;
        const point = corner();
        if (point)
          windowControl()
            .preloadTabGroupMenu(point)
            .catch(logFailure('<TabGroupsMenuButton>.handleMouseEnter: getWindowControl.prepareTabGroupMenu error'));
        hoverTimer.current = setTimeout(showTooltip, 1000);
      }}
      onMouseLeave={() => {
        clearTimeout(hoverTimer.current);
        closeTooltip();
      }}
      onClick={(event: MouseEvent) => {
        // Keeps the click from also reaching React click handlers on ancestors, where the strip
        // would report it as a click on the panel.
        event.stopPropagation();
        windowControl()
          .triggerMenuCloseEvent('tab-group-menu-button-click')
          .catch(logFailure('<TabGroupsMenuButton>.handleClick: getWindowControl().triggerMenuCloseEvent() error'));
        // A click within the first second would otherwise let the tooltip appear over the menu
        // just opened.
        clearTimeout(hoverTimer.current);
        closeTooltip();
        const point = corner();
        if (point)
          windowControl()
            .showTabGroupMenu(point)
            .catch(logFailure('<TabGroupsMenuButton>.handleClick: getWindowControl.showTabGroupMenu error'));
      }}
    >
      {snapshot.kind === 'default' ? (
        <Icon icon={iconTabGroups18} />
      ) : (
        <Typography tag="span" name="typography-accent-13px-semibold" className="tab-groups-menu-button-group-name">
          {snapshot.name}
        </Typography>
      )}
      <BlockIcon icon={isMenuOpened ? iconChevronUpThin18 : iconChevronDownThin18} />
    </button>
  );
}
