// Creates an empty layout under a name. The modal never closes on an answer: on "success" the main
// process loads the new layout into this tab, which replaces the page; any other answer leaves it.
import { useState } from 'react';
import { logger } from '../../../../common/logging/logger';
import { SquareButton } from '../../../../ui-lib/buttons/square-button/square-button';
import { Typography } from '../../../../ui-lib/typography/typography';
import { newTabServiceProxy } from '../../../framework/accessors';
import { ModalWindow } from '../../components-ui/modal-window/modal-window';
import { TextInput } from '../../components-ui/text-input/text-input';
import { newTabStartData } from '../new-product-tab/page-actions';
import { usePageTranslation } from '../new-product-tab/page-translation';
import { useSingleRequest } from './single-request';

export const layoutNameMaxLength = 64;

export interface CreateLayoutModalProps {
  onCancel(): void;
}

export function CreateLayoutModal({ onCancel }: CreateLayoutModalProps) {
  const { t } = usePageTranslation();
  const [{ tabId }] = useState(newTabStartData);
  const [value, setValue] = useState('');
  const name = value.trim();
  const canSubmit = name !== '';
  const once = useSingleRequest();

  const handleCancel = () => {
    logger().info('<ModalWindow>: create_layout modal was closed with cancel button');
    onCancel();
  };

  const handleSubmit = () => {
    if (!canSubmit) return;
    once(async () => {
      logger().info('<ModalWindow>: create_layout modal was submitted');
      try {
        return (await newTabServiceProxy().createLayout(name, tabId)) === 'success';
      } catch (error) {
        logger().error('<CreateLayoutModal>.handleSubmit(): newTabServiceProxy().createLayout() error', error);
        return false;
      }
    });
  };

  return (
    <ModalWindow onCancel={onCancel} className="create-layout-modal">
      <Typography tag="h1" name="typography-accent-20px-semibold" className="modal-window-title">
        {t('Create new layout')}
      </Typography>
      <TextInput
        size="medium"
        name="layout-name"
        value={value}
        label={t('Layout name')}
        placeholder={t('My layout')}
        maxLength={layoutNameMaxLength}
        autoFocus
        tabIndex={1}
        onChange={(event) => setValue(event.target.value)}
      />
      <div className="modal-window-buttons">
        <SquareButton size="small" variant="secondary" color="gray" tabIndex={3} onClick={handleCancel}>
          {t('Cancel')}
        </SquareButton>
        <SquareButton
          size="small"
          variant="primary"
          color="brand"
          disabled={!canSubmit}
          tabIndex={canSubmit ? 2 : -1}
          onClick={handleSubmit}
        >
          {t('Create')}
        </SquareButton>
      </div>
    </ModalWindow>
  );
}
