/*
 * Draws a small label whose root element follows from its props: an anchor, a button or a span.
 * All sizes share one stylesheet, in which a size class sets only the step number in --ui-lib-size
 * and the metrics are derived from that step. The component registers the sheet, puts the classes
 * together and builds the same inner content for whichever root it returns. Callers restyle it
 * through the --ui-lib-badge-* custom properties, which the rules read before their own defaults.
 */
import type { AnchorHTMLAttributes, HTMLAttributes, MouseEventHandler, ReactNode, Ref } from 'react';
import { sizeSelectorDeclarations, sizeValue, type SizeStepName } from '../utils/size';
import { cx, defineStylesheet, useStylesheet } from '../utils/stylesheet';

export type BadgeSize = 'xsmall' | 'small' | 'medium' | 'large' | 'xlarge';

/**
 * Pairs five values with the step names by position, so they must be given from xsmall to xlarge.
 * In [12, 16, 20, 24, 32] the medium value is 20.
 */
const row = (values: [number | string, number | string, number | string, number | string, number | string]) => {
  const names: SizeStepName[] = ['xsmall', 'small', 'medium', 'large', 'xlarge'];
  return sizeValue(Object.fromEntries(names.map((n, i) => [n, values[i]])));
};
const px = (values: [number, number, number, number, number]) =>
  row(values.map((v) => `${v}px`) as [string, string, string, string, string]);

// The sheet knows "xxlarge" too: it sets step 7, for which no row exists, so its metrics come out as 0.
const sizeSteps = { xsmall: 2, small: 3, medium: 4, large: 5, xlarge: 6, xxlarge: 7 } as const;
/**
 * Keeps hover colours off devices without a hovering pointer, where they could stick after a tap.
 */
const hover = '@media (any-hover: hover)';

/**
 * The height, the paddings and the colours use a caller's property first and fall back to a
 * default. A badge without children takes its height as width: 20px by 20px at medium. With
 * children it gets side padding instead, 6px at medium. The focus ring is an ::after box reaching
 * 4px past each side, hence the width of 100% + 8px and the radius + 4px: a medium radius of 4px
 * gives a ring of 8px. It needs the root's position: relative and overflow: visible.
 */
export const badgeSheet = defineStylesheet(
  'badge',
  ['badge', 'hasChildren', 'content', 'slot', ...(Object.keys(sizeSteps) as Array<keyof typeof sizeSteps>)],
  (c) => `
.${c.badge} {
  ${sizeSelectorDeclarations(4)}
  --ui-lib-badge-default-height: ${px([12, 16, 20, 24, 32])};
  --ui-lib-badge-border-radius: ${px([3, 3, 4, 6, 8])};
  --ui-lib-badge-default-padding-hor: 0px;
  --ui-lib-badge-slot-size: ${px([12, 14, 18, 20, 24])};
  --ui-lib-badge-actual-height: var(--ui-lib-badge-height, var(--ui-lib-badge-default-height));
  --_bd-text-spacing: ${px([2, 2, 2, 4, 4])};
  position: relative;
  display: inline-flex;
  flex-wrap: nowrap;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  max-width: 100%;
  height: var(--ui-lib-badge-actual-height);
  margin: 0;
  padding-block: 0;
  padding-inline-start: var(--ui-lib-badge-padding-left, var(--ui-lib-badge-default-padding-hor));
  padding-inline-end: var(--ui-lib-badge-padding-right, var(--ui-lib-badge-default-padding-hor));
  border: none;
  border-radius: var(--ui-lib-badge-border-radius);
  outline: none;
  overflow: visible;
  background: var(--ui-lib-badge-background, var(--color-overlay-neutral-1-light));
  color: var(--ui-lib-badge-color-content, var(--color-content-primary-neutral-bold));
  font-size: ${px([8, 11, 11, 14, 17])};
  font-weight: ${row([700, 600, 600, 600, 700])};
  letter-spacing: ${row(['0.5px', '0.02em', '0.05em', '0px', '0.02em'])};
  line-height: normal;
  text-transform: uppercase;
  text-decoration: none;
  -webkit-user-select: none;
  user-select: none;
  cursor: default;
}
.${c.badge}:not(.${c.hasChildren}) { width: var(--ui-lib-badge-actual-height); }
.${c.hasChildren} { --ui-lib-badge-default-padding-hor: ${px([4, 4, 6, 6, 8])}; }
${(Object.keys(sizeSteps) as Array<keyof typeof sizeSteps>).map((s) => `.${c[s]} { --ui-lib-size: ${sizeSteps[s]}; }`).join('\n')}
.${c.content} {
  min-width: 0;
  padding-inline: var(--_bd-text-spacing);
  overflow: hidden;
  text-overflow: ellipsis;
  white-space: nowrap;
}
.${c.slot} {
  display: flex;
  flex: none;
  align-items: center;
  justify-content: center;
  width: var(--ui-lib-badge-slot-size);
  height: var(--ui-lib-badge-slot-size);
}
${hover} {
  a.${c.badge}:hover, button.${c.badge}:hover {
    background: var(--ui-lib-badge-background-hover, var(--ui-lib-badge-background, var(--color-overlay-neutral-1-normal)));
    color: var(--ui-lib-badge-color-content-hover, var(--ui-lib-badge-color-content, var(--color-content-primary-neutral-bold)));
  }
}
a.${c.badge}:active, button.${c.badge}:active {
  background: var(--ui-lib-badge-background-active, var(--ui-lib-badge-background, var(--color-overlay-neutral-1-bold)));
  color: var(--ui-lib-badge-color-content-active, var(--ui-lib-badge-color-content, var(--color-content-primary-neutral-bold)));
}
.${c.badge}::after {
  content: "";
  display: none;
  position: absolute;
  top: -4px;
  bottom: -4px;
  inset-inline-start: -4px;
  width: calc(100% + 8px);
  box-sizing: border-box;
  border: 2px solid var(--color-focus-outline-color-blue);
  border-radius: calc(var(--ui-lib-badge-focus-outline-radius, var(--ui-lib-badge-border-radius)) + 4px);
  pointer-events: none;
  z-index: 1;
}
.${c.badge}:focus-visible::after { display: block; }
`,
);

/**
 * Leaves out the props that BadgeProps declares itself, and adds two anchor attributes that matter
 * only with href.
 */
type RootAttributes = Omit<HTMLAttributes<HTMLElement>, 'children' | 'className' | 'onClick'> &
  Pick<AnchorHTMLAttributes<HTMLAnchorElement>, 'rel' | 'download'>;

export interface BadgeProps extends RootAttributes {
  children?: ReactNode;
  size?: BadgeSize;
  leftSlot?: ReactNode;
  rightSlot?: ReactNode;
  href?: string;
  onClick?: MouseEventHandler<HTMLElement>;
  /**
   * Receives the root element, whichever of the three kinds is drawn.
   */
  reference?: Ref<HTMLElement>;
  className?: string;
  /**
   * Lets typed props carry data attributes, which reach the root through the rest props.
   */
  [attribute: `data-${string}`]: unknown;
}

/**
 * Unlike a truthiness test this keeps 0, so a badge counting zero items still shows "0".
 */
const present = (node: ReactNode) => node !== undefined && node !== null && node !== false && node !== '';

/** A short upper-case tag: a link with `href`, a button with `onClick`, a plain label otherwise. */
export function Badge({
  children,
  size,
  leftSlot,
  rightSlot,
  href,
  onClick,
  reference,
  className,
  ...rest
}: BadgeProps) {
  useStylesheet(badgeSheet);
  const c = badgeSheet.classes;
  const hasChildren = present(children);
  // The own-property test keeps an untyped size such as "toString" from passing as a known step.
  // Without a size no step class is added, and the default declared on the badge rule applies.
  const classes = cx(
    c.badge,
    size !== undefined && Object.prototype.hasOwnProperty.call(sizeSteps, size) && c[size],
    hasChildren && c.hasChildren,
    className,
  );
  // Absent parts get no span, since an empty slot would still take its fixed width.
  const inner = (
    <>
      {present(leftSlot) && <span className={c.slot}>{leftSlot}</span>}
      {hasChildren && <span className={c.content}>{children}</span>}
      {present(rightSlot) && <span className={c.slot}>{rightSlot}</span>}
    </>
  );
  // Tested before onClick, so a badge with both is a link that also calls the handler. An empty
  // href still counts as a link.
  if (href !== undefined) {
    return (
      <a
        {...rest}
        className={classes}
        href={href}
        target="_blank"
        onClick={onClick}
        ref={reference as Ref<HTMLAnchorElement>}
      >
        {inner}
      </a>
    );
  }
  if (onClick !== undefined) {
    // The explicit type keeps a click from submitting a surrounding form. The class, handler and
    // ref come after the spread, so the rest props cannot replace them.
    return (
      <button type="button" {...rest} className={classes} onClick={onClick} ref={reference as Ref<HTMLButtonElement>}>
        {inner}
      </button>
    );
  }
  return (
    <span {...rest} className={classes} ref={reference as Ref<HTMLSpanElement>}>
      {inner}
    </span>
  );
}
