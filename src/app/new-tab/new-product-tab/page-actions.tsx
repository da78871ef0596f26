// What every part of the new-tab page shares: click rules, the portal of modals and menus, the
// start data and opening a service page.
import type { ComponentType, MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { isMac } from '../../../../common/utils/platform';
import { getRendererInitialData } from '../../../framework/initial-data';

export const MouseButton = { Left: 0, Middle: 1, Right: 2 } as const;

export const HotkeyModifier = { None: 0, Ctrl: 256, Alt: 512, Shift: 1024 } as const;
export const ctrlOrCmd = (): number => (isMac() ? 2048 : 256);

interface ClickLike {
  button: number;
  metaKey: boolean;
  ctrlKey: boolean;
}

/** A middle click, or one with the command key held, opens its page in a new tab. */
export function opensInNewTab(event: ClickLike): boolean {
  return event.button === MouseButton.Middle || (isMac() ? event.metaKey : event.ctrlKey);
}

/** Keeps a middle press from starting the view's auto-scroll; macOS has none. */
export function suppressMiddleClickScroll(event: MouseEvent): void {
  if (!isMac() && event.button === MouseButton.Middle) event.preventDefault();
}

export interface PortalProps {
  isOpened: boolean;
  targetContainer?: Element | null;
}

/** Draws the component into the container (the body by default) only while it is opened. */
export function withPortal<P extends object>(Component: ComponentType<P>): ComponentType<P & PortalProps> {
  function Portal({ isOpened, targetContainer, ...props }: P & PortalProps) {
    if (!isOpened) return null;
    return createPortal(<Component {...(props as P)} />, targetContainer ?? document.body);
  }
  Portal.displayName = `withPortal(${Component.displayName ?? Component.name})`;
  return Portal;
}

export interface NewTabStartData {
  userId: string;
  tabId: string;
}

/** The page's start data; fields that are missing or not texts read as empty. */
export function newTabStartData(): NewTabStartData {
  let data: Record<string, unknown> = {};
  try {
    data = getRendererInitialData();
  } catch {
    // The framework logged the unreadable address; the page acts for a signed-out user.
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
  return { userId: text(data.userId), tabId: text(data.tabId) };
}
