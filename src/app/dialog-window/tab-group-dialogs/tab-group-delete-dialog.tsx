// Asks before a tab group is deleted.
import type { TabGroupDeleteDialogData } from '../../../../common/models/dialogs';
import { SquareButton } from '../../../../ui-lib/buttons/square-button/square-button';
import { Typography } from '../../../../ui-lib/typography/typography';
import { ModalWindow } from '../../components-ui/modal-window/modal-window';
import type { DialogRendererProps } from '../dialog-renderer-registry';
import { useDialogTranslation } from '../dialog-translation';
import { cancelTabGroupDialog, submitTabGroupDialog } from './tab-group-dialog-answers';

const logName = 'TabGroupDeleteDialog';

export default function TabGroupDeleteDialog({ data }: DialogRendererProps<TabGroupDeleteDialogData>) {
  const { t } = useDialogTranslation();
  const cancel = () => cancelTabGroupDialog(logName, data.title);
  return (
    <div className="tab-group-delete-dialog">
      <ModalWindow onCancel={cancel}>
        <Typography tag="h1" name="typography-accent-20px-semibold" className="modal-window-title">
          {data.title}
        </Typography>
        <Typography tag="p" name="typography-regular-16px" className="modal-window-text">
          {data.text}
        </Typography>
        <div className="modal-window-buttons">
          <SquareButton size="small" color="gray" variant="secondary" onClick={cancel}>
            {t('Cancel')}
          </SquareButton>
          <SquareButton
            size="small"
            color="red"
            variant="primary"
            onClick={() => submitTabGroupDialog(logName, data.title)}
          >
            {data.submitButtonText}
          </SquareButton>
        </div>
      </ModalWindow>
    </div>
  );
}
