import { defineGlobalStylesheet } from '../../../../ui-lib/utils/stylesheet';

// The account subtitle sits straight under the frame's title; without it the title keeps 24 px.
export const credentialsDialogSheet = defineGlobalStylesheet(
  'credentials-dialog',
  `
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
