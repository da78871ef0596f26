// The sign-in face: follows the handler's stage, offers the browser sign-in, the step back out of
// two-factor sign-in and quitting.
import { useState } from 'react';
import type { AuthenticationState } from '../../../../../common/contracts/user-service';
import { AuthStage } from '../../../../../common/models/user';
import { CloseButton } from '../../../../../ui-lib/buttons/nav-button/nav-button';
import { useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { authenticationHandlerProxy } from '../../../../framework/accessors';
import { useSubscription } from '../../../../framework/hooks/use-subscription';
import { exitApplication } from '../welcome-calls';
import { SignInContent } from './sign-in-content';
import { SignInFooter } from './sign-in-footer';
import { signInSheet } from './sign-in-styles';

const handleCloseClick = () =>
  exitApplication('<SignInDialog>.handleCloseClick(): mainMenuServiceProxy().exit() error');

export function SignInDialog() {
  useStylesheet(signInSheet);
  const [shown, setShown] = useState({ stage: AuthStage.NoAuthentication, error: '' });
  // Renewed with every shown stage, so the handler always compares with the stage on screen.
  useSubscription(
    authenticationHandlerProxy().authenticationState,
    (state: AuthenticationState) => {
      // The service's two-factor page lies over the face: only a return to the start ends it.
      if (shown.stage === AuthStage.Waiting2FA && state.stage !== AuthStage.NoAuthentication) return;
      setShown({ stage: state.stage, error: state.error ?? '' });
    },
    [shown.stage],
  );
  return (
    <div className="sign-in-dialog">
      <div className="sign-in-button-close">
        <CloseButton size="medium" aria-label="sign-in-button-close" onClick={handleCloseClick} />
      </div>
      <SignInContent stage={shown.stage} />
      <SignInFooter stage={shown.stage} error={shown.error} />
    </div>
  );
}
