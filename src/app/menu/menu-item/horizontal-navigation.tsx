import type { ReactNode } from 'react';
import { popoverAttributes } from '../../../../ui-lib/popover/attributes';
import { useContextActionsNavigation } from '../../../../ui-lib/popover/popover-items/context-actions/context-actions';

/**
 * Left and Right (swapped right to left) move the focus among a row's buttons, links and inputs;
 * Up and Down stay with the popover. Focus that lands on the wrapper goes on to its first stop.
 */
export function HorizontalNavigation({ children }: { children?: ReactNode }) {
  const { onFocus, onKeyDown } = useContextActionsNavigation();
  return (
    <div className="menu-item-horizontal-navigation" tabIndex={-1} onFocus={onFocus} onKeyDown={onKeyDown}>
      <div {...{ [popoverAttributes.isPopoverContextAction]: true }}>{children}</div>
    </div>
  );
}
