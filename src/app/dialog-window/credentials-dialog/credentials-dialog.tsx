// Offers to keep the login just entered in a broker's form: shown read-only, saved exactly as
// entered. The frame sends the login with the pressed button; the caller stores it on "Save".
import { useEffect } from 'react';
import type { CredentialsDialogData } from '../../../../common/models/dialogs';
import { Typography } from '../../../../ui-lib/typography/typography';
import { useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { TextInput } from '../../components-ui/text-input/text-input';
import type { DialogRendererProps } from '../dialog-renderer-registry';
import { useDialogTranslation } from '../dialog-translation';
import { credentialsDialogSheet } from './credentials-dialog-styles';

const ignoreEdit = () => undefined;

export default function CredentialsDialog({ data, inputChange }: DialogRendererProps<CredentialsDialogData>) {
  useStylesheet(credentialsDialogSheet);
  const { t } = useDialogTranslation();
  const account = data.enteredCredentials?.account ?? '';
  const password = data.enteredCredentials?.password ?? '';

  useEffect(() => {
    inputChange({ credentials: { account, password } });
  }, [account, password, inputChange]);

  return (
    <div className="broker-credentials">
      {data.isUpdateSavedPassword && (
        <Typography tag="p" name="typography-accent-20px-semibold" className="broker-credentials-subtitle">
          {account}
        </Typography>
      )}
      <div className="broker-credentials-inputs">
        {!data.isUpdateSavedPassword && (
          <TextInput
            size="medium"
            className="broker-credentials-input"
            label={t('Username')}
            value={account}
            onChange={ignoreEdit}
            disabled
          />
        )}
        <TextInput
          size="medium"
          type="password"
          className="broker-credentials-input"
          label={t('Password')}
          value={password}
          onChange={ignoreEdit}
          disabled
          allowShowPasswordWhenDisabled
        />
      </div>
    </div>
  );
}
