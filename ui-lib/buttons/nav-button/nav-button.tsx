/*
 * Draws glyph buttons and glyph links whose coloured background is larger than the box they take
 * up in the layout. The button and link forms share the class builder, the inner markup and one
 * stylesheet, and differ in the outer element. The close button is the nav button with its icon
 * replaced by the cross for its size. The link form hands its reference on as an ordinary
 * `reference` prop, which `Anchor`, or a component given in its place, has to put on the element.
 * Sizes come from one table that feeds both the styles and the run-time size check.
 */
import { forwardRef, type AnchorHTMLAttributes, type ButtonHTMLAttributes, type ComponentType, type Ref } from 'react';
import { Icon } from '../../icon/icon';
import type { IconString } from '../../icon/icon-string';
import { referenceToRef, toCallbackRef } from '../../utils/refs';
import { cx, defineStylesheet, useStylesheet } from '../../utils/stylesheet';
import { crossIcons } from './crosses';

export type NavButtonSize = 'xxsmall' | 'xsmall' | 'small' | 'medium' | 'large';

/**
 * `box` is the glyph area and `overhang` how far the background reaches past it on each side, both
 * in pixels: large paints 24 + 2 * 8 = 40, xxsmall 10 + 2 * 4 = 18. `safe` is the overhang plus
 * the 4 px by which the focus ring lies outside the background, so 8 + 4 = 12 and 4 + 4 = 8. Keep
 * that sum when changing a row.
 */
const sizes: Record<NavButtonSize, { box: number; overhang: number; radius: number; safe: number }> = {
  large: { box: 24, overhang: 8, radius: 8, safe: 12 },
  medium: { box: 18, overhang: 8, radius: 8, safe: 12 },
  small: { box: 14, overhang: 8, radius: 6, safe: 12 },
  xsmall: { box: 12, overhang: 4, radius: 4, safe: 8 },
  xxsmall: { box: 10, overhang: 4, radius: 4, safe: 8 },
};

/**
 * The own-property test turns down names such as 'toString', which the `in` operator would find on
 * the prototype.
 */
const isNavButtonSize = (size: unknown): size is NavButtonSize =>
  typeof size === 'string' && Object.prototype.hasOwnProperty.call(sizes, size);

/**
 * Limits the hover look to devices where some input can hover, so that a tap on a touch-only
 * screen does not leave it showing.
 */
const hover = '@media (any-hover: hover)';

/**
 * Hover, press and disabled rules have equal specificity, so their order decides: press beats
 * hover, and disabled beats both. `isolation` gives the button its own stacking context, so the
 * background at z-index -1 stays behind the glyph without slipping behind the page. With
 * `preserve` the overhang becomes padding and the background inset 0: a large button paints the
 * same 40 px but now also takes them up in the layout. The hover, press and disabled colours exist
 * only while the root has `data-theme` light or dark.
 */
export const navButtonSheet = defineStylesheet(
  'nav-button',
  ['button', 'link', 'background', 'icon', 'label', 'preserve', 'flip', ...(Object.keys(sizes) as NavButtonSize[])],
  (c) => `
:root[data-theme="light"] {
  --_nb-hover-content: var(--color-cold-gray-900);
  --_nb-hover-bg: var(--color-cold-gray-100);
  --_nb-press-bg: var(--color-cold-gray-150);
  --_nb-disabled-content: var(--color-cold-gray-300);
}
:root[data-theme="dark"] {
  --_nb-hover-content: var(--color-white);
  --_nb-hover-bg: var(--color-cold-gray-800);
  --_nb-press-bg: var(--color-cold-gray-750);
  --_nb-disabled-content: var(--color-cold-gray-600);
}
.${c.button} {
  --_nb-content: var(--color-text-primary);
  --_nb-bg: transparent;
  position: relative;
  isolation: isolate;
  display: inline-flex;
  flex: none;
  align-items: center;
  justify-content: center;
  box-sizing: content-box;
  width: var(--_nb-size);
  height: var(--_nb-size);
  padding: 0;
  margin: 0;
  border: none;
  outline: none;
  background: none;
  cursor: default;
  color: var(--ui-lib-nav-button-color-content, var(--_nb-content));
}
.${c.link} { cursor: pointer; }
${(Object.keys(sizes) as NavButtonSize[])
  .map(
    (size) => `.${c[size]} {
  --_nb-size: ${sizes[size].box}px;
  --_nb-overhang: ${sizes[size].overhang}px;
  --_nb-radius: ${sizes[size].radius}px;
  --ui-lib-nav-button-basic-offset: ${sizes[size].overhang}px;
  --ui-lib-nav-button-safe-offset: ${sizes[size].safe}px;
}`,
  )
  .join('\n')}
.${c.preserve} { padding: var(--_nb-overhang); }
.${c.background} {
  position: absolute;
  inset: calc(-1 * var(--_nb-overhang));
  border-radius: var(--_nb-radius);
  background-color: var(--ui-lib-nav-button-color-bg, var(--_nb-bg));
  pointer-events: none;
  z-index: -1;
}
.${c.preserve} > .${c.background} { inset: 0; }
.${c.background}::after {
  content: "";
  display: none;
  position: absolute;
  inset: -4px;
  border: 2px solid var(--ui-lib-nav-button-color-outline, var(--color-mn-blue-500));
  border-radius: calc(var(--_nb-radius) + 4px);
  pointer-events: none;
}
.${c.button}:focus-visible > .${c.background}::after { display: block; }
${hover} {
  .${c.button}:hover {
    --_nb-content: var(--_nb-hover-content);
    --_nb-bg: var(--_nb-hover-bg);
  }
}
.${c.button}:active {
  --_nb-content: var(--_nb-hover-content);
  --_nb-bg: var(--_nb-press-bg);
}
.${c.button}:disabled, .${c.button}[aria-disabled="true"] {
  --_nb-content: var(--_nb-disabled-content);
  cursor: default;
}
.${c.button}:disabled > .${c.background}, .${c.button}[aria-disabled="true"] > .${c.background} { display: none; }
.${c.icon}, .${c.icon} > svg {
  display: flex;
  position: relative;
  z-index: 0;
}
.${c.flip} > .${c.icon} { transform: rotate(90deg); }
.${c.flip}:dir(rtl) > .${c.icon} { transform: rotate(-90deg); }
.${c.label} {
  position: absolute;
  width: 1px;
  height: 1px;
  margin: -1px;
  padding: 0;
  border: 0;
  overflow: hidden;
  clip: rect(0 0 0 0);
  clip-path: inset(50%);
  white-space: nowrap;
}
`,
);

/**
 * `preservePaddings` makes the layout box include the background overhang. `flipIconOnRtl` turns
 * the glyph by 90 degrees, and by -90 in right-to-left text, so it has an effect in both
 * directions.
 */
interface NavButtonOwnProps {
  icon?: IconString;
  size?: NavButtonSize;
  'aria-label'?: string;
  preservePaddings?: boolean;
  flipIconOnRtl?: boolean;
  className?: string;
}

export type NavButtonProps = NavButtonOwnProps & Omit<ButtonHTMLAttributes<HTMLButtonElement>, keyof NavButtonOwnProps>;

/**
 * An unknown size such as 'huge' adds no size class, so the button itself sets none of the size
 * variables. `cx` also receives false or undefined for options that are off.
 */
function navClasses(size: NavButtonSize | undefined, preservePaddings?: boolean, flipIconOnRtl?: boolean) {
  const c = navButtonSheet.classes;
  return cx(
    c.button,
    isNavButtonSize(size) ? c[size] : undefined,
    preservePaddings && c.preserve,
    flipIconOnRtl && c.flip,
  );
}

/**
 * The background and glyph must stay direct children of the button or link, since the sheet
 * reaches them with `>` selectors. The label test is against undefined, so an empty string still
 * draws its span.
 */
function Inner({ icon, label }: { icon?: IconString; label?: string }) {
  const c = navButtonSheet.classes;
  return (
    <>
      <span className={c.background} />
      <Icon icon={icon} className={c.icon} ariaHidden />
      {label !== undefined && <span className={c.label}>{label}</span>}
    </>
  );
}

/** A glyph button whose hover background reaches beyond its box; its label is for assistive technology. */
export const NavButton = forwardRef<HTMLButtonElement, NavButtonProps>(function NavButton(
  { icon, size = 'large', 'aria-label': label, preservePaddings, flipIconOnRtl, type = 'button', className, ...rest },
  ref,
) {
  useStylesheet(navButtonSheet);
  // The rest props come first so that they cannot replace the reference, type or class built here.
  // The label has been taken out of them and is drawn as text inside. `disabled` and
  // `aria-disabled` pass through and look the same, but only the native one makes the browser
  // block clicks.
  return (
    <button
      {...rest}
      ref={ref}
      type={type}
      className={cx(navClasses(size, preservePaddings, flipIconOnRtl), className)}
    >
      <Inner icon={icon} label={label} />
    </button>
  );
});

/** A nav button that always shows the cross of its size; an unknown size draws the 18 px one. */
export const CloseButton = forwardRef<HTMLButtonElement, NavButtonProps>(function CloseButton(
  { icon: _ignored, size = 'large', ...rest },
  ref,
) {
  // The size goes on unchecked, so 'huge' gets the medium cross but no size class. The default
  // covers undefined only: null also ends at the medium cross.
  return (
    <NavButton {...rest} size={size} ref={ref} icon={isNavButtonSize(size) ? crossIcons[size] : crossIcons.medium} />
  );
});

/**
 * A separate prop name is needed because `ref` on a plain function component does not arrive among
 * its props in React before version 19.
 */
export type AnchorProps = AnchorHTMLAttributes<HTMLAnchorElement> & { reference?: Ref<HTMLAnchorElement> };

/** One anchor element; `reference` is its element reference. */
export function Anchor(props: AnchorProps) {
  const { ref, ...rest } = referenceToRef(props);
  return <a {...rest} ref={ref} />;
}

/**
 * A component given as `renderComponent` must place the class, children and `reference` it
 * receives on its element, or the styles, the content or the caller's reference are lost.
 */
export type NavAnchorButtonProps = NavButtonOwnProps &
  Omit<AnchorHTMLAttributes<HTMLAnchorElement>, keyof NavButtonOwnProps> & {
    renderComponent?: ComponentType<AnchorProps>;
  };

/** The link form of the nav button, drawn through `Anchor` unless another component is given. */
export const NavAnchorButton = forwardRef<HTMLAnchorElement, NavAnchorButtonProps>(function NavAnchorButton(
  {
    icon,
    size = 'large',
    'aria-label': label,
    preservePaddings,
    flipIconOnRtl,
    className,
    renderComponent: Render = Anchor,
    ...rest
  },
  ref,
) {
  useStylesheet(navButtonSheet);
  // The label is not handed on as `aria-label`; it goes into the children as hidden text. The link
  // class adds the pointer cursor, and the caller's class comes last.
  return (
    <Render
      {...rest}
      className={cx(navClasses(size, preservePaddings, flipIconOnRtl), navButtonSheet.classes.link, className)}
      reference={toCallbackRef(ref)}
    >
      <Inner icon={icon} label={label} />
    </Render>
  );
});
