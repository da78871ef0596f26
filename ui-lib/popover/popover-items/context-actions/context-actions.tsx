import {
  createContext,
  useCallback,
  useContext,
  useId,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type SetStateAction,
} from 'react';
import { createFocusNavigation } from '../../../utils/focus-navigation';
import { cx, defineStylesheet, useStylesheet } from '../../../utils/stylesheet';
import { popoverAttributes } from '../../attributes';
import { getEventKeyCode, KEY_MASK, KeyCode } from '../../focus/hotkey-helpers';
import { usePopoverContext } from '../../popover/popover-context';
import { PopoverItem, type PopoverItemProps } from '../popover-item/popover-item';
import { useIsomorphicLayoutEffect } from '../../use-isomorphic-layout-effect';

/** Left and Right exchanged right to left, the modifier bits kept. */
export function swapArrowKeysForRtl(code: number, isRtl: boolean): number {
  if (!isRtl) return code;
  const key = code & KEY_MASK;
  const modifiers = code & ~KEY_MASK;
  if (key === KeyCode.Left) return modifiers | KeyCode.Right;
  if (key === KeyCode.Right) return modifiers | KeyCode.Left;
  return code;
}

const container = `[${popoverAttributes.isPopoverContextAction}]`;
// The aria-role form is what rows mark their own button-like elements with.
export const contextActionSelector = ['a', 'button', 'input', '[aria-role="button"]']
  .map((s) => `${container} ${s}`)
  .join(', ');
const rowSelector = `[${popoverAttributes.isPopoverItemButton}], ${contextActionSelector}`;
const navigation = createFocusNavigation(rowSelector, true);

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).nodeType === 'number';
}

export interface ContextActionsNavigation {
  onFocus: (event: FocusEvent<HTMLElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/** Left and Right among a row's button and its context actions, for the element that holds the row. */
export function useContextActionsNavigation(): ContextActionsNavigation {
  const { isRtl } = usePopoverContext();
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      const holder = event.currentTarget;
      // Events from popovers opened inside the row arrive here through the component tree.
      if (!isNode(event.target) || !holder.contains(event.target)) return;
      const code = swapArrowKeysForRtl(getEventKeyCode(event), isRtl);
      if (code !== KeyCode.Left && code !== KeyCode.Right) return;
      event.preventDefault();
      const moved = code === KeyCode.Right ? navigation.focusNext(holder) : navigation.focusPrev(holder);
      // At either end the key goes on to the popover's own navigation.
      if (moved) event.stopPropagation();
    },
    [isRtl],
  );
  const onFocus = useCallback((event: FocusEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    navigation.focusFirst(event.currentTarget);
  }, []);
  return { onFocus, onKeyDown };
}

export interface ContextActionsContextValue {
  setIds: Dispatch<SetStateAction<string[]>>;
  hideContextActionsIfNoHover: boolean;
  focusedContextActionsCounter: number;
  setFocusedContextActionsCounter: Dispatch<SetStateAction<number>>;
}

export const ContextActionsContext = createContext<ContextActionsContextValue>({
  setIds: () => {},
  hideContextActionsIfNoHover: false,
  focusedContextActionsCounter: 0,
  setFocusedContextActionsCounter: () => {},
});

/** The row's end-slot content inside the context its actions talk to the row through; nothing without content. */
export function useContextActionsProvider(
  content: ReactNode,
  setIds: Dispatch<SetStateAction<string[]>>,
  hideContextActionsIfNoHover?: boolean,
): ReactNode {
  const [focusedContextActionsCounter, setFocusedContextActionsCounter] = useState(0);
  const hide = Boolean(hideContextActionsIfNoHover);
  const value = useMemo(
    () => ({
      focusedContextActionsCounter,
      setFocusedContextActionsCounter,
      setIds,
      hideContextActionsIfNoHover: hide,
    }),
    [focusedContextActionsCounter, setIds, hide],
  );
  return useMemo(
    () => (content ? <ContextActionsContext.Provider value={value}>{content}</ContextActionsContext.Provider> : null),
    [content, value],
  );
}

export const contextActionsStyles = defineStylesheet(
  'context-actions',
  ['contextActions', 'hideIfNoHover', 'someContextActionFocused'] as const,
  (c) => `
.${c.contextActions} { display: flex; align-items: center; gap: 4px; }
.${c.hideIfNoHover} {
  --ui-lib-private-popoverItem-is-hovered-or-focused: min(1, calc(var(--ui-lib-private-popoverItem-is-hovered, 0) + var(--ui-lib-private-popoverItem-is-focused-visible, 0)));
}
@media not (any-pointer: coarse) {
  .${c.hideIfNoHover} {
    opacity: min(1, calc(var(--ui-lib-private-popoverItem-is-hovered-or-focused) + var(--ui-lib-private-contextAction-forceVisible, 0)));
  }
}
.${c.someContextActionFocused} { --ui-lib-private-contextAction-forceVisible: 1; }
`,
);

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * The container of a row's context actions. It tells the row the ids of its actions, keeps them
 * shown while one of them has focus, and keeps their clicks from activating the row.
 */
export function ContextActions({ children, className }: { children?: ReactNode; className?: string }) {
  useStylesheet(contextActionsStyles);
  const c = contextActionsStyles.classes;
  const { setIds, hideContextActionsIfNoHover, focusedContextActionsCounter, setFocusedContextActionsCounter } =
    useContext(ContextActionsContext);
  const element = useRef<HTMLDivElement>(null);
  const baseId = useId();
  useIsomorphicLayoutEffect(() => {
    const root = element.current;
    if (!root) return undefined;
    const actions = Array.from(root.querySelectorAll('a, button, input, [aria-role="button"]'));
    const ids = actions.map((action, index) => {
      if (!action.id) action.id = `${baseId}-${index}`;
      return action.id;
    });
    setIds((prev) => (sameIds(prev, ids) ? prev : ids));
    return undefined;
  });
  useIsomorphicLayoutEffect(() => () => setIds([]), [setIds]);
  const stop = (event: MouseEvent) => event.stopPropagation();
  return (
    <div
      ref={element}
      {...{ [popoverAttributes.isPopoverContextAction]: true }}
      className={cx(
        c.contextActions,
        hideContextActionsIfNoHover && c.hideIfNoHover,
        focusedContextActionsCounter > 0 && c.someContextActionFocused,
        className,
      )}
      onClick={stop}
      onFocus={() => setFocusedContextActionsCounter((n) => n + 1)}
      onBlur={() => setFocusedContextActionsCounter((n) => Math.max(0, n - 1))}
    >
      {children}
    </div>
  );
}

export interface ContextActionsPopoverItemProps extends PopoverItemProps {
  /** The buttons, links or inputs at the row's end. */
  contextActions?: ReactNode;
  hideContextActionsIfNoHover?: boolean;
}

/** A popover row whose end holds context actions, reached from the row with Left and Right. */
export function ContextActionsPopoverItem({
  contextActions,
  hideContextActionsIfNoHover,
  rightSlot,
  ...itemProps
}: ContextActionsPopoverItemProps) {
  const [, setIds] = useState<string[]>([]);
  const { onKeyDown } = useContextActionsNavigation();
  const actions = useMemo(
    () => (contextActions ? <ContextActions>{contextActions}</ContextActions> : null),
    [contextActions],
  );
  const endSlot = useContextActionsProvider(actions, setIds, hideContextActionsIfNoHover);
  return (
    <div onKeyDown={onKeyDown}>
      <PopoverItem
        {...itemProps}
        rightSlot={
          rightSlot || endSlot ? (
            <>
              {rightSlot}
              {endSlot}
            </>
          ) : undefined
        }
      />
    </div>
  );
}
