// The notice after a completed download, with a button that opens the download folder.
import { ToastKind } from '../../../../common/contracts/toast-service';
import { ToastServiceContractId } from '../../../../common/contracts/contract-ids';
import { provideProxy } from '../../../../common/container/rpc-seam';
import type { ProxyOf } from '../../../../common/contracts/proxy-of';
import type { ToastServiceContract } from '../../../../common/contracts/toast-service';
import { logger } from '../../../../common/logging/logger';
import { Icon } from '../../../../ui-lib/icon/icon';
import { svgIcon } from '../../../../ui-lib/icon/icon-string';
import { Snackbar } from '../../../../ui-lib/snackbar/snackbar';
import { SnackbarButton } from '../../../../ui-lib/snackbar/snackbar-button';
import { Typography } from '../../../../ui-lib/typography/typography';
import { defineGlobalStylesheet, useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { settingsProviderServiceProxy } from '../../../framework/accessors';
import type { ToastViewProps } from '../toast-renderer-registry';
import { toastPageHost } from '../toast-page-host';
import { useToastTranslation } from '../use-toast-translation';

const iconCheck28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" d="M6.65 14.35l.7-.7 4.65 4.64 8.65-8.64.7.7L12 19.71z"/></svg>`;

export const downloadToastSheet = defineGlobalStylesheet(
  'download-toast',
  `
.download-toast-container {
  display: flex;
  align-items: center;
  gap: 4px;
  padding-inline: 4px;
}
.download-toast-icon {
  flex: none;
  width: 28px;
  height: 28px;
  color: var(--color-minty-green-500);
}
.download-toast-button {
  margin-inline-start: 8px;
}
`,
);

const toastServiceProxy = () => provideProxy<ProxyOf<ToastServiceContract>>(ToastServiceContractId);

/** Opens the folder the settings hold now, then hides the toast. */
export async function onToastClick(): Promise<void> {
  try {
    const folder = await settingsProviderServiceProxy().getFileSavePath();
    // An empty answer names no folder: opening it would open the working folder instead.
    if (typeof folder !== 'string' || folder === '') throw new Error('The settings hold no download folder');
    await toastPageHost().openPath(folder);
    await toastServiceProxy().hide(ToastKind.Download);
  } catch (error) {
    logger().error('<DownloadToast>.onToastClick()', error);
  }
}

export function DownloadToast({ toastView }: ToastViewProps) {
  useStylesheet(downloadToastSheet);
  const t = useToastTranslation();
  return (
    <Snackbar>
      <div className="download-toast-container">
        <Icon icon={iconCheck28} className="ui-lib-icon download-toast-icon" />
        <Typography tag="span" name="typography-regular-14px">
          {toastView.toast.message?.text ?? ''}
        </Typography>
        <div className="download-toast-button">
          <SnackbarButton onClick={() => void onToastClick()}>{t('Show in folder')}</SnackbarButton>
        </div>
      </div>
    </Snackbar>
  );
}

export default DownloadToast;
