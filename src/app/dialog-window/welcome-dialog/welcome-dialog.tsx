// The welcome dialog: the sign-in face while the user is anonymous, the onboarding tour otherwise
// (also until the first user value has come).
import { useRef, useState } from 'react';
import { OnboardingLaunchSource } from '../../../../common/contracts/user-service';
import { User, type UserClaim } from '../../../../common/models/user';
import { isMac } from '../../../../common/utils/platform';
import { cx, useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { userServiceProxy } from '../../../framework/accessors';
import { useOutsideClick } from '../../../framework/hooks/use-outside-click';
import { useSubscription } from '../../../framework/hooks/use-subscription';
import { OnboardingDialog } from './onboarding-dialog/onboarding-dialog';
import { SignInDialog } from './signin-dialog/sign-in-dialog';
import { closeDialogWindow, launchSource } from './welcome-calls';
import { welcomeDialogSheet } from './welcome-dialog-styles';

export function WelcomeDialogWrapper() {
  useStylesheet(welcomeDialogSheet);
  const [isAnonymous, setAnonymous] = useState<boolean | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  useSubscription(userServiceProxy().userChange, (claims: readonly UserClaim[]) =>
    setAnonymous(new User(claims).isAnonymous),
  );
  // Swallows every press beside the box; only an onboarding the user opened closes on it.
  useOutsideClick(
    box,
    true,
    () => {
      if (isMac()) return;
      if (launchSource() !== OnboardingLaunchSource.LaunchedByUser) return;
      closeDialogWindow('<WelcomeDialogWrapper>.useOutsideClick(): getDialogControl().closeDialogWindow() error');
    },
    { escape: true },
  );
  const mac = isMac() && 'darwin';
  return (
    <div className={cx('welcome-dialog-container', mac)}>
      <div ref={box} className={cx('dialog', 'welcome', mac)}>
        {isAnonymous === true ? <SignInDialog /> : <OnboardingDialog />}
      </div>
    </div>
  );
}

export default WelcomeDialogWrapper;
