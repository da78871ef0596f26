import { useEffect } from 'react';
import { useDialogTranslation } from '../../dialog-translation';
import { AuthStage } from '../../../../../common/models/user';
import { SquareButton } from '../../../../../ui-lib/buttons/square-button/square-button';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { signInWithBrowser } from '../welcome-calls';
import { SignInLogo } from './sign-in-logo';

const onSignInClick = () =>
  signInWithBrowser('<SignInContent>.onSignInClick(): authenticationHandlerProxy().signInWithBrowser() error');

const focusedControls = 'button, a, input, textarea, select, [role="button"], [role="link"]';

export function SignInContent({ stage }: { stage: AuthStage }) {
  const { t } = useDialogTranslation();

  // Enter or Space anywhere starts the sign-in, but only before one is under way. A focused
  // control (the button, the cross, "Sign up") acts by itself, once.
  useEffect(() => {
    if (stage !== AuthStage.NoAuthentication) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      if (event.target instanceof Element && event.target.closest(focusedControls)) return;
      event.preventDefault();
      onSignInClick();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [stage]);

  switch (stage) {
    case AuthStage.NoAuthentication:
    case AuthStage.Error:
      return (
        <div className="sign-in-content default">
          <SignInLogo type="short" />
          <Typography tag="h1" name="typography-accent-24px-bold" className="sign-in-title">
            {t('Welcome to Marlune')}
          </Typography>
          <SquareButton size="xlarge" variant="primary" stretch onClick={onSignInClick}>
            {t('Sign in with browser')}
          </SquareButton>
        </div>
      );
    case AuthStage.WaitingToken:
    case AuthStage.TokenReady:
      return (
        <div className="sign-in-content grant-access">
          <SignInLogo type="full" />
          <Typography tag="h1" name="typography-accent-28px-bold" className="grant-access-header">
            {t('Grant access')}
          </Typography>
          <div className="grant-access-text">
            <Typography tag="p" name="typography-regular-16px">
              {t('In your browser, grant this application access to your Marlune account and come back.')}
            </Typography>
            <Typography tag="p" name="typography-regular-16px">
              {t(
                'Already granted access but still seeing this? Copy the secret key from the authentication page in your browser and then return here.',
              )}
            </Typography>
          </div>
        </div>
      );
    default:
      return (
        <div className="sign-in-content">
          <SignInLogo type="full" />
        </div>
      );
  }
}
