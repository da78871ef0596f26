import {
  isValidElement,
  useContext,
  type ButtonHTMLAttributes,
  type MouseEvent,
  type MouseEventHandler,
  type ReactNode,
  type Ref,
} from 'react';
import { ControlGroupContext, cornerClasses, getNoCornerFlags } from '../../controls/control-skeleton/control-group';
import { pickAriaAttributes, pickDataAttributes } from '../../utils/attributes';
import { cx, useStylesheet } from '../../utils/stylesheet';
import { squareButtonSheet, type SquareButtonColor, type SquareButtonVariant } from './square-button-styles';

export type { SquareButtonColor, SquareButtonVariant } from './square-button-styles';

type Size = 'xsmall' | 'small' | 'medium' | 'large' | 'xlarge';
const sizes: readonly Size[] = ['xsmall', 'small', 'medium', 'large', 'xlarge'];
const colours: readonly SquareButtonColor[] = ['brand', 'blue', 'gray', 'green', 'red', 'black'];

export type SecondaryText = string | { firstLine: string; secondLine: string };

type PointerHandlers = 'onClick' | 'onMouseDown' | 'onMouseOver' | 'onMouseOut' | 'onMouseEnter';

export interface SquareButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'color' | 'disabled' | 'children' | 'className' | PointerHandlers
> {
  children?: ReactNode;
  size?: Size;
  variant?: SquareButtonVariant;
  color?: SquareButtonColor;
  stretch?: boolean;
  startSlot?: ReactNode;
  endSlot?: ReactNode;
  iconOnly?: boolean;
  primaryText?: string;
  secondaryText?: SecondaryText;
  isAnchor?: boolean;
  disabled?: boolean;
  tooltipText?: string;
  reference?: Ref<HTMLButtonElement>;
  className?: string;
  tabIndex?: number;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  onMouseDown?: MouseEventHandler<HTMLButtonElement>;
  onMouseOver?: MouseEventHandler<HTMLButtonElement>;
  onMouseOut?: MouseEventHandler<HTMLButtonElement>;
  onMouseEnter?: MouseEventHandler<HTMLButtonElement>;
  [attribute: `data-${string}`]: unknown;
}

const isEmptyRecord = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  !isValidElement(value) &&
  !Array.isArray(value) &&
  Object.keys(value).length === 0;

function itemText(item: unknown): string {
  if (typeof item === 'string' || typeof item === 'number') {
    return `${item} `;
  }
  if (isValidElement<{ children?: ReactNode }>(item) && item.props.children !== undefined) {
    return childrenText(item.props.children);
  }
  return '';
}

/** The text of a button's children, for its hint text. */
export function childrenText(children: ReactNode): string {
  if (typeof children === 'string' || typeof children === 'number') {
    return String(children);
  }
  if (children === undefined || children === null || typeof children === 'boolean' || isEmptyRecord(children)) {
    return '';
  }
  const items = Array.isArray(children) ? (children as unknown[]).flat(Infinity) : [children];
  return items.map(itemText).join('').trim();
}

export function squareButtonHintText({
  tooltipText,
  primaryText,
  secondaryText,
  children,
}: Pick<SquareButtonProps, 'tooltipText' | 'primaryText' | 'secondaryText' | 'children'>): string {
  if (tooltipText !== undefined) {
    return tooltipText;
  }
  if (primaryText !== undefined) {
    const second =
      secondaryText === undefined
        ? ''
        : typeof secondaryText === 'string'
          ? secondaryText
          : `${secondaryText.firstLine} ${secondaryText.secondLine}`;
    return `${primaryText} ${second}`;
  }
  return childrenText(children);
}

const markerClasses = [
  'apply-overflow-tooltip',
  'apply-overflow-tooltip--check-children-recursively',
  'apply-overflow-tooltip--allow-text',
  'apply-common-tooltip',
];

const withhold = (event: MouseEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/** The kit's main push button. Disabled means aria-disabled and no pointer handlers, never native disabled. */
export function SquareButton(props: SquareButtonProps) {
  useStylesheet(squareButtonSheet);
  const {
    children,
    size = 'medium',
    variant = 'primary',
    color = 'brand',
    stretch = false,
    startSlot,
    endSlot,
    iconOnly = false,
    primaryText,
    secondaryText,
    isAnchor = false,
    disabled = false,
    tooltipText,
    reference,
    className,
    tabIndex,
    onClick,
    onMouseDown,
    onMouseOver,
    onMouseOut,
    onMouseEnter,
    ...rest
  } = props;
  const group = useContext(ControlGroupContext);
  const c = squareButtonSheet.classes;

  const hasStart = startSlot !== undefined && startSlot !== null;
  const hasEnd = endSlot !== undefined && endSlot !== null;
  const isIconOnly = iconOnly && (hasStart || hasEnd);
  const hasTwoTexts = primaryText !== undefined && secondaryText !== undefined;
  const hasChildren =
    children !== undefined &&
    children !== null &&
    typeof children !== 'boolean' &&
    !(Array.isArray(children) && children.length === 0);
  const drawsTwoText = hasTwoTexts && !hasStart && !hasEnd && !iconOnly && !hasChildren;
  const ariaDisabled = disabled ? true : rest['aria-disabled'];
  const corners = group.isGrouped ? cornerClasses(getNoCornerFlags(group.cellState), c) : [];

  const handler = (own?: MouseEventHandler<HTMLButtonElement>) =>
    disabled ? withhold : own ? (event: MouseEvent<HTMLButtonElement>) => own(event) : undefined;

  const slot = (content: ReactNode, side: 'start-slot' | 'end-slot') => (
    <span className={cx(c.slot, c[side])}>{content}</span>
  );

  let content: ReactNode;
  if (isIconOnly) {
    content = hasStart ? slot(startSlot, 'start-slot') : slot(endSlot, 'end-slot');
  } else if (drawsTwoText) {
    content = (
      <span className={cx(c['two-text-block'], ...markerClasses)}>
        <span className={c['primary-text']}> {primaryText} </span>
        <span className={c['secondary-text']}>
          {typeof secondaryText === 'string' ? (
            <> {secondaryText} </>
          ) : (
            <>
              <span className={c['secondary-line']}>{secondaryText?.firstLine}</span>
              <span className={c['secondary-line']}>{secondaryText?.secondLine}</span>
            </>
          )}
        </span>
      </span>
    );
  } else {
    content = (
      <>
        {hasStart && slot(startSlot, 'start-slot')}
        {hasChildren && <span className={c.label}>{children}</span>}
        {hasEnd && slot(endSlot, 'end-slot')}
      </>
    );
  }

  return (
    <button
      {...rest}
      {...pickDataAttributes(rest)}
      {...pickAriaAttributes(rest)}
      aria-disabled={ariaDisabled}
      tabIndex={tabIndex ?? (disabled ? -1 : 0)}
      className={cx(
        className,
        c.button,
        sizes.includes(size) && c[`size-${size}`],
        colours.includes(color) && c[`color-${color}`],
        variant === 'secondary' ? c.secondary : c.primary,
        stretch && c.stretch,
        isIconOnly && c['icon-only'],
        ...corners,
        group.isGrouped && c.grouped,
        group.isGrouped && !group.disablePositionAdjustment && c.overlap,
        group.isGrouped && group.cellState.isTop && c['first-row'],
        group.isGrouped && group.cellState.isLeft && c['first-column'],
        hasTwoTexts && c['two-text'],
        isAnchor && c.anchor,
        ...markerClasses,
      )}
      ref={reference}
      data-overflow-tooltip-text={squareButtonHintText({ tooltipText, primaryText, secondaryText, children })}
      onClick={handler(onClick)}
      onMouseDown={handler(onMouseDown)}
      onMouseOver={handler(onMouseOver)}
      onMouseOut={handler(onMouseOut)}
      onMouseEnter={handler(onMouseEnter)}
    >
      {content}
    </button>
  );
}
