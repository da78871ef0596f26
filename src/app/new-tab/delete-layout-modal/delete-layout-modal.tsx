// Asks before a layout is deleted, telling what would be lost; draws nothing until it knows.
import { useLayoutEffect, useState } from 'react';
import type { LayoutDrawingsCount } from '../../../../common/contracts/new-tab';
import { logger } from '../../../../common/logging/logger';
import { SquareButton } from '../../../../ui-lib/buttons/square-button/square-button';
import { Typography } from '../../../../ui-lib/typography/typography';
import { newTabServiceProxy } from '../../../framework/accessors';
import { ModalWindow } from '../../components-ui/modal-window/modal-window';
import { useSingleRequest } from '../layout-modals/single-request';
import { newTabStartData } from '../new-product-tab/page-actions';
import { usePageTranslation } from '../new-product-tab/page-translation';
import { DeleteLayoutErrorModal } from './delete-layout-error-modal';
import { deleteLayoutMessage } from './delete-layout-message';

export interface DeleteLayoutModalProps {
  layoutId: string;
  layoutName: string;
  onCancel(): void;
}

// The answer of one layout's count: an answer for another layout than the current one is never shown.
type Answer = { layoutId: string } & ({ phase: 'success'; info: LayoutDrawingsCount } | { phase: 'failure' });

export function DeleteLayoutModal({ layoutId, layoutName, onCancel }: DeleteLayoutModalProps) {
  const { t } = usePageTranslation();
  const [{ userId }] = useState(newTabStartData);
  const [answer, setAnswer] = useState<Answer | undefined>(undefined);
  const once = useSingleRequest();

  useLayoutEffect(() => {
    if (!layoutId || !userId) return undefined;
    let current = true;
    newTabServiceProxy()
      .getLayoutDrawingsCount(layoutId, userId)
      .then(
        (info) => {
          if (current) setAnswer({ layoutId, phase: 'success', info });
        },
        (error: unknown) => {
          logger().error(
            '<DeleteLayoutModal>.useLayoutEffect(): newTabServiceProxy().getLayoutDrawingsCount() error',
            error,
          );
          if (current) setAnswer({ layoutId, phase: 'failure' });
        },
      );
    return () => {
      current = false;
    };
  }, [layoutId, userId]);

  const handleSubmit = () =>
    once(async () => {
      try {
        await newTabServiceProxy().deleteLayout(layoutId);
      } catch (error) {
        logger().error('<DeleteLayoutModal>.handleSubmit(): newTabServiceProxy().deleteLayout() error', error);
        return false;
      }
      onCancel();
      return true;
    });

  if (!answer || answer.layoutId !== layoutId) return null;
  if (answer.phase === 'failure') return <DeleteLayoutErrorModal onCancel={onCancel} />;
  return (
    <ModalWindow onCancel={() => onCancel()} className="delete-layout-modal">
      <Typography
        tag="h1"
        name="typography-accent-20px-semibold"
        className="modal-window-title delete-layout-modal-window-title"
      >
        {t('Delete layout?')}
      </Typography>
      <Typography tag="p" name="typography-regular-16px" className="modal-window-text">
        {deleteLayoutMessage(t, layoutName, answer.info)}
      </Typography>
      <div className="modal-window-buttons">
        <SquareButton size="small" variant="secondary" color="gray" onClick={() => onCancel()}>
          {t('Cancel')}
        </SquareButton>
        <SquareButton size="small" variant="primary" color="red" onClick={handleSubmit}>
          {t('Delete permanently')}
        </SquareButton>
      </div>
    </ModalWindow>
  );
}
