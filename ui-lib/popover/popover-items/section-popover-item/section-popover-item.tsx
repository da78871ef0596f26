import { useId, useState, type ReactNode } from 'react';
import { TitlePopoverItem, type TitlePopoverItemProps } from '../title-popover-item/title-popover-item';

export interface SectionPopoverItemProps extends Omit<
  TitlePopoverItemProps,
  'variant' | 'wrapped' | 'titleId' | 'onClick' | 'role' | 'ariaControls'
> {
  title?: ReactNode;
  children?: ReactNode;
  wrappable?: boolean;
  defaultWrapped?: boolean;
  onWrappedChanged?: (wrapped: boolean) => void;
  itemRole?: string;
}

/** A secondary title and the group of rows it heads; a wrappable section folds the group away. */
export function SectionPopoverItem({
  title,
  children,
  wrappable = false,
  defaultWrapped = false,
  onWrappedChanged,
  itemRole,
  id,
  ariaLabel,
  rightSlot,
  rightSlotAriaLabelledby,
  ...rest
}: SectionPopoverItemProps) {
  // Read once: the section owns its fold state from then on.
  const [wrapped, setWrapped] = useState(defaultWrapped);
  const titleId = useId();
  const groupId = useId();
  const toggle = () => {
    const next = !wrapped;
    setWrapped(next);
    onWrappedChanged?.(next);
  };
  return (
    <>
      <TitlePopoverItem
        {...rest}
        data-qa-id="ui-lib-sectionPopoverItem"
        id={id}
        title={title}
        role={itemRole}
        rightSlot={rightSlot}
        rightSlotAriaLabelledby={rightSlotAriaLabelledby}
        ariaLabel={ariaLabel}
        variant="secondary"
        titleId={titleId}
        wrappable={wrappable}
        wrapped={wrapped}
        ariaControls={wrappable ? groupId : undefined}
        onClick={wrappable ? toggle : undefined}
      />
      <div role="group" id={groupId} aria-labelledby={`${titleId} ${groupId}`}>
        {wrapped ? null : children}
      </div>
    </>
  );
}
