import {
  Children,
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { callAll } from '../popover/window-events/call-all';
import { mergeRefs } from '../utils/refs';
import { TooltipBase, type TooltipBaseProps } from './tooltip-base';

export const TooltipTriggerType = {
  Hover: 'hover',
  Click: 'click',
  Focus: 'focus',
} as const;
export type TooltipTriggerType = (typeof TooltipTriggerType)[keyof typeof TooltipTriggerType];

export interface DelayedVisibility {
  visible: boolean;
  open: () => void;
  close: () => void;
  toggle: () => void;
}

/** A visible flag that follows open and close requests after their delays; a new request replaces a pending one. */
export function useDelayedVisibility(openDelay = 0, closeDelay = 0): DelayedVisibility {
  const [visible, setVisible] = useState(false);
  const lastRendered = useRef(visible);
  lastRendered.current = visible;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const delays = useRef({ openDelay, closeDelay });
  delays.current = { openDelay, closeDelay };

  const request = useCallback((value: boolean, delay: number) => {
    clearTimeout(timer.current);
    timer.current = undefined;
    if (delay > 0) {
      timer.current = setTimeout(() => {
        timer.current = undefined;
        setVisible(value);
      }, delay);
    } else {
      setVisible(value);
    }
  }, []);
  const open = useCallback(() => request(true, delays.current.openDelay), [request]);
  const close = useCallback(() => request(false, delays.current.closeDelay), [request]);
  const toggle = useCallback(() => (lastRendered.current ? close() : open()), [open, close]);
  useEffect(() => () => clearTimeout(timer.current), []);
  return { visible, open, close, toggle };
}

export interface TooltipTriggerProps extends Omit<TooltipBaseProps, 'anchor' | 'open' | 'onClose'> {
  children: ReactNode;
  trigger?: TooltipTriggerType | readonly TooltipTriggerType[];
  delay?: number | readonly [open: number, close: number];
}

const defaultDelay = [500, 0] as const;

function hasContent(content: ReactNode): boolean {
  return content !== undefined && content !== null && content !== false && content !== '';
}

type ChildProps = {
  ref?: Ref<Element>;
  reference?: Ref<Element>;
  onMouseEnter?: (event: MouseEvent<HTMLElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
};

/** Wraps one element and shows a tooltip for it on hover, click or keyboard focus, after a delay. */
export function TooltipTrigger({
  children,
  id,
  trigger = TooltipTriggerType.Hover,
  delay = defaultDelay,
  content,
  isRtl = false,
  hasArrow = true,
  ...baseProps
}: TooltipTriggerProps) {
  const child = Children.only(children);
  if (!isValidElement<ChildProps>(child)) throw new Error('TooltipTrigger takes exactly one element');
  const [openDelay, closeDelay] = typeof delay === 'number' ? [delay, delay] : delay;
  const { visible, open, close, toggle } = useDelayedVisibility(openDelay, closeDelay);
  const anchor = useRef<Element | null>(null);
  const generatedId = useId();
  const triggers = typeof trigger === 'string' ? [trigger] : trigger;
  const own = child.props;
  const isPageElement = typeof child.type === 'string';
  const childRef = isPageElement ? own.ref : own.reference;
  const mergedRef = useMemo(() => mergeRefs<Element>([childRef, anchor]), [childRef]);

  const handlers: ChildProps = {};
  if (triggers.includes(TooltipTriggerType.Hover)) {
    handlers.onMouseEnter = callAll(own.onMouseEnter, open);
    handlers.onMouseLeave = callAll(own.onMouseLeave, (event: MouseEvent<HTMLElement>) => {
      const element = event.currentTarget;
      // A child with keyboard focus keeps its tooltip while the mouse goes.
      if (element.contains(element.ownerDocument.activeElement) && element.matches(':focus-visible')) return;
      close();
    });
  }
  if (triggers.includes(TooltipTriggerType.Focus)) {
    handlers.onFocus = callAll(own.onFocus, (event: FocusEvent<HTMLElement>) => {
      if (event.currentTarget.matches(':focus-visible')) open();
    });
    handlers.onBlur = callAll(own.onBlur, (event: FocusEvent<HTMLElement>) => {
      if (!event.currentTarget.matches(':hover')) close();
    });
  }
  if (triggers.includes(TooltipTriggerType.Click)) {
    handlers.onClick = callAll(own.onClick, toggle);
  }

  const wired = cloneElement(child as ReactElement<Record<string, unknown>>, {
    ...handlers,
    [isPageElement ? 'ref' : 'reference']: mergedRef,
    'aria-describedby': id,
  });
  return (
    <>
      {wired}
      <TooltipBase
        {...baseProps}
        anchor={anchor}
        open={visible && hasContent(content)}
        id={id ?? generatedId}
        content={content}
        isRtl={isRtl}
        hasArrow={hasArrow}
        onClose={close}
      />
    </>
  );
}
