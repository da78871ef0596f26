import type { AnchorHTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { linkColorClasses, mixinClass, type LinkColorClassName } from '../../../../ui-lib/mixin-class/mixin-class';
import { cx, useStylesheet } from '../../../../ui-lib/utils/stylesheet';

export interface LinkProps extends AnchorHTMLAttributes<HTMLAnchorElement> {
  name: LinkColorClassName;
  children?: ReactNode;
  className?: string;
  tabIndex?: number;
}

/** An anchor in one of the kit's link colours with the rounded keyboard focus ring. */
export function Link({ name, children, className, tabIndex = 0, onKeyDown, ...rest }: LinkProps) {
  useStylesheet(mixinClass);
  // An anchor without an address does not follow Enter by itself; one that acts on click must.
  const keyDown = (event: KeyboardEvent<HTMLAnchorElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented || event.key !== 'Enter' || rest.href !== undefined || !rest.onClick) return;
    event.preventDefault();
    event.currentTarget.click();
  };
  return (
    <a
      {...rest}
      onKeyDown={keyDown}
      tabIndex={tabIndex}
      className={cx(linkColorClasses[name], linkColorClasses['focus-outline-rounded'], className)}
    >
      {children}
    </a>
  );
}
