// Stands in for the deletion question when the layout's drawings could not be counted; closing
// it deletes nothing.
import { Icon } from '../../../../ui-lib/icon/icon';
import { svgIcon } from '../../../../ui-lib/icon/icon-string';
import { useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { Typography } from '../../../../ui-lib/typography/typography';
import { ModalWindow } from '../../components-ui/modal-window/modal-window';
import { usePageTranslation } from '../new-product-tab/page-translation';
import { deleteLayoutErrorSheet } from './delete-layout-styles';

const iconWarningDisc44 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44"><circle cx="22" cy="22" r="22" fill="#ff9800"/><path fill="#fff" d="M20.1 10.5h3.8l-.6 16.3h-2.6zM22 29.6a2.45 2.45 0 1 1 0 4.9 2.45 2.45 0 0 1 0-4.9"/></svg>`;

export interface DeleteLayoutErrorModalProps {
  onCancel(): void;
}

export function DeleteLayoutErrorModal({ onCancel }: DeleteLayoutErrorModalProps) {
  useStylesheet(deleteLayoutErrorSheet);
  const { t } = usePageTranslation();
  return (
    <ModalWindow onCancel={() => onCancel()} className="delete-layout-error">
      <Icon icon={iconWarningDisc44} className="delete-layout-error-picture" />
      <Typography tag="h1" name="typography-accent-24px-semibold" className="modal-window-title">
        {t("Couldn't delete layout")}
      </Typography>
      <Typography tag="p" name="typography-regular-16px" className="modal-window-text">
        {t('Check your internet connection and try to delete it again')}
      </Typography>
    </ModalWindow>
  );
}
