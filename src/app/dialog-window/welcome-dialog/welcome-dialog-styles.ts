import { defineGlobalStylesheet } from '../../../../ui-lib/utils/stylesheet';

export const welcomeDialogSheet = defineGlobalStylesheet(
  'welcome-dialog',
  `
@keyframes modal-appearance-animation {
  from { opacity: 0; }
  to { opacity: 1; }
}
.welcome-dialog-container {
  position: fixed;
  inset: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  background-color: var(--color-other-modal-background);
  animation: modal-appearance-animation 0.2s;
}
.dialog.welcome {
  position: relative;
  box-sizing: border-box;
  /* The frame's panel padding and column layout are not the welcome box's: its parts place themselves. */
  display: block;
  padding: 0;
  width: 700px;
  height: 550px;
  border-radius: 12px;
  overflow: hidden;
  background-color: var(--color-background-tertiary-inverse);
  color: var(--color-content-primary-neutral-bold);
  box-shadow: 0 2px 16px rgb(0 0 0 / 24%);
}
.welcome-dialog-container.darwin {
  background-color: transparent;
  animation: none;
}
.dialog.welcome.darwin {
  width: 100vw;
  height: 100vh;
  border-radius: 0;
  box-shadow: none;
}
`,
);
