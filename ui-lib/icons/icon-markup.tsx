import { forwardRef, type HTMLAttributes } from 'react';
import type { IconString } from '../icon/icon-string';

export interface IconMarkupSpanProps extends Omit<
  HTMLAttributes<HTMLSpanElement>,
  'children' | 'dangerouslySetInnerHTML'
> {
  markup: IconString;
}

/**
 * The one place where markup becomes DOM: the glyph is an `IconString`, which only program
 * constants can be, never text from a page, a setting or the service.
 */
export const IconMarkupSpan = forwardRef<HTMLSpanElement, IconMarkupSpanProps>(function IconMarkupSpan(
  { markup, ...attributes },
  ref,
) {
  return <span {...attributes} ref={ref} dangerouslySetInnerHTML={{ __html: markup }} />;
});
