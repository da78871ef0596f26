import { tokyoNightFilterId } from '../../../framework/tokyo-night-filter';
import { defineGlobalStylesheet } from '../../../../ui-lib/utils/stylesheet';

// Other code finds an open modal by the class "modal-window": the panel keeps exactly that name.
export const modalWindowSheet = defineGlobalStylesheet(
  'modal-window',
  `
.modal-window-container {
  position: fixed;
  top: 0;
  left: 0;
  width: 100%;
  height: 100%;
  display: flex;
  align-items: center;
  justify-content: center;
  background-color: var(--color-other-modal-background);
  z-index: 100;
}
.modal-window {
  position: relative;
  box-sizing: border-box;
  display: flex;
  flex-direction: column;
  max-width: calc(100% - 32px);
  max-height: calc(100% - 32px);
  padding: 24px;
  border-radius: 8px;
  outline: none;
  color: var(--color-text-primary);
  background-color: var(--color-container-fill-primary-inverse);
  box-shadow: 0 2px 16px var(--color-other-shadow-primary-neutral-light, rgba(0, 0, 0, 0.15));
}
.modal-window-title {
  width: 400px;
  max-width: 100%;
  margin: 0 0 16px;
  padding-inline-end: 24px;
  box-sizing: border-box;
}
.modal-window-text {
  width: 400px;
  max-width: 100%;
  margin: 0;
  overflow-wrap: anywhere;
  word-break: break-word;
}
.modal-window-buttons {
  display: flex;
  justify-content: flex-end;
  gap: 12px;
  margin-top: 24px;
}
.modal-window-close-button {
  position: absolute;
  top: 16px;
  inset-inline-end: 16px;
  display: flex;
}
[data-theme="dark"] body.tokyo-night .modal-window > * {
  filter: url("#${tokyoNightFilterId}");
}
`,
);
