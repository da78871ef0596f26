import {
  createElement,
  forwardRef,
  useContext,
  useEffect,
  useState,
  type CSSProperties,
  type FocusEventHandler,
  type KeyboardEventHandler,
  type MouseEventHandler,
  type ReactNode,
  type WheelEventHandler,
} from 'react';
import { pickAriaAttributes, pickDataAttributes } from '../../utils/attributes';
import { ensureDefined } from '../../utils/guards';
import { useMergedRefs } from '../../utils/refs';
import { cx, defineStylesheet, useStylesheet } from '../../utils/stylesheet';
import { ControlGroupContext, cornerClasses, getNoCornerFlags } from './control-group';

export type ControlIntent = 'default' | 'success' | 'warning' | 'danger' | 'primary';
export type ControlSize = 'xxsmall' | 'xsmall' | 'small' | 'medium' | 'large';
export type ControlBorderStyle = 'none' | 'thin' | 'thick';

const sizes: Record<ControlSize, [height: number, radius: number, autofill: number]> = {
  xxsmall: [24, 4, 2],
  xsmall: [28, 6, 4],
  small: [34, 6, 4],
  medium: [40, 8, 6],
  large: [48, 8, 6],
};
const intents: ControlIntent[] = ['default', 'success', 'warning', 'danger', 'primary'];
const borders: Record<ControlBorderStyle, string> = { none: '0px', thin: '1px', thick: '2px' };

const bw = 'var(--ui-lib-control-border-width, 1px)';
const hover = '@media (any-hover: hover)';
const has = <K extends string>(record: Record<K, unknown>, key: unknown): key is K =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(record, key);

export const controlSkeletonSheet = defineStylesheet(
  'control-skeleton',
  [
    'frame',
    'ring',
    'highlighted',
    'disabled',
    'readonly',
    'focused',
    'stretch',
    'grouped',
    'overlap',
    'first-row',
    'first-column',
    'text-medium',
    'text-large',
    'ss',
    'se',
    'ee',
    'es',
    'ring-ss',
    'ring-se',
    'ring-ee',
    'ring-es',
    ...(Object.keys(sizes) as ControlSize[]).map((s) => `size-${s}` as const),
    ...intents.map((i) => `intent-${i}` as const),
    ...(Object.keys(borders) as ControlBorderStyle[]).map((b) => `border-${b}` as const),
  ],
  (c) => {
    const active = `:not(.${c.highlighted}):not(.${c.disabled}):not(.${c.readonly})`;
    return `
:root[data-theme="light"] {
  --_cs-default-ring: var(--color-cold-gray-300);
  --_cs-hover-border: var(--color-cold-gray-350);
  --_cs-muted-bg: var(--color-cold-gray-100);
  --_cs-disabled-text: var(--color-cold-gray-550);
}
:root[data-theme="dark"] {
  --_cs-default-ring: var(--color-cold-gray-450);
  --_cs-hover-border: var(--color-cold-gray-550);
  --_cs-muted-bg: var(--color-cold-gray-800);
  --_cs-disabled-text: var(--color-cold-gray-650);
}
.${c.frame} {
  --ui-lib-control-default-slot-color: var(--color-text-secondary);
  position: relative;
  display: inline-flex;
  flex-direction: row;
  align-items: center;
  box-sizing: border-box;
  height: var(--ui-lib-control-skeleton-height, auto);
  border: ${bw} solid var(--ui-lib-intent-color, var(--color-control-intent-default));
  border-radius: var(--_cs-radius, 8px);
  color: var(--color-text-primary);
}
${(Object.keys(sizes) as ControlSize[])
  .map(
    (s) => `.${c[`size-${s}`]} {
  --ui-lib-control-skeleton-height: ${sizes[s][0]}px;
  --_cs-radius: ${sizes[s][1]}px;
  --_cs-autofill-radius: ${sizes[s][2]}px;
}`,
  )
  .join('\n')}
.${c['intent-default']} {
  --ui-lib-intent-color: var(--color-control-intent-default);
  --ui-lib-intent-highlight-color: var(--_cs-default-ring);
}
${intents
  .filter((i) => i !== 'default')
  .map(
    (i) => `.${c[`intent-${i}`]} {
  --ui-lib-intent-color: var(--color-control-intent-${i});
  --ui-lib-intent-highlight-color: var(--color-control-intent-${i});
}`,
  )
  .join('\n')}
${(Object.keys(borders) as ControlBorderStyle[]).map((b) => `.${c[`border-${b}`]} { --ui-lib-control-border-width: ${borders[b]}; }`).join('\n')}
.${c.stretch} {
  display: flex;
  width: 100%;
}
.${c.highlighted}, .${c.disabled}, .${c.readonly} {
  border-color: var(--color-control-intent-default);
}
.${c.highlighted} { outline: none; }
.${c.disabled}, .${c.readonly} { background-color: var(--_cs-muted-bg); }
.${c.disabled} {
  color: var(--_cs-disabled-text);
  --ui-lib-control-text-fill-color: var(--_cs-disabled-text);
  --ui-lib-control-default-slot-color: var(--color-text-secondary);
}
.${c.focused}${active} { border-color: var(--color-control-intent-primary); }
${hover} {
  .${c['intent-default']}${active}:not(.${c.focused}):hover {
    border-color: var(--_cs-hover-border);
    --ui-lib-control-default-slot-color: var(--color-text-primary);
  }
  .${c.grouped}:hover { z-index: 1; }
}
.${c.grouped}.${c.focused} { z-index: 2; }
.${c.grouped}.${c.overlap}:not(.${c['first-row']}) { top: calc(-1 * ${bw}); }
.${c.grouped}.${c.overlap}:not(.${c['first-column']}) { inset-inline-start: calc(-1 * ${bw}); }
.${c.ss} { border-start-start-radius: 0; }
.${c.se} { border-start-end-radius: 0; }
.${c.ee} { border-end-end-radius: 0; }
.${c.es} { border-end-start-radius: 0; }
.${c.ring} {
  display: none;
  position: absolute;
  inset: calc(-1 * ${bw});
  box-sizing: border-box;
  border: 2px solid var(--ui-lib-intent-highlight-color, var(--_cs-default-ring));
  border-radius: var(--_cs-radius, var(--ui-lib-control-highlight-border-radius, 8px));
  pointer-events: none;
  z-index: 3;
}
.${c.highlighted} > .${c.ring} { display: block; }
.${c['ring-ss']} { border-start-start-radius: 0; }
.${c['ring-se']} { border-start-end-radius: 0; }
.${c['ring-ee']} { border-end-end-radius: 0; }
.${c['ring-es']} { border-end-start-radius: 0; }
.${c['text-medium']} {
  --ui-lib-typography-font-size: 14px;
  --ui-lib-typography-line-height: 18px;
  font-size: var(--ui-lib-typography-font-size);
  line-height: var(--ui-lib-typography-line-height);
  font-weight: 400;
}
.${c['text-large']} {
  --ui-lib-typography-font-size: 16px;
  --ui-lib-typography-line-height: 24px;
  font-size: var(--ui-lib-typography-font-size);
  line-height: var(--ui-lib-typography-line-height);
  font-weight: 400;
}
`;
  },
);

// The frame's two text sizes must exist in its stylesheet; the module refuses to load otherwise.
ensureDefined(controlSkeletonSheet.classes['text-medium'], 'text-medium');
ensureDefined(controlSkeletonSheet.classes['text-large'], 'text-large');

/** The autofill corner class of a size step, for the text field inside a frame. */
export function controlSizeClass(size: unknown): string | undefined {
  return has(sizes, size) ? controlSkeletonSheet.classes[`size-${size}`] : undefined;
}

// One options object, so that a new draw re-registers only when the handler itself changes.
const wheelListenerOptions: AddEventListenerOptions = { passive: false };

export interface ControlSkeletonProps {
  tag?: string;
  type?: string;
  id?: string;
  role?: string;
  style?: CSSProperties;
  tabIndex?: number;
  className?: string;
  size?: ControlSize;
  intent?: ControlIntent;
  borderStyle?: ControlBorderStyle;
  disabled?: boolean;
  readonly?: boolean;
  noReadonlyStyles?: boolean;
  isFocused?: boolean;
  highlight?: boolean;
  removeRoundBorder?: number;
  highlightRemoveRoundBorder?: number;
  stretch?: boolean;
  startSlot?: ReactNode;
  middleSlot?: ReactNode;
  endSlot?: ReactNode;
  onFocus?: FocusEventHandler<HTMLElement>;
  onBlur?: FocusEventHandler<HTMLElement>;
  onMouseOver?: MouseEventHandler<HTMLElement>;
  onMouseOut?: MouseEventHandler<HTMLElement>;
  onMouseDown?: MouseEventHandler<HTMLElement>;
  onMouseUp?: MouseEventHandler<HTMLElement>;
  onKeyDown?: KeyboardEventHandler<HTMLElement>;
  onClick?: MouseEventHandler<HTMLElement>;
  onWheel?: WheelEventHandler<HTMLElement>;
  onWheelNoPassive?: (event: WheelEvent) => void;
  [attribute: `aria-${string}` | `data-${string}`]: unknown;
}

/** The frame of the kit's form controls: border by intent, looks by state, up to three slots. */
export const ControlSkeleton = forwardRef<HTMLElement, ControlSkeletonProps>(function ControlSkeleton(props, ref) {
  useStylesheet(controlSkeletonSheet);
  const {
    tag = 'span',
    type,
    id,
    role,
    style,
    tabIndex,
    className,
    size,
    intent = 'default',
    borderStyle = 'thin',
    disabled = false,
    readonly = false,
    noReadonlyStyles = false,
    isFocused = false,
    highlight = false,
    removeRoundBorder,
    highlightRemoveRoundBorder,
    stretch = false,
    startSlot,
    middleSlot,
    endSlot,
    onFocus,
    onBlur,
    onMouseOver,
    onMouseOut,
    onMouseDown,
    onMouseUp,
    onKeyDown,
    onClick,
    onWheel,
    onWheelNoPassive,
  } = props;
  const group = useContext(ControlGroupContext);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const mergedRef = useMergedRefs<HTMLElement>([ref, setElement]);

  useEffect(() => {
    if (!element || !onWheelNoPassive) {
      return undefined;
    }
    element.addEventListener('wheel', onWheelNoPassive, wheelListenerOptions);
    return () => element.removeEventListener('wheel', onWheelNoPassive, wheelListenerOptions);
  }, [element, onWheelNoPassive]);

  const c = controlSkeletonSheet.classes;
  const cellCorners = getNoCornerFlags(group.cellState);
  const frameCorners = removeRoundBorder ?? cellCorners;
  const ringCorners = highlightRemoveRoundBorder ?? cellCorners;
  const frameClass = cx(
    c.frame,
    has(sizes, size) && c[`size-${size}`],
    intents.includes(intent) && c[`intent-${intent}`],
    has(borders, borderStyle) && c[`border-${borderStyle}`],
    ...cornerClasses(frameCorners, c),
    highlight && c.highlighted,
    disabled && c.disabled,
    readonly && !noReadonlyStyles && c.readonly,
    isFocused && c.focused,
    stretch && c.stretch,
    group.isGrouped && c.grouped,
    group.isGrouped && !group.disablePositionAdjustment && c.overlap,
    group.isGrouped && group.cellState.isTop && c['first-row'],
    group.isGrouped && group.cellState.isLeft && c['first-column'],
    className,
  );
  const ringClass = cx(
    c.ring,
    ...cornerClasses(ringCorners, { ss: c['ring-ss'], se: c['ring-se'], ee: c['ring-ee'], es: c['ring-es'] }),
  );

  return createElement(
    tag,
    {
      ...pickAriaAttributes(props),
      ...pickDataAttributes(props),
      ref: mergedRef,
      type,
      id,
      role,
      style,
      tabIndex,
      className: frameClass,
      onFocus,
      onBlur,
      onMouseOver,
      onMouseOut,
      onMouseDown,
      onMouseUp,
      onKeyDown,
      onClick,
      onWheel,
    },
    startSlot,
    middleSlot,
    endSlot,
    <span key="ring" className={ringClass} />,
  );
});
ControlSkeleton.displayName = 'ControlSkeleton';
