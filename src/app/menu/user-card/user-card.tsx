import { logger } from '../../../../common/logging/logger';
import { CircleLogo } from '../../../../ui-lib/circle-logo/circle-logo';
import { useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { Typography } from '../../../../ui-lib/typography/typography';
import { UiLibIcon } from '../../components-ui/ui-lib-icon/ui-lib-icon';
import { isHttpAddress } from '../../window/tab-panel/tab/tab-title/title-view';
import { mainMenuServiceProxy } from '../menu-calls';
import { iconUser28 } from '../menu-item/menu-icons';
import type { Translate } from '../menu-items/translate';
import { UserPlanBadge } from './badge-user';
import { userCardStyles } from './user-card-styles';

export interface UserCardProps {
  name: string;
  avatar: string;
  isAnonymous: boolean;
  isPro: boolean;
  userPlanBadgeName: string;
  t: Translate;
}

function onSignIn(): void {
  const failed = (error: unknown) =>
    logger().error('<UserCard>.onSignIn(): mainMenuServiceProxy().signIn() error', error);
  try {
    mainMenuServiceProxy().signIn().catch(failed);
  } catch (error) {
    failed(error);
  }
}

function onProfileClick(name: string): void {
  const failed = (error: unknown) =>
    logger().error(`<UserCard>.onProfileClick(): mainMenuServiceProxy().openUserPage(name: ${name}) error`, error);
  try {
    mainMenuServiceProxy().openUserPage(name).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** The card at the main menu's top: "Sign in", or the user's picture, name and edition. */
export function UserCard({ name, avatar, isAnonymous, isPro, userPlanBadgeName, t }: UserCardProps) {
  useStylesheet(userCardStyles);
  return (
    <section className="user-card-container">
      {isAnonymous ? (
        <button type="button" className="user-card" tabIndex={-1} onClick={onSignIn}>
          <span className="user-card-avatar-container">
            <UiLibIcon icon={iconUser28} />
          </span>
          <Typography tag="span" name="typography-accent-14px-semibold">
            {t('Sign in')}
          </Typography>
        </button>
      ) : (
        <button type="button" className="user-card" tabIndex={-1} onClick={() => onProfileClick(name)}>
          <CircleLogo logoUrl={isHttpAddress(avatar) ? avatar : undefined} size="medium" alt={name} />
          <span className="user-name">
            <Typography tag="span" name="typography-accent-14px-semibold">
              {name}
            </Typography>
            {isPro ? <UserPlanBadge userPlanBadgeName={userPlanBadgeName} /> : null}
          </span>
        </button>
      )}
    </section>
  );
}
