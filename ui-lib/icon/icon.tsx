import { forwardRef, type HTMLAttributes, type Ref } from 'react';
import { IconMarkupSpan, iconMarkupSpan } from '../icons/icon-markup';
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

/**
 * Like `Icon`, but a title alone does not name it, and passed attributes win over its own. As a
 * function it builds the span itself, so that controls drawing many glyphs mount no component
 * per glyph.
 */
export function iconSpan({
  icon = noIcon,
  className,
  title,
  ariaLabel,
  ariaLabelledby,
  ...rest
}: IconSpanProps & { ref?: Ref<HTMLSpanElement> }) {
  return iconMarkupSpan({
    'aria-label': ariaLabel,
    'aria-labelledby': ariaLabelledby,
    title,
    role: 'img',
    className,
    'aria-hidden': ariaLabel === undefined && ariaLabelledby === undefined,
    ...rest,
    markup: icon,
  });
}

/** `iconSpan` as a component. */
export const IconSpan = forwardRef<HTMLSpanElement, IconSpanProps>(function IconSpan(props, ref) {
  return iconSpan({ ...props, ref });
});
