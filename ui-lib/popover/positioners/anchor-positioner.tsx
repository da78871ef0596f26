/*
 * Turns either kind of popover anchor into the plain rectangle that RectanglePositioner needs. A
 * rectangle anchor goes straight through, while an element anchor passes through an inner
 * component that measures it and registers it with the card. Both paths share one content ref,
 * which also serves the caller's own ref.
 */
import type { Ref } from 'react';
import { useForwardedRef } from '../../utils/refs';
import { useRegisterNestedPopover } from '../nested/nested-popover-registry';
import type { Rect } from '../placement/types';
import type { PopoverAnchor } from '../popover-types';
import type { EventNotifier } from '../window-events/event-notifier';
import { RectanglePositioner, type RectanglePositionerProps } from './rectangle-positioner';
import { useAnchorRect } from './use-anchor-rect';

export interface AnchorPositionerProps extends Omit<
  RectanglePositionerProps,
  'anchoredAt' | 'refObjectToContentWrapperElement'
> {
  anchored: PopoverAnchor;
  refToContentWrapperElement?: Ref<HTMLDivElement> | null;
  repositionTriggers?: readonly EventNotifier[];
}

/** The anchor presentation: a rectangle as it is, or an element measured and registered as a popover pair. */
export function AnchorPositioner({
  anchored,
  refToContentWrapperElement,
  repositionTriggers,
  ...rest
}: AnchorPositionerProps) {
  const contentRef = useForwardedRef<HTMLDivElement>(refToContentWrapperElement ?? null);
  // A bare rectangle has no element to measure or to pair with the card, so repositionTriggers
  // have no effect on this path.
  if (anchored.type === 'rectangle') {
    return <RectanglePositioner {...rest} anchoredAt={anchored.at} refObjectToContentWrapperElement={contentRef} />;
  }
  // The measuring and registering hooks live in their own component because hooks cannot be called
  // conditionally. If the anchor changes type, React sees a different component here and mounts
  // the positioner afresh.
  return (
    <ElementAnchorPositioner
      {...rest}
      anchorRef={anchored.at}
      contentRef={contentRef}
      repositionTriggers={repositionTriggers}
    />
  );
}

interface ElementAnchorPositionerProps extends Omit<
  RectanglePositionerProps,
  'anchoredAt' | 'refObjectToContentWrapperElement'
> {
  anchorRef: Extract<PopoverAnchor, { type: 'element' }>['at'];
  contentRef: Ref<HTMLDivElement> & { current: HTMLDivElement | null };
  repositionTriggers?: readonly EventNotifier[];
}

function ElementAnchorPositioner({ anchorRef, contentRef, repositionTriggers, ...rest }: ElementAnchorPositionerProps) {
  const anchoredAt: Rect = useAnchorRect(anchorRef, rest.isOpen, repositionTriggers);
  useRegisterNestedPopover(anchorRef, contentRef);
  return <RectanglePositioner {...rest} anchoredAt={anchoredAt} refObjectToContentWrapperElement={contentRef} />;
}
