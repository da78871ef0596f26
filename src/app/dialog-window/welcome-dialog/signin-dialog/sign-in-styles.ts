import { defineGlobalStylesheet } from '../../../../../ui-lib/utils/stylesheet';

export const signInSheet = defineGlobalStylesheet(
  'welcome-sign-in',
  `
.sign-in-dialog {
  position: relative;
  display: flex;
  flex-direction: column;
  align-items: center;
  width: 100%;
  height: 100%;
}
.sign-in-button-close {
  position: absolute;
  top: 20px;
  inset-inline-end: 20px;
  z-index: 1;
}
.sign-in-logo { display: flex; justify-content: center; }
.sign-in-logo > span { display: flex; }
.sign-in-logo.full { position: absolute; top: 32px; left: 0; right: 0; }
.sign-in-logo.short { align-items: center; height: 48px; margin-bottom: 24px; }
.sign-in-content.default, .sign-in-content.grant-access {
  position: absolute;
  top: 160px;
  left: 0;
  right: 0;
  display: flex;
  flex-direction: column;
  align-items: center;
}
.sign-in-content.default > button { width: 340px; }
/* The wordmark keeps its place 32 px below the top of the box. */
.sign-in-content.grant-access > .sign-in-logo.full { top: -128px; }
.sign-in-title { margin: 0 0 32px; text-align: center; }
.grant-access-header { margin: 0 0 20px; text-align: center; white-space: nowrap; }
.grant-access-text {
  display: flex;
  flex-direction: column;
  gap: 20px;
  width: 340px;
  text-align: center;
}
.grant-access-text > p { margin: 0; }
.sign-in-footer {
  position: absolute;
  bottom: 0;
  left: 0;
  right: 0;
  display: flex;
  flex-direction: column;
  align-items: center;
}
.sign-in-error {
  width: fit-content;
  max-width: 600px;
  margin-bottom: 16px;
}
.sign-in-footer > hr { align-self: stretch; }
.sign-in-footer-content { margin: 24px 0; text-align: center; }
`,
);
