// The places of the tool section and the side actions, which come with the tools catalogue.
import type { RefObject } from 'react';

/** What the tool section puts into the root's reference. */
export interface ProductSectionHandle {
  openDrawer(): void;
}

export interface ProductSectionProps {
  callbackRef: RefObject<ProductSectionHandle | null>;
}

export function ProductSectionCustomizable(_props: ProductSectionProps) {
  return null;
}

export function SidedActionsLeft() {
  return null;
}

export interface SidedActionsRightProps {
  onProductDrawerButtonClick(): void;
}

export function SidedActionsRight(_props: SidedActionsRightProps) {
  return null;
}
