import type { MouseEvent } from 'react';
import { useDialogTranslation } from '../../dialog-translation';
import { AuthStage } from '../../../../../common/models/user';
import { Divider } from '../../../../../ui-lib/divider/divider';
import { Informer } from '../../../../../ui-lib/informer/informer';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { Link } from '../../../components-ui/link/link';
import { cancelSignIn, signInWithBrowser } from '../welcome-calls';

const noBreakSpace = '\u00a0';

function onSignUpClick(event: MouseEvent) {
  event.preventDefault();
  signInWithBrowser('<SignInFooter>.onSignUpClick(): authenticationHandlerProxy().signInWithBrowser() error');
}

function onStepBackClick(event: MouseEvent) {
  event.preventDefault();
  cancelSignIn('<SignInFooter>.onStepBackClick(): authenticationHandlerProxy().cancelSignIn() error');
}

export function SignInFooter({ stage, error }: { stage: AuthStage; error: string }) {
  const { t } = useDialogTranslation();
  return (
    <footer className="sign-in-footer">
      {error !== '' && <Informer informerIntent="warning" isIconShown content={error} className="sign-in-error" />}
      <Divider type="primary" size="xsmall" />
      <Typography tag="p" name="typography-regular-16px" className="sign-in-footer-content">
        {stage === AuthStage.Waiting2FA ? (
          <>
            {t('If something went wrong,')}
            {noBreakSpace}
            <Link name="link-colors-with-underline" onClick={onStepBackClick}>
              {t('step back')}
            </Link>
            {noBreakSpace}
            {t('and retry')}
          </>
        ) : (
          <>
            {t("Don't have an account?")}
            {noBreakSpace}
            <Link name="link-colors-with-underline" onClick={onSignUpClick}>
              {t('Sign up')}
            </Link>
          </>
        )}
      </Typography>
    </footer>
  );
}
