import { forwardRef, type HTMLAttributes, type Ref } from 'react';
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
export function iconMarkupSpan({ markup, ...attributes }: IconMarkupSpanProps & { ref?: Ref<HTMLSpanElement> }) {
  return <span {...attributes} dangerouslySetInnerHTML={{ __html: markup }} />;
}

/** `iconMarkupSpan` as a component. */
export const IconMarkupSpan = forwardRef<HTMLSpanElement, IconMarkupSpanProps>(function IconMarkupSpan(props, ref) {
  return iconMarkupSpan({ ...props, ref });
});
