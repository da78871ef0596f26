// The state of an in-page context menu: drawn hidden at the point, measured on the next tick,
// flipped to the left of and above the point where it would overflow, then shown.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useOutsideClick, useSubscription } from '../../../../framework/hooks';
import { currentWindowId, menuCloseEvents } from '../window-control';

export interface MenuPoint {
  x: number;
  y: number;
}

export interface ContextMenuData {
  isOpened: boolean;
  position: MenuPoint;
  visibility: 'hidden' | 'visible';
  title: string;
  url: string;
}

export type ContextMenuRequest = Pick<ContextMenuData, 'isOpened' | 'position'> &
  Partial<Pick<ContextMenuData, 'title' | 'url'>>;

export const closedContextMenu: ContextMenuData = {
  isOpened: false,
  position: { x: 0, y: 0 },
  visibility: 'hidden',
  title: '',
  url: '',
};

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where a menu drawn at `point` goes. Fixed positioning counts from the container when an
 * ancestor makes it so (the drawn edge differs from the point); a flipped menu that would start
 * outside the window moves inside, else a short window hides its first entries.
 */
export function placeMenu(point: MenuPoint, menu: Box, container: Box | null, view: { width: number; height: number }) {
  let x = point.x !== menu.left ? point.x - (container?.left ?? 0) : point.x;
  let y = point.y !== menu.top ? point.y - (container?.top ?? 0) : point.y;
  if (point.x + menu.width > view.width) x = Math.max(x - menu.width, x - point.x);
  if (point.y + menu.height > view.height) y = Math.max(y - menu.height, y - point.y);
  return { x, y };
}

const boxOf = (element: Element): Box => {
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
};

export function useContextMenu() {
  const [contextMenu, setContextMenu] = useState<ContextMenuData>(closedContextMenu);
  const menuRef = useRef<HTMLUListElement | null>(null);
  const [containers, setContainers] = useState<readonly RefObject<HTMLElement | null>[]>([]);
  const containersRef = useRef(containers);
  containersRef.current = containers;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const setContextMenuData = useCallback((data: ContextMenuRequest) => {
    const opened: ContextMenuData = { ...closedContextMenu, ...data, visibility: 'hidden' };
    setContextMenu(opened);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const menu = menuRef.current;
      if (!menu) return;
      const container = containersRef.current.at(-1)?.current ?? null;
      setContextMenu((state) => {
        // A later opening's timer finds its state placed already by an earlier one.
        if (!state.isOpened || state.visibility === 'visible') return state;
        const position = placeMenu(state.position, boxOf(menu), container ? boxOf(container) : null, {
          width: window.innerWidth,
          height: window.innerHeight,
        });
        return { ...state, position, visibility: 'visible' };
      });
    }, 0);
    timers.current.add(timer);
  }, []);

  const resetContextMenuData = useCallback(() => setContextMenu(closedContextMenu), []);

  useOutsideClick(menuRef, contextMenu.isOpened, resetContextMenuData, { escape: true, scroll: true, resize: true });
  // The page's own opening sends "context-menu": the menu it opens must survive that.
  const windowId = currentWindowId();
  useSubscription(
    menuCloseEvents('useContextMenu'),
    (reason: string) => {
      if (reason !== 'context-menu') resetContextMenuData();
    },
    [windowId],
  );
  const pushContextMenuContainer = useCallback(
    (container: RefObject<HTMLElement | null>) => setContainers((stack) => [...stack, container]),
    [],
  );
  const popContextMenuContainers = useCallback(() => setContainers((stack) => stack.slice(0, -1)), []);

  return {
    contextMenu,
    menuRef,
    setContextMenuData,
    resetContextMenuData,
    currentContextMenuContainer: containers.at(-1),
    pushContextMenuContainer,
    popContextMenuContainers,
  };
}
