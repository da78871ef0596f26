import { forwardRef, type HTMLAttributes } from 'react';
import { IconMarkupSpan } from '../icons/icon-markup';
import { noIcon, type IconString } from './icon-string';

type SpanAttributes = Omit<HTMLAttributes<HTMLSpanElement>, 'children' | 'dangerouslySetInnerHTML' | 'title'>;

export interface IconProps extends SpanAttributes {
  icon?: IconString;
  title?: string;
  ariaLabel?: string;
  ariaLabelledby?: string;
  ariaHidden?: boolean;
}

/** An inline glyph box; its naming attributes always come from the named properties. */
export const Icon = forwardRef<HTMLSpanElement, IconProps>(function Icon(
  { icon = noIcon, title, ariaLabel, ariaLabelledby, ariaHidden = false, ...rest },
  ref,
) {
  const unnamed = title === undefined && ariaLabel === undefined && ariaLabelledby === undefined;
  return (
    <IconMarkupSpan
      role="img"
      {...rest}
      ref={ref}
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledby}
      title={title}
      aria-hidden={ariaHidden || unnamed}
      markup={icon}
    />
  );
});

export interface IconSpanProps extends SpanAttributes {
  icon?: IconString;
  className?: string;
  title?: string;
  ariaLabel?: string;
  ariaLabelledby?: string;
}

/** Like `Icon`, but a title alone does not name it, and passed attributes win over its own. */
export const IconSpan = forwardRef<HTMLSpanElement, IconSpanProps>(function IconSpan(
  { icon = noIcon, className, title, ariaLabel, ariaLabelledby, ...rest },
  ref,
) {
  return (
    <IconMarkupSpan
      ref={ref}
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledby}
      title={title}
      role="img"
      className={className}
      aria-hidden={ariaLabel === undefined && ariaLabelledby === undefined}
      {...rest}
      markup={icon}
    />
  );
});
