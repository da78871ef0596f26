import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { cx, useStylesheet } from '../../utils/stylesheet';
import { roundButtonSheet, type RoundButtonColourSet, type RoundButtonVariant } from './round-button-styles';

export type { RoundButtonVariant } from './round-button-styles';
export type RoundButtonColor = 'brand' | 'blue' | 'gray' | 'red' | 'black';
export type RoundButtonSize = 'xsmall' | 'small' | 'medium' | 'large' | 'xlarge' | 'xxlarge';

const sizes: readonly string[] = ['xsmall', 'small', 'medium', 'large', 'xlarge', 'xxlarge'];
const variants: readonly string[] = ['primary', 'quiet-primary', 'secondary', 'ghost'];

export interface RoundButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'color' | 'children'> {
  children?: ReactNode;
  variant?: RoundButtonVariant;
  color?: RoundButtonColor;
  isInvertedColorTheme?: boolean;
  size?: RoundButtonSize;
  iconOnly?: boolean;
  startSlot?: ReactNode;
  endSlot?: ReactNode;
  stretch?: boolean;
  animated?: boolean;
  isActivated?: boolean;
  title?: string;
  reference?: Ref<HTMLButtonElement>;
  className?: string;
  [attribute: `data-${string}`]: unknown;
}

/** "brand" draws the black set and "blue" the set named brand; the inverted flag only changes black. */
export function roundButtonColourSet(color: string | undefined, inverted: boolean): RoundButtonColourSet | undefined {
  const given = color ?? 'brand';
  const set = given === 'brand' ? 'black' : given === 'blue' ? 'brand' : given;
  if (set === 'black') return inverted ? 'invertedblack' : 'black';
  return set === 'brand' || set === 'gray' || set === 'red' ? set : undefined;
}

const present = (node: ReactNode) =>
  node !== undefined && node !== null && node !== false && node !== '' && !(Array.isArray(node) && node.length === 0);

/** The kit's pill-shaped button; every look is a style rule, so it keeps no state. */
export function RoundButton({
  children,
  variant = 'primary',
  color,
  isInvertedColorTheme = false,
  size,
  iconOnly = false,
  startSlot,
  endSlot,
  stretch = false,
  animated = false,
  isActivated = false,
  title,
  reference,
  className,
  ...rest
}: RoundButtonProps) {
  useStylesheet(roundButtonSheet);
  const c = roundButtonSheet.classes;
  const set = roundButtonColourSet(color, isInvertedColorTheme);
  const hasStart = present(startSlot);
  const hasEnd = present(endSlot);
  return (
    <button
      {...rest}
      ref={reference}
      title={title}
      className={cx(
        className,
        c.button,
        set && c[set],
        variants.includes(variant) && c[variant],
        size !== undefined && sizes.includes(size) && c[size],
        animated && c.animated,
        stretch && c.stretch,
        iconOnly && c['icon-only'],
        isActivated && c.activated,
        hasStart && c['has-start'],
        hasEnd && c['has-end'],
        title !== undefined && 'apply-common-tooltip',
      )}
    >
      {hasStart && <span className={cx(c.slot, c['start-slot'])}>{startSlot}</span>}
      {!iconOnly && present(children) && <span className={c.content}>{children}</span>}
      {hasEnd && <span className={cx(c.slot, c['end-slot'])}>{endSlot}</span>}
    </button>
  );
}
