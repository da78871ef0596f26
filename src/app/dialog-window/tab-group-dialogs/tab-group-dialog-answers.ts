// How both tab-group dialogs answer their window: every cancel closes with "cancel", a submit
// sends "ok" with the first (and only) button. A failed call is logged; the dialog stays usable.
import { logger } from '../../../../common/logging/logger';
import { getDialogControl } from '../../../framework/renderer-controls';

export function cancelTabGroupDialog(name: string, title: string): void {
  logger().info(`<${name}>: '${title}' dialog was cancelled`);
  getDialogControl()
    .closeDialogWindow('cancel')
    .catch((error: unknown) => logger().error(`<${name}>.handleCancel: getDialogControl().closeDialogWindow`, error));
}

export function submitTabGroupDialog(name: string, title: string, input?: { tabGroupName: string }): void {
  logger().info(`<${name}>: '${title}' dialog was submitted`);
  getDialogControl()
    .submitInput({ dialogAction: 'ok', button: 0, ...(input ? { input } : {}) })
    .catch((error: unknown) => logger().error(`<${name}>.handleSubmit: getDialogControl().submitInput`, error));
}
