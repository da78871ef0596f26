// Invites a user who is not signed in to sign up, over a looping clip; the sign-in starts here.
import { ignorePromise } from '../../../../common/utils/errors';
import { SquareButton } from '../../../../ui-lib/buttons/square-button/square-button';
import { Typography } from '../../../../ui-lib/typography/typography';
import { useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { newTabServiceProxy } from '../../../framework/accessors';
import { usePageTranslation } from '../new-product-tab/page-translation';
import { ModalWindowWithVideo } from './modal-window-with-video';
import { signUpModalSheet } from './sign-up-styles';

/** The clip among the page's files, from the page's own address. */
export const signUpVideoSource = (): string => new URL('../../resources/new-tab/sign-up.webm', document.baseURI).href;

export interface SignUpModalProps {
  onCancel(): void;
}

export function SignUpModal({ onCancel }: SignUpModalProps) {
  useStylesheet(signUpModalSheet);
  const { t } = usePageTranslation();
  const signUp = () => {
    onCancel();
    ignorePromise(newTabServiceProxy().showSignInDialog());
  };
  return (
    <ModalWindowWithVideo videoSource={signUpVideoSource()} onCancel={onCancel}>
      <div className="sign-up-modal-text">
        <Typography tag="h2" name="typography-accent-adaptive-2xs-semibold-desktop" className="sign-up-modal-title">
          {t('More windows mean more options.')}
        </Typography>
        <Typography tag="p" name="typography-regular-18px" className="sign-up-modal-subtitle">
          {t(
            "With our free account you can open as many windows as you like and get the most out of your multi-monitor setup. Don't have an account yet? Click the button below to get started and start working with multiple windows.",
          )}
        </Typography>
      </div>
      <SquareButton variant="primary" color="brand" size="xlarge" className="sign-up-modal-button" onClick={signUp}>
        {t('Sign up for free')}
      </SquareButton>
    </ModalWindowWithVideo>
  );
}
