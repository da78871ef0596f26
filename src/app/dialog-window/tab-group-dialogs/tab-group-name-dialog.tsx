// Asks for the name of a new tab group, or the new name of one: a name that is empty, unchanged
// or already taken (in any letter case) cannot be submitted.
import { useState } from 'react';
import type { TabGroupNameDialogData } from '../../../../common/models/dialogs';
import { SquareButton } from '../../../../ui-lib/buttons/square-button/square-button';
import { Typography } from '../../../../ui-lib/typography/typography';
import { ModalWindow } from '../../components-ui/modal-window/modal-window';
import { TextInput } from '../../components-ui/text-input/text-input';
import type { DialogRendererProps } from '../dialog-renderer-registry';
import { useDialogTranslation } from '../dialog-translation';
import { cancelTabGroupDialog, submitTabGroupDialog } from './tab-group-dialog-answers';

const logName = 'TabGroupNameDialog';

export interface NameCheck {
  name: string;
  taken: boolean;
  canSubmit: boolean;
}

export function checkTabGroupName(
  value: string,
  initialValue: string | null | undefined,
  existing: readonly string[] | undefined,
): NameCheck {
  const name = value.trim();
  const unchanged = name === initialValue;
  const lower = name.toLowerCase();
  const taken = name !== '' && !unchanged && (existing ?? []).some((other) => other.toLowerCase() === lower);
  return { name, taken, canSubmit: name !== '' && !unchanged && !taken };
}

export default function TabGroupNameDialog({ data }: DialogRendererProps<TabGroupNameDialogData>) {
  const { t } = useDialogTranslation();
  const [value, setValue] = useState(data.initialValue ?? '');
  const { name, taken, canSubmit } = checkTabGroupName(value, data.initialValue, data.existingTabGroupNames);
  const cancel = () => cancelTabGroupDialog(logName, data.title);
  return (
    <div className="tab-group-name-dialog">
      <ModalWindow onCancel={cancel}>
        <Typography tag="h1" name="typography-accent-20px-semibold" className="modal-window-title">
          {data.title}
        </Typography>
        <TextInput
          size="medium"
          value={value}
          label={data.inputLabel}
          placeholder={data.inputPlaceholder}
          maxLength={data.maxNameLength}
          autoFocus
          tabIndex={1}
          valid={!taken}
          errorMessage={taken ? t('A tab group with this name already exists') : undefined}
          onChange={(event) => setValue(event.target.value)}
        />
        <div className="modal-window-buttons">
          <SquareButton size="small" color="gray" variant="secondary" tabIndex={3} onClick={cancel}>
            {t('Cancel')}
          </SquareButton>
          <SquareButton
            size="small"
            color="brand"
            variant="primary"
            disabled={!canSubmit}
            tabIndex={canSubmit ? 2 : -1}
            onClick={() => submitTabGroupDialog(logName, data.title, { tabGroupName: name })}
          >
            {data.submitButtonText}
          </SquareButton>
        </div>
      </ModalWindow>
    </div>
  );
}
