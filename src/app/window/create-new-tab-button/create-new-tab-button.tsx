/*
 * Places the "New tab" button at an offset supplied by the caller and asks the window control
 * service for a tab when it is clicked. It keeps no state, and a rejected request is only logged.
 */
import { logger } from '../../../../common/logging/logger';
import { ClickableIconButton } from '../../../../ui-lib/buttons/icon-button/icon-button';
import { defineGlobalStylesheet, useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { iconNewTabPlus18 } from '../glyphs';
import { windowControl } from '../services';

/**
 * The container is positioned absolutely, so it takes no space in the tab row and its left offset
 * alone decides where it stands. The hover colour is passed to the shared icon button through a
 * custom property.
 */
export const createNewTabButtonSheet = defineGlobalStylesheet(
  'create-new-tab-button',
  `
.create-new-tab-button-container { position: absolute; top: 0; display: flex; align-items: center; justify-content: center;
  width: var(--create-new-tab-button-width); height: var(--window-header-height); }
.create-new-tab-button, .app.active .create-new-tab-button {
  --ui-lib-iconButton-background-color-hover: var(--color-container-fill-primary-neutral-normal); }
`,
);

/** The "New tab" button, standing right after the rightmost tab. */
export function CreateNewTabButton({ offset, t }: { offset: number; t: (key: string) => string }) {
  useStylesheet(createNewTabButtonSheet);
  // An offset of 750 gives left: 750px. The negative tabIndex keeps the button out of keyboard tab
  // order.
  return (
    <div className="create-new-tab-button-container" style={{ left: `${offset}px` }}>
      <ClickableIconButton
        title={t('New tab')}
        icon={iconNewTabPlus18}
        colorClassName="create-new-tab-button"
        tabIndex={-1}
        onClick={() =>
          windowControl()
            .createAndAddTab({})
            .catch((error: unknown) =>
              logger().error('<CreateNewTabButton>.createNewTab(): getWindowControl().createAndAddTab() error', error),
            )
        }
      />
    </div>
  );
}
