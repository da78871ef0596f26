import { useContext, useState, type ReactNode } from 'react';
import { logger } from '../../../../../common/logging/logger';
import { SquareButton } from '../../../../../ui-lib/buttons/square-button/square-button';
import { defineGlobalStylesheet, useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { useSubscription } from '../../../../framework/hooks/use-subscription';
import { ActionButton } from '../../action-button/action-button';
import { mainMenuService } from '../../services';
import { WindowContext } from '../../window-context';

export const mainMenuButtonSheet = defineGlobalStylesheet(
  'main-menu-button',
  `
.action-button.main-menu-button.opened { background: var(--color-container-fill-primary-neutral-extra-light); }
.tab-panel-actions .main-menu-update-app-button { app-region: no-drag; -webkit-app-region: no-drag; margin-right: 4px; flex: none; }
.tab-panel-actions .main-menu-update-app-button.opened {
  --ui-lib-button-color-bg: var(--color-container-fill-primary-success-semi-bold);
  --ui-lib-button-color-border: var(--color-container-fill-primary-success-semi-bold); }
`,
);

export interface UserButtonProps {
  icon: ReactNode;
  isAppUpdateAvailable: boolean;
  t: (key: string) => string;
}

/** The main-menu button; the green "Update the app" button while an update waits. */
export function UserButton({ icon, isAppUpdateAvailable, t }: UserButtonProps) {
  useStylesheet(mainMenuButtonSheet);
  const { windowId } = useContext(WindowContext);
  const [isMenuOpened, setMenuOpened] = useState(false);
  const [menuOpenedChange] = useState(() => mainMenuService().menuOpenedChange);
  useSubscription(menuOpenedChange, (opened: unknown) => setMenuOpened(opened === true));
  const showMainMenu = () =>
    mainMenuService()
      .showMenu(windowId)
      .catch((error: unknown) =>
        logger().error('<UserButton.showMainMenu()>: mainMenuServiceProxy().showMenu()', error),
      );
  if (isAppUpdateAvailable) {
    return (
      <SquareButton
        size="xsmall"
        color="green"
        variant="primary"
        endSlot={icon}
        className={isMenuOpened ? 'main-menu-update-app-button opened' : 'main-menu-update-app-button'}
        onClick={showMainMenu}
      >
        {t('Update the app')}
      </SquareButton>
    );
  }
  return (
    <ActionButton
      id="main-menu-button"
      className={isMenuOpened ? 'main-menu-button opened' : 'main-menu-button'}
      title={t('Main menu')}
      icon={icon}
      onClick={showMainMenu}
    />
  );
}
