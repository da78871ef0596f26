import type { AnchorHTMLAttributes, ReactNode } from 'react';
import { linkColorClasses, mixinClass, type LinkColorClassName } from '../../../../ui-lib/mixin-class/mixin-class';
import { cx, useStylesheet } from '../../../../ui-lib/utils/stylesheet';

export interface LinkProps extends AnchorHTMLAttributes<HTMLAnchorElement> {
  name: LinkColorClassName;
  children?: ReactNode;
  className?: string;
  tabIndex?: number;
}

/** An anchor in one of the kit's link colours with the rounded keyboard focus ring. */
export function Link({ name, children, className, tabIndex = 0, ...rest }: LinkProps) {
  useStylesheet(mixinClass);
  return (
    <a
      {...rest}
      tabIndex={tabIndex}
      className={cx(linkColorClasses[name], linkColorClasses['focus-outline-rounded'], className)}
    >
      {children}
    </a>
  );
}
