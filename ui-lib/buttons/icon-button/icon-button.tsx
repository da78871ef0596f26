/*
 * Draws small glyph buttons in two forms, a plain one and a two-state toggle, on one shared
 * stylesheet. The toggle holds no state: it picks title, glyph and colour class from `isToggled`,
 * then renders the plain button, so the markup exists in one place. A button's look comes from its
 * own variant, else from the nearest provider, else it is primary. Colours travel through private
 * `--_ib-` custom properties, which the public `--ui-lib-iconButton-` ones override where they are
 * set.
 */
import { createContext, forwardRef, useContext, type MouseEventHandler, type ReactNode } from 'react';
import { BlockIcon } from '../../icon/block-icon/block-icon';
import type { IconString } from '../../icon/icon-string';
import { cx, defineStylesheet, useStylesheet } from '../../utils/stylesheet';

export type IconButtonVariant = 'primary' | 'secondary' | 'tertiary' | 'primary-special';
export type IconButtonShape = 'square' | 'round';

/**
 * The empty default object lets a button outside a provider read `variant` as undefined and go on
 * to its own fallback.
 */
export const IconButtonVariantContext = createContext<{ variant?: IconButtonVariant }>({});

export function IconButtonVariantProvider({
  variant,
  children,
}: {
  variant?: IconButtonVariant;
  children?: ReactNode;
}) {
  // A provider without a variant hides an outer one: inside it buttons read undefined and become
  // primary. The value is a new object on each render, so the buttons reading the context render
  // again along with the provider.
  return <IconButtonVariantContext.Provider value={{ variant }}>{children}</IconButtonVariantContext.Provider>;
}

const hover = '@media (any-hover: hover)';

/**
 * The variant rules must stay below the button rule: both have the specificity of one class, so
 * 'primary-special' replaces the default icon and ring colours only by coming later. The focus
 * ring is an `::after` box 4 px outside the button, so its radius is the button's plus 4: 4 + 4 =
 * 8 for square, 11 + 4 = 15 for round, where 11 is half of the 22 px side.
 */
export const iconButtonSheet = defineStylesheet(
  'icon-button',
  ['button', 'icon', 'primary', 'secondary', 'tertiary', 'primary-special', 'square', 'round'],
  (c) => `
.${c.button} {
  --_ib-icon: var(--color-content-primary-neutral);
  --_ib-icon-hover: var(--color-content-primary-neutral-bold);
  --_ib-ring: var(--color-mn-blue-500);
  position: relative;
  display: inline-flex;
  flex: none;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  width: 22px;
  height: 22px;
  padding: 0;
  border: none;
  outline: none;
  background: none;
  cursor: default;
  color: var(--ui-lib-iconButton-icon-color-default, var(--_ib-icon));
}
.${c.primary} { --_ib-bg-hover: var(--color-container-fill-primary-neutral-normal); }
.${c.secondary}, .${c.tertiary} { --_ib-bg-hover: var(--color-overlay-accent-1-light); }
.${c['primary-special']} {
  --_ib-icon: var(--color-content-primary-inverse);
  --_ib-icon-hover: var(--color-content-primary-inverse);
  --_ib-bg-hover: var(--color-overlay-neutral-1-bold);
  --_ib-ring: var(--color-focus-outline-color-white);
}
${hover} {
  .${c.button}:hover {
    color: var(--ui-lib-iconButton-icon-color-hover, var(--_ib-icon-hover));
    background-color: var(--ui-lib-iconButton-background-color-hover, var(--_ib-bg-hover));
  }
}
.${c.square} { border-radius: 4px; }
.${c.round} { border-radius: 11px; }
.${c.button}::after {
  content: "";
  display: none;
  position: absolute;
  inset: -4px;
  box-sizing: border-box;
  border: 2px solid var(--_ib-ring);
  border-radius: 8px;
  pointer-events: none;
  z-index: 1;
}
.${c.round}::after { border-radius: 15px; }
.${c.button}:focus-visible::after { display: block; }
`,
);

export interface ClickableIconButtonProps {
  title?: string;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  icon?: IconString;
  colorClassName?: string;
  tabIndex?: number;
  variant?: IconButtonVariant;
  shape?: IconButtonShape;
  dataQaId?: string;
}

/** A 22 px glyph button whose title is also its accessible name; unlisted props are ignored. */
export const ClickableIconButton = forwardRef<HTMLButtonElement, ClickableIconButtonProps>(function ClickableIconButton(
  { title, onClick, icon, colorClassName, tabIndex, variant, shape = 'square', dataQaId },
  ref,
) {
  useStylesheet(iconButtonSheet);
  const context = useContext(IconButtonVariantContext);
  const c = iconButtonSheet.classes;
  // Own 'secondary' inside a 'primary-special' provider gives 'secondary'; `??` moves on only for
  // null and undefined.
  const resolved = variant ?? context.variant ?? 'primary';
  return (
    <button
      ref={ref}
      type="button"
      title={title}
      aria-label={title}
      onClick={onClick}
      tabIndex={tabIndex}
      data-qa-id={dataQaId}
      className={cx(c.button, c[resolved], c[shape], colorClassName, 'apply-common-tooltip')}
    >
      <BlockIcon icon={icon} className={c.icon} aria-hidden="true" />
    </button>
  );
});

export interface ToggleIconButtonToggleProps {
  isToggled?: boolean;
  onToggle?: (toggled: boolean) => void;
  toggledTitle?: string;
  toggledIcon?: IconString;
  toggledColorClassName?: string;
  untoggledTitle?: string;
  untoggledIcon?: IconString;
  untoggledColorClassName?: string;
  variant?: IconButtonVariant;
  shape?: IconButtonShape;
}

export type ToggleIconButtonProps = ClickableIconButtonProps | ToggleIconButtonToggleProps;

/** A plain icon button when `onClick` is among the props (even without a value), else a toggle. */
export const ToggleIconButton = forwardRef<HTMLButtonElement, ToggleIconButtonProps>(
  function ToggleIconButton(props, ref) {
    // Plain use must pass the key `onClick`. With only `title` and `icon` the toggle branch runs,
    // and it reads neither of them.
    if ('onClick' in props) {
      return <ClickableIconButton {...props} ref={ref} />;
    }
    // The cast is needed because `onClick` is optional in the plain props, so its absence does not
    // rule that type out for the compiler.
    const toggle = props as ToggleIconButtonToggleProps;
    // Without `isToggled` the button draws the untoggled state, and a click asks for true.
    const { isToggled = false, onToggle, variant, shape } = toggle;
    return (
      <ClickableIconButton
        ref={ref}
        title={isToggled ? toggle.toggledTitle : toggle.untoggledTitle}
        icon={isToggled ? toggle.toggledIcon : toggle.untoggledIcon}
        colorClassName={isToggled ? toggle.toggledColorClassName : toggle.untoggledColorClassName}
        variant={variant}
        shape={shape}
        onClick={() => onToggle?.(!isToggled)}
      />
    );
  },
);
