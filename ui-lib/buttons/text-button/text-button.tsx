import { createContext, useContext, type ButtonHTMLAttributes, type ReactNode, type Ref } from 'react';
import { iconSpan, type IconSpanProps } from '../../icon/icon';
import { svgIcon, type IconString } from '../../icon/icon-string';
import { cx, useStylesheet } from '../../utils/stylesheet';
import {
  textButtonColours,
  textButtonSheet,
  type TextButtonColor,
  type TextButtonSize,
  type TextButtonTypography,
} from './text-button-styles';

export type { TextButtonColor, TextButtonSize, TextButtonTypography } from './text-button-styles';

export interface CustomBehaviourContextValue {
  enableActiveStateStyles: boolean;
}

/** Below a provider with `enableActiveStateStyles` false, text buttons draw no press look. */
export const CustomBehaviourContext = createContext<CustomBehaviourContextValue>({ enableActiveStateStyles: true });

export type SpanIconAriaAttrs = Pick<IconSpanProps, 'ariaLabel' | 'ariaLabelledby' | 'title' | 'aria-hidden'>;

export interface TextButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'color' | 'children'> {
  children?: ReactNode;
  color?: TextButtonColor;
  size?: TextButtonSize;
  typography?: TextButtonTypography;
  startIcon?: IconString;
  startIconAriaAttrs?: SpanIconAriaAttrs;
  endIcon?: IconString;
  endIconAriaAttrs?: SpanIconAriaAttrs;
  showCaret?: boolean;
  iconOnly?: boolean;
  isSelected?: boolean;
  isHovered?: boolean;
  isDimmed?: boolean;
  isActivated?: boolean;
  statesWithoutBg?: boolean;
  reference?: Ref<HTMLButtonElement>;
  className?: string;
  [attribute: `data-${string}`]: unknown;
}

// A downward chevron of about 10 by 6 px in an 18 px box.
const caretIcon = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round" d="M4.75 6.75 9 11l4.25-4.25"/></svg>`;

const sizes: readonly string[] = ['xsmall', 'small', 'medium', 'large'];
const has = (record: object, key: string | undefined) =>
  key !== undefined && Object.prototype.hasOwnProperty.call(record, key);
const typographyNames: readonly string[] = [
  'semibold18px',
  'semibold16px',
  'semibold14px',
  'regular12px',
  'regular14px',
  'regular16px',
];

/** A borderless button that reads as text; its highlight band and ring reach outside its box. */
export function TextButton({
  children,
  color,
  size = 'medium',
  typography,
  startIcon,
  startIconAriaAttrs,
  endIcon,
  endIconAriaAttrs,
  showCaret = false,
  iconOnly = false,
  isSelected = false,
  isHovered = false,
  isDimmed = false,
  isActivated = false,
  statesWithoutBg = false,
  reference,
  className,
  type = 'button',
  ...rest
}: TextButtonProps) {
  useStylesheet(textButtonSheet);
  const { enableActiveStateStyles } = useContext(CustomBehaviourContext);
  const c = textButtonSheet.classes;
  const coloured = has(textButtonColours, color);
  const hasEnd = showCaret || endIcon !== undefined;
  return (
    <button
      type={type}
      {...rest}
      ref={reference}
      className={cx(
        className,
        c.button,
        sizes.includes(size) && c[size],
        typography !== undefined && typographyNames.includes(typography) && c[typography],
        coloured && c.coloured,
        coloured && c[color!],
        startIcon !== undefined && c['has-start'],
        hasEnd && c['has-end'],
        iconOnly && c['icon-only'],
        isSelected && c.selected,
        isHovered && c.hovered,
        isDimmed && c.dimmed,
        isActivated && c.activated,
        !enableActiveStateStyles && c['no-press'],
      )}
    >
      <span className={cx(c.band, statesWithoutBg && c['no-bg'])} />
      {startIcon !== undefined && iconSpan({ className: c['start-icon'], icon: startIcon, ...startIconAriaAttrs })}
      <span className={c.content}>{children}</span>
      {showCaret
        ? iconSpan({ className: cx(c['end-icon'], c.caret), icon: caretIcon })
        : endIcon !== undefined && iconSpan({ className: c['end-icon'], icon: endIcon, ...endIconAriaAttrs })}
    </button>
  );
}
