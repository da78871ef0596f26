/*
 * Draws a short uppercase label on a fill whose right end is cut as a slash, either as a span or
 * as a link that opens in a new window. The stylesheet is built once when the module loads, with
 * the metrics of five size steps written into the badge class. A size class only sets the
 * --ui-lib-size number. The component registers the sheet, joins the classes and chooses the
 * element.
 */
import type { HTMLAttributes } from 'react';
import { sizeSelectorDeclarations, sizeValue, type SizeStepName } from '../../utils/size';
import { cx, defineStylesheet, useStylesheet } from '../../utils/stylesheet';

export type BadgeSlashSize = 'xsmall' | 'small' | 'medium' | 'large' | 'xlarge';

/**
 * Pairs values with steps by position, so a list needs five entries ordered from xsmall to xlarge.
 * The step xxlarge has a class below but gets no value here.
 */
const row = (values: Array<number | string>) => {
  const names: SizeStepName[] = ['xsmall', 'small', 'medium', 'large', 'xlarge'];
  return sizeValue(Object.fromEntries(names.map((n, i) => [n, values[i]])));
};
const px = (values: number[]) => row(values.map((v) => `${v}px`));
const sizeSteps = { xsmall: 2, small: 3, medium: 4, large: 5, xlarge: 6, xxlarge: 7 } as const;

/**
 * At medium the slant is about 6.58 px. The skewed span starts that far left of the badge and is
 * 3.29 px wider than it, so its unskewed right edge lies 3.29 px short. Skewing about the centre
 * moves the top edge 3.29 px right, onto the badge's corner, and the bottom edge as far left. The
 * fill span clips the overhang; the badge itself does not clip, or the focus ring would vanish.
 */
export const badgeSlashSheet = defineStylesheet(
  'badge-slash-soft-with-text',
  ['badge', 'fill', 'skewed', 'text', ...(Object.keys(sizeSteps) as Array<keyof typeof sizeSteps>)],
  (c) => `
.${c.badge} {
  ${sizeSelectorDeclarations(3)}
  --_bs-height: ${px([12, 16, 20, 24, 32])};
  --_bs-radius: ${px([3, 3, 4, 6, 8])};
  /* The cut meets the baseline at a right angle less the skew: its width is height / tan(that angle). */
  --_bs-slant: calc(var(--_bs-height) / tan(calc(3.1416rad / 2 - 0.3178rad)));
  --_bs-fill: var(--color-container-fill-secondary-neutral-heavy);
  position: relative;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  height: var(--_bs-height);
  border-radius: var(--_bs-radius);
  padding-block: 0;
  padding-left: ${px([4, 6, 8, 10, 12])};
  padding-right: calc(var(--_bs-slant) + var(--_bs-radius));
  color: var(--color-content-primary-inverse);
  text-transform: uppercase;
  text-decoration: none;
  -webkit-user-select: none;
  user-select: none;
  outline: none;
}
${(Object.keys(sizeSteps) as Array<keyof typeof sizeSteps>).map((s) => `.${c[s]} { --ui-lib-size: ${sizeSteps[s]}; }`).join('\n')}
@media (any-hover: hover) {
  .${c.badge}:hover { --_bs-fill: var(--color-container-fill-secondary-neutral); }
}
.${c.fill} {
  position: absolute;
  inset: 0;
  border-radius: var(--_bs-radius);
  overflow: hidden;
}
.${c.skewed} {
  position: absolute;
  top: 0;
  left: calc(-1 * var(--_bs-slant));
  width: calc(100% + var(--_bs-slant) / 2);
  height: 100%;
  border-radius: var(--_bs-radius);
  background: var(--ui-lib-badgeSkewed-skewed-background, var(--_bs-fill));
  transform: skewX(-0.3178rad);
  transform-origin: center;
}
.${c.text} {
  position: relative;
  font-size: ${px([8, 11, 11, 14, 17])};
  font-weight: ${row([700, 600, 600, 600, 700])};
  letter-spacing: ${row(['0.5px', '0.02em', '0.05em', '0px', '0.02em'])};
  white-space: nowrap;
}
.${c.badge}::after {
  content: "";
  display: none;
  position: absolute;
  inset: -4px;
  box-sizing: border-box;
  border: 2px solid var(--color-focus-outline-color-blue);
  border-radius: calc(var(--_bs-radius) + 2px);
  pointer-events: none;
  z-index: 1;
}
a.${c.badge}:focus-visible::after { display: block; }
`,
);

export interface BadgeSlashSoftWithTextProps extends Omit<HTMLAttributes<HTMLElement>, 'children' | 'title'> {
  children?: string;
  size?: BadgeSlashSize;
  href?: string;
  title?: string;
  ariaLabel?: string;
  className?: string;
  [attribute: `data-${string}`]: unknown;
}

/** A text badge whose fill ends in a slash; always laid out left to right, so the slash stays at the right. */
export function BadgeSlashSoftWithText({
  children,
  size = 'small',
  href,
  title,
  ariaLabel,
  className,
  ...rest
}: BadgeSlashSoftWithTextProps) {
  useStylesheet(badgeSlashSheet);
  const c = badgeSlashSheet.classes;
  // The remaining attributes are spread last, so a caller's dir or lang replaces the defaults. An
  // unknown size adds no size class.
  const props = {
    className: cx(
      c.badge,
      Object.prototype.hasOwnProperty.call(sizeSteps, size) && c[size],
      title !== undefined && 'apply-common-tooltip',
      className,
    ),
    title,
    'aria-label': ariaLabel,
    dir: 'ltr',
    lang: 'en',
    ...rest,
  };
  // The text is a sibling of the fill, so it is neither skewed nor clipped, and it comes later so
  // that it paints on top.
  const inner = (
    <>
      <span className={c.fill}>
        <span className={c.skewed} />
      </span>
      <span className={c.text}>{children}</span>
    </>
  );
  // Compared with undefined, so an empty href still gives a link.
  return href !== undefined ? (
    <a {...props} href={href} target="_blank">
      {inner}
    </a>
  ) : (
    <span {...props}>{inner}</span>
  );
}
