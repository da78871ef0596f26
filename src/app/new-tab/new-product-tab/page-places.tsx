// What the root hands the tool section: a reference through which it opens the drawer.
import type { RefObject } from 'react';

/** What the tool section puts into the root's reference. */
export interface ProductSectionHandle {
  openDrawer(): void;
}

export interface ProductSectionProps {
  callbackRef: RefObject<ProductSectionHandle | null>;
}
