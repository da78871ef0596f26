// Copies a layout under a new name; like creating, the answer never closes the modal.
import { useState } from 'react';
import { logger } from '../../../../common/logging/logger';
import { SquareButton } from '../../../../ui-lib/buttons/square-button/square-button';
import { Typography } from '../../../../ui-lib/typography/typography';
import { newTabServiceProxy } from '../../../framework/accessors';
import { ModalWindow } from '../../components-ui/modal-window/modal-window';
import { TextInput } from '../../components-ui/text-input/text-input';
import { newTabStartData } from '../new-product-tab/page-actions';
import { usePageTranslation } from '../new-product-tab/page-translation';
import { layoutNameMaxLength } from './create-layout-modal';
import { useSingleRequest } from './single-request';

// The service's own word for a copy: not translated.
const copyWord = 'copy';

/** The name first proposed for a copy; longer than a typed name may be, and left so. */
export const proposedCopyName = (layoutName: string): string => (layoutName ? `${layoutName} ${copyWord}` : copyWord);

/** The name a copy is saved under: the field's text without blanks around it, or the word alone. */
export const copyNameToSave = (value: string): string => value.trim() || copyWord;

export interface CopyLayoutModalProps {
  layoutName: string;
  layoutId: string;
  isFavorite: boolean;
  onCancel(): void;
}

export function CopyLayoutModal({ layoutName, layoutId, isFavorite, onCancel }: CopyLayoutModalProps) {
  const { t } = usePageTranslation();
  const [{ tabId }] = useState(newTabStartData);
  const [value, setValue] = useState(() => proposedCopyName(layoutName));
  const once = useSingleRequest();

  const handleSubmit = () => {
    if (!layoutId) return;
    const options = { layoutName: copyNameToSave(value), layoutId, isFavorite, tabId };
    once(async () => {
      try {
        return (await newTabServiceProxy().copyLayout(options)) === 'success';
      } catch (error) {
        logger().error('<CopyLayoutModal>.handleSubmit(): newTabServiceProxy().copyLayout() error', error);
        return false;
      }
    });
  };

  return (
    <ModalWindow onCancel={onCancel} className="copy-layout-modal">
      <Typography
        tag="h1"
        name="typography-accent-20px-semibold"
        className="modal-window-title copy-layout-modal-window-title"
      >
        {t('Copy chart layout')}
      </Typography>
      <TextInput
        size="medium"
        name="layout-name"
        value={value}
        label={t('Enter a new chart layout name')}
        maxLength={layoutNameMaxLength}
        autoFocus
        tabIndex={1}
        onChange={(event) => setValue(event.target.value)}
      />
      <div className="modal-window-buttons">
        <SquareButton size="small" variant="secondary" color="gray" tabIndex={3} onClick={() => onCancel()}>
          {t('Cancel')}
        </SquareButton>
        <SquareButton size="small" variant="primary" color="brand" tabIndex={2} onClick={handleSubmit}>
          {t('Save')}
        </SquareButton>
      </div>
    </ModalWindow>
  );
}
