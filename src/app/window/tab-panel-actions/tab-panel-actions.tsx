import { useState } from 'react';
import { logger } from '../../../../common/logging/logger';
import { User, type UserClaim } from '../../../../common/models/user';
import { BlockIcon } from '../../../../ui-lib/icon/block-icon/block-icon';
import { defineGlobalStylesheet, useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { UiLibIcon } from '../../components-ui/ui-lib-icon/ui-lib-icon';
import { useSubscription } from '../../../framework/hooks/use-subscription';
import { ActionButton } from '../action-button/action-button';
import { iconMoreHorizontal28, iconNewWindow28, iconUser18, iconUser28 } from '../glyphs';
import { networkServiceProxy } from '../../../framework/accessors';
import { autoUpdateService, userService, windowService } from '../services';
import { TabPanelDivider } from '../tab-panel-divider/tab-panel-divider';
import { BadConnectionIndicator } from './bad-connection-indicator/bad-connection-indicator';
import { UserButton } from './main-menu-button/main-menu-button';

export const tabPanelActionsSheet = defineGlobalStylesheet(
  'tab-panel-actions',
  `
.tab-panel-actions { grid-area: tab-panel-actions; display: flex; flex-direction: row; flex-wrap: nowrap; align-items: center; }
`,
);

type Translate = (key: string) => string;

function stream(name: string, get: () => { subscribe: unknown } | undefined) {
  try {
    return get() as Parameters<typeof useSubscription>[0];
  } catch (error) {
    logger().error(`<TabPanelActions>: ${name} error`, error);
    return undefined;
  }
}

export function NewWindowButton({ t }: { t: Translate }) {
  return (
    <ActionButton
      id="new-window-button"
      title={t('Open new window')}
      icon={<UiLibIcon icon={iconNewWindow28} />}
      onClick={() => {
        logger().info('App render(): on new window click');
        windowService()
          .openNewWindow()
          .catch((error: unknown) =>
            logger().error('<NewWindowButton>.onNewWindowClick(): windowServiceProxy().openNewWindow() error', error),
          );
      }}
    />
  );
}

/** The group between the strip and the window buttons: connectivity, new window, main menu. */
export function TabPanelActions({ t }: { t: Translate }) {
  useStylesheet(tabPanelActionsSheet);
  const [user, setUser] = useState<User | null>(null);
  const [isConnectionGood, setConnectionGood] = useState(true);
  const [isUpdateReady, setUpdateReady] = useState(false);
  const [streams] = useState(() => ({
    user: stream('userServiceProxy().userChange', () => userService().userChange),
    network: stream('networkServiceProxy().networkStatusChange', () => networkServiceProxy().networkStatusChange),
    update: stream('autoUpdateServiceProxy().statusChange', () => autoUpdateService().statusChange),
  }));
  useSubscription(streams.user, (claims: unknown) =>
    setUser(new User(Array.isArray(claims) ? (claims as UserClaim[]) : [])),
  );
  useSubscription(streams.network, (good: unknown) => setConnectionGood(good !== false));
  useSubscription(streams.update, (status: unknown) => setUpdateReady(status === 'ready-to-install'));

  // Until the user is known it counts as signed in.
  const notAnonymous = user === null || !user.isAnonymous;
  const glyph = user !== null && user.id !== '' ? iconMoreHorizontal28 : isUpdateReady ? iconUser18 : iconUser28;
  return (
    <div className="tab-panel-actions">
      {!isConnectionGood && <BadConnectionIndicator t={t} />}
      {notAnonymous && <NewWindowButton t={t} />}
      {notAnonymous && !isUpdateReady && <TabPanelDivider />}
      {user !== null && <UserButton icon={<BlockIcon icon={glyph} />} isAppUpdateAvailable={isUpdateReady} t={t} />}
    </div>
  );
}
