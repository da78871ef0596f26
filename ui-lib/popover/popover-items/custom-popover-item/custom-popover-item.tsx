import { forwardRef, type HTMLAttributes, type MouseEventHandler, type ReactNode, type Ref } from 'react';
import { cx, defineStylesheet, useStylesheet } from '../../../utils/stylesheet';
import { popoverAttributes } from '../../attributes';

const hover = '@media (any-hover: hover)';

export const customPopoverItemStyles = defineStylesheet(
  'custom-popover-item',
  ['customPopoverItem', 'clickable'] as const,
  (c) => `
.${c.customPopoverItem} {
  position: relative;
  display: block;
  box-sizing: border-box;
  width: 100%;
  margin: 0;
  padding: 0;
  border: none;
  border-radius: 4px;
  outline: none;
  background: transparent;
  color: inherit;
  font: inherit;
  text-align: start;
  appearance: none;
}
.${c.customPopoverItem}:focus-visible::after {
  content: "";
  position: absolute;
  inset: 0;
  box-sizing: border-box;
  border: 2px solid var(--color-focus-outline-color-blue);
  border-radius: 4px;
  pointer-events: none;
}
${hover} {
  .${c.clickable}:hover { background-color: var(--color-container-fill-primary-neutral-extra-light); }
}
`,
);

export interface CustomPopoverItemProps extends Omit<HTMLAttributes<HTMLElement>, 'onClick' | 'children'> {
  id?: string;
  role?: string;
  ariaLabel?: string;
  children?: ReactNode;
  onClick?: MouseEventHandler<HTMLElement>;
  focusable?: boolean;
  disabled?: boolean;
  [attribute: `data-${string}`]: unknown;
}

/** A row of free content: a native button when it has a click handler, else a block. */
export const CustomPopoverItem = forwardRef<HTMLElement, CustomPopoverItemProps>(function CustomPopoverItem(
  { id, role, ariaLabel, children, onClick, focusable, disabled, className, ...rest },
  ref,
) {
  useStylesheet(customPopoverItemStyles);
  const c = customPopoverItemStyles.classes;
  const isFocusable = Boolean(focusable || onClick);
  const liveClick = disabled ? undefined : onClick;
  const props = {
    id,
    className: cx(c.customPopoverItem, liveClick && c.clickable, className),
    onClick: liveClick,
    'aria-disabled': disabled,
    'aria-label': ariaLabel,
    role,
    tabIndex: isFocusable ? 0 : undefined,
    ...rest,
    [popoverAttributes.isPopoverItemButton]: isFocusable ? true : undefined,
  };
  const content = <div inert={disabled || undefined}>{children}</div>;
  if (onClick) {
    return (
      <button type="button" {...props} ref={ref as Ref<HTMLButtonElement>}>
        {content}
      </button>
    );
  }
  return (
    <div {...props} ref={ref as Ref<HTMLDivElement>}>
      {content}
    </div>
  );
});
