// The new-tab page's root: title, Tokyo Night, and its sections from top to bottom.
import { useCallback, useRef } from 'react';
import { useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { windowServiceProxy } from '../../../framework/accessors';
import { useSubscription, useTokyoNight } from '../../../framework/hooks';
import { useDocumentTitle, useLocaleTranslation } from '../../../framework/i18n';
import { TokyoNightFilter, tokyoNightClassName } from '../../../framework/tokyo-night-filter';
import { LayoutSection } from './layouts/layout-section';
import { newProductTabSheet } from './new-product-tab-styles';
import { NewTabSeparator } from './new-tab-separator';
import type { ProductSectionHandle } from './page-places';
import { ProductSectionCustomizable } from './products/products';
import { SidedActionsLeft, SidedActionsRight } from './side-actions/side-actions';

export function NewProductTab() {
  useStylesheet(newProductTabSheet);
  const { t, i18n } = useLocaleTranslation(document.documentElement);
  useDocumentTitle(i18n, t('New tab'));
  useSubscription(windowServiceProxy().tokyoNightSubject, (on: boolean) => {
    document.body.classList.toggle(tokyoNightClassName, on);
  });
  const { isTokyoNightOn } = useTokyoNight();
  const callbackRef = useRef<ProductSectionHandle | null>(null);
  const onProductDrawerButtonClick = useCallback(() => callbackRef.current?.openDrawer(), []);

  return (
    <>
      {isTokyoNightOn && (
        <div style={{ display: 'none' }}>
          <TokyoNightFilter />
        </div>
      )}
      <div className="new-product-tab">
        <LayoutSection />
        <NewTabSeparator />
        <ProductSectionCustomizable callbackRef={callbackRef} />
        <SidedActionsLeft />
        <SidedActionsRight onProductDrawerButtonClick={onProductDrawerButtonClick} />
      </div>
    </>
  );
}
