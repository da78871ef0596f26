import { defineGlobalStylesheet } from '../../../../ui-lib/utils/stylesheet';

// The account subtitle sits straight under the frame's title; without it the title keeps 24 px.
// The main process opens this dialog only 271 px high (219 for an update): the title, the fields
// and the button row with their spacings leave 12 px of the panel's height, shared above and below.
export const credentialsDialogSheet = defineGlobalStylesheet(
  'credentials-dialog',
  `
.dialog.credentials {
  padding-block: 6px;
}
.dialog.credentials .dialog-close-button {
  top: 6px;
}
.dialog.credentials .dialog-title {
  margin-bottom: 24px;
}
.dialog.credentials:has(.broker-credentials-subtitle) .dialog-title {
  margin-bottom: 0;
}
.broker-credentials {
  margin-bottom: 24px;
}
.broker-credentials-subtitle {
  margin: 0 0 24px;
  overflow: hidden;
  text-overflow: ellipsis;
}
.broker-credentials-inputs {
  display: flex;
  flex-direction: column;
  gap: 16px;
}
.broker-credentials-input,
.broker-credentials-input input {
  background: transparent;
}
`,
);
