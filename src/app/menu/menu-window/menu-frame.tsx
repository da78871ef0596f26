import type { CSSProperties, ReactNode } from 'react';
import { MenuKind, SubmenuSide } from '../../../../common/contracts/menu-data';
import { neverMobileBreakpoint } from '../../../../ui-lib/popover/popover-defaults';
import { placementRules } from '../../../../ui-lib/popover/placement/placement-rules';
import type { PlacementRule } from '../../../../ui-lib/popover/placement/types';
import { Popover } from '../../../../ui-lib/popover/popover/popover';
import { useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { isRtlDocument } from '../../../../ui-lib/utils/rtl';
import { menuWindowStyles } from './menu-window-styles';
import { isTrue, numberOr, positionOf, type MenuStartFields } from './menu-start-data';
import type { MenuWindowState } from './use-menu-window';

/** Where the anchor stands inside the window, by kind; only Windows full screen moves the main and group menus. */
export function anchorStyle(data: MenuStartFields): CSSProperties {
  const fullScreen = isTrue(data.isInFullscreenOnWin);
  if (data.type === MenuKind.Main) return fullScreen ? { margin: '35px 4px 0 0' } : {};
  if (data.type === MenuKind.TabGroup) {
    if (!fullScreen) return {};
    const { x, y } = positionOf(data.position);
    return { margin: `${y}px 0 0 ${x}px` };
  }
  if (fullScreen) {
    const { x, y } = positionOf(data.position);
    return { left: `${x}px`, top: `${y}px` };
  }
  return { top: `${numberOr(data.menuOffsetY, 0)}px` };
}

export function submenuSideOf(data: MenuStartFields): SubmenuSide {
  return data.submenuSide === SubmenuSide.Left ? SubmenuSide.Left : SubmenuSide.Right;
}

/** The tab menu's one rule: it grows away from the window edge it is anchored at, in either direction of text. */
export function tabMenuPlacementRules(side: SubmenuSide, isRtl: boolean): readonly PlacementRule[] {
  return [(side === SubmenuSide.Left) !== isRtl ? placementRules.bottomRight : placementRules.bottomLeft];
}

export function containerClassName(data: MenuStartFields): string {
  const kind = typeof data.type === 'string' ? data.type : '';
  const names = ['menu-container'];
  if (kind) names.push(kind);
  if (kind === MenuKind.Tab) names.push(submenuSideOf(data));
  return names.join(' ');
}

export interface MenuFrameProps {
  menu: MenuWindowState;
  role?: string;
  placementRules?: readonly PlacementRule[];
  children?: ReactNode;
}

/** The transparent window's content: the anchor, and the menu popover on it once the entries are ready. */
export function MenuFrame({ menu, role, placementRules: rules, children }: MenuFrameProps) {
  useStylesheet(menuWindowStyles);
  const { anchorMenuRef, isReady, isVisible, rendererData, close } = menu;
  if (!isVisible) return null;
  const isRtl = isRtlDocument();
  const ruleProps = rules ? { placementRules: rules } : {};
  return (
    <div className={containerClassName(rendererData)}>
      <div className="menu-anchor" ref={anchorMenuRef} style={anchorStyle(rendererData)}>
        <Popover
          anchored={{ type: 'element', at: anchorMenuRef }}
          isOpen={isReady}
          onClose={close}
          isRtl={isRtl}
          closeOnClickAway
          closeOnEscape
          closeOnTab={false}
          focusFirstItemOnOpen={false}
          mobileBreakpoint={neverMobileBreakpoint}
          role={role}
          {...ruleProps}
        >
          {children}
        </Popover>
      </div>
    </div>
  );
}
