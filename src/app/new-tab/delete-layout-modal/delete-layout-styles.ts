import { defineGlobalStylesheet } from '../../../../ui-lib/utils/stylesheet';

export const deleteLayoutErrorSheet = defineGlobalStylesheet(
  'delete-layout-error',
  `
.modal-window.delete-layout-error {
  align-items: center;
  padding: 40px 48px 44px;
  text-align: center;
}
.delete-layout-error-picture {
  display: flex;
  width: 44px;
  height: 44px;
  margin-bottom: 16px;
}
.delete-layout-error .modal-window-title,
.delete-layout-error .modal-window-text {
  width: auto;
  max-width: 302px;
  padding-inline-end: 0;
  text-align: center;
}
.delete-layout-error .modal-window-title {
  margin-bottom: 8px;
}
`,
);
