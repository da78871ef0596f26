import { logger } from '../../../../common/logging/logger';
import { isMac, isWindows } from '../../../../common/utils/platform';
import { ThemePicker } from '../../components-ui/theme-picker/theme-picker';
import { UiLibIcon } from '../../components-ui/ui-lib-icon/ui-lib-icon';
import { mainMenuServiceProxy } from '../menu-calls';
import {
  iconCheckCircle28,
  iconExclamationCircle28,
  iconExit28,
  iconLink28,
  iconNewWindow28,
  iconPlus28,
  iconSettings28,
  iconUndo28,
  iconZoomFrame28,
} from '../menu-item/menu-icons';
import {
  emptyItem,
  HotkeyModifier,
  separatorItem,
  type CommonMenuItemDescriptor,
  type MenuItemDescriptor,
} from '../menu-item/menu-item-descriptor';
import { ZoomItem } from '../menu-item/zoom-item/zoom-item';
import { isTrue } from '../menu-window/menu-start-data';
import { UpdateAppMenuItem } from '../update-app-menu-item/update-app-menu-item';
import { UserCard } from '../user-card/user-card';
import { recordOf, textOr } from './start-fields';
import { mainMenuStyles } from './main-menu-styles';
import type { Translate } from './translate';
import { useStylesheet } from '../../../../ui-lib/utils/stylesheet';

/** Runs a service call that logs its own failure; nothing waits for it. */
function guarded(text: string, action: () => Promise<unknown>): void {
  try {
    action().catch((error: unknown) => logger().error(text, error));
  } catch (error) {
    logger().error(text, error);
  }
}

const service = mainMenuServiceProxy;

const row = (title: string, fields: Omit<CommonMenuItemDescriptor, 'type' | 'title'>): CommonMenuItemDescriptor => ({
  type: 'common',
  title,
  ...fields,
});

function quitItem(t: Translate): CommonMenuItemDescriptor {
  const mac = isMac();
  return row(isWindows() ? t('Exit Marlune') : t('Quit Marlune'), {
    leftSlot: <UiLibIcon icon={iconExit28} />,
    hotkey: mac ? HotkeyModifier.CtrlOrCmd + 81 : HotkeyModifier.CtrlOrCmd + HotkeyModifier.Shift + 81,
    onClick: () => service().exit(),
  });
}

function ThemeRow() {
  useStylesheet(mainMenuStyles);
  return (
    <div className="menu-item">
      <ThemePicker size="relative" />
    </div>
  );
}

/** The main menu's entries, in order; an absent entry keeps its place as the empty descriptor. */
export function getMenuItems(data: Readonly<Record<string, unknown>>, t: Translate): MenuItemDescriptor[] {
  const user = recordOf(data.user);
  const undoLabel = textOr(data.undoLabel);
  const zoom = typeof data.zoom === 'number' && Number.isFinite(data.zoom) ? data.zoom : 0;
  const isValidClipboard = isTrue(data.isValidClipboard);
  const articleUrl = textOr(data.updateFailedArticleUrl);
  const items: MenuItemDescriptor[] = [
    {
      type: 'custom',
      focusable: false,
      children: (
        <UserCard
          t={t}
          name={textOr(user.name)}
          avatar={textOr(user.avatar)}
          isAnonymous={user.isAnonymous !== false}
          isPro={isTrue(user.isPro)}
          userPlanBadgeName={textOr(user.userPlanBadgeName, 'free')}
        />
      ),
    },
    separatorItem,
    isTrue(data.isUpdateAvailable)
      ? {
          type: 'custom',
          focusable: true,
          children: (
            <UpdateAppMenuItem
              type="available"
              icon={<UiLibIcon icon={iconCheckCircle28} />}
              text={t('Relaunch to update')}
              onClick={() =>
                guarded('<Menu>.getMenuItems(): mainMenuServiceProxy().updateAndRelaunch() error', () =>
                  service().updateAndRelaunch(),
                )
              }
            />
          ),
        }
      : emptyItem,
    isTrue(data.systemRequirementsUnmet)
      ? {
          type: 'custom',
          focusable: true,
          children: (
            <UpdateAppMenuItem
              type="warning"
              icon={<UiLibIcon icon={iconExclamationCircle28} />}
              text={t('Unable to update the app')}
              onClick={() =>
                guarded(`<Menu>.getMenuItems(): mainMenuServiceProxy().openLink(url: ${articleUrl}) error`, () =>
                  service().openLink(articleUrl),
                )
              }
            />
          ),
        }
      : emptyItem,
    row(t('Settings'), {
      leftSlot: <UiLibIcon icon={iconSettings28} />,
      hotkey: HotkeyModifier.CtrlOrCmd + 44,
      onClick: () => service().showSettings(),
    }),
    row(t('New tab'), {
      leftSlot: <UiLibIcon icon={iconPlus28} />,
      hotkey: HotkeyModifier.CtrlOrCmd + 84,
      onClick: () => service().createNewTab(),
    }),
    row(t('New window'), {
      leftSlot: <UiLibIcon icon={iconNewWindow28} />,
      hotkey: HotkeyModifier.CtrlOrCmd + 78,
      onClick: () => service().createNewWindow(),
    }),
    undoLabel
      ? row(undoLabel, {
          leftSlot: <UiLibIcon icon={iconUndo28} />,
          hotkey: HotkeyModifier.CtrlOrCmd + HotkeyModifier.Shift + 84,
          onClick: () => service().undo(),
        })
      : emptyItem,
    row(t('Open link from clipboard'), {
      leftSlot: <UiLibIcon icon={iconLink28} />,
      disabled: !isValidClipboard,
      onClick: () => {
        if (!isValidClipboard) {
          logger().debug('<MenuItem>.onClick: Invalid url in clipboard');
          return;
        }
        guarded('<Menu>.getMenuItems(): mainMenuServiceProxy().openLinkFromClipboard() error', () =>
          service().openLinkFromClipboard(),
        );
      },
    }),
    separatorItem,
    zoom !== 0
      ? {
          type: 'custom',
          focusable: false,
          hasHorizontalNavigation: true,
          children: <ZoomItem icon={<UiLibIcon icon={iconZoomFrame28} />} title={t('Zoom')} zoom={zoom} />,
        }
      : emptyItem,
    zoom !== 0 ? separatorItem : emptyItem,
    {
      type: 'custom',
      focusable: false,
      hasHorizontalNavigation: true,
      children: <ThemeRow />,
    },
    separatorItem,
    quitItem(t),
  ];
  if (isTrue(data.isDebugMode)) {
    items.push(
      separatorItem,
      row(t('Open Crash View'), { onClick: () => service().openCrashView() }),
      row(t('Open Tab Monitor'), { onClick: () => service().openTabMonitorView() }),
    );
  } else {
    items.push(emptyItem, emptyItem, emptyItem);
  }
  return items;
}
