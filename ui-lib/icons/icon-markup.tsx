import { forwardRef, useCallback, useLayoutEffect, useRef, type HTMLAttributes, type Ref } from 'react';
import type { IconString } from '../icon/icon-string';

export interface IconMarkupSpanProps extends Omit<
  HTMLAttributes<HTMLSpanElement>,
  'children' | 'dangerouslySetInnerHTML'
> {
  markup: IconString;
}

// Parsing markup for every icon is most of the cost of drawing a long list: each glyph is
// parsed once, in a detached span like the one it is shown in, and shown as a deep copy.
const parsed = new Map<string, HTMLSpanElement>();
const shown = new WeakMap<HTMLSpanElement, string>();

function showGlyph(span: HTMLSpanElement, markup: IconString): void {
  if (shown.get(span) === markup) return;
  const doc = span.ownerDocument;
  let source = parsed.get(markup);
  if (!source) {
    source = doc.createElement('span');
    source.innerHTML = markup;
    parsed.set(markup, source);
  }
  span.replaceChildren(...doc.importNode(source, true).childNodes);
  shown.set(span, markup);
}

// Hands the span on to the caller's reference, keeping a cleanup that reference returns.
function forward(ref: Ref<HTMLSpanElement> | undefined, span: HTMLSpanElement): (() => void) | undefined {
  if (typeof ref === 'function') {
    const cleanup = ref(span);
    return typeof cleanup === 'function' ? cleanup : () => ref(null);
  }
  if (!ref) return undefined;
  ref.current = span;
  return () => {
    ref.current = null;
  };
}

/**
 * The one place where markup becomes DOM: the glyph is an `IconString`, which only program
 * constants can be, never text from a page, a setting or the service.
 */
export function iconMarkupSpan({ markup, ...attributes }: IconMarkupSpanProps & { ref?: Ref<HTMLSpanElement> }) {
  return <span {...attributes} dangerouslySetInnerHTML={{ __html: markup }} />;
}

/** The same span as a component; a glyph it shows again is copied rather than parsed again. */
export const IconMarkupSpan = forwardRef<HTMLSpanElement, IconMarkupSpanProps>(function IconMarkupSpan(
  { markup, ...attributes },
  ref,
) {
  const latest = useRef(markup);
  latest.current = markup;
  const own = useRef<HTMLSpanElement | null>(null);
  const attach = useCallback(
    (span: HTMLSpanElement | null) => {
      if (!span) return undefined;
      own.current = span;
      showGlyph(span, latest.current);
      const detach = forward(ref, span);
      return () => {
        own.current = null;
        detach?.();
      };
    },
    [ref],
  );
  useLayoutEffect(() => {
    if (own.current) showGlyph(own.current, markup);
  }, [markup]);
  return <span {...attributes} ref={attach} />;
});
