import { defineGlobalStylesheet } from '../../../../ui-lib/utils/stylesheet';

export const modalWindowWithVideoSheet = defineGlobalStylesheet(
  'modal-window-with-video',
  `
.modal-window.modal-window-with-video {
  width: 616px;
  padding: 8px 8px 32px;
  border-radius: 16px;
}
.modal-window-video-area {
  position: relative;
  flex: none;
  width: 600px;
  height: 300px;
  max-width: 100%;
  border-radius: 12px;
  overflow: hidden;
  background-color: #131722;
}
.modal-window-video {
  display: block;
  width: 100%;
  height: 100%;
  object-fit: cover;
}
.modal-window-video-control {
  position: absolute;
  inset-inline-end: 8px;
}
.modal-window-video-control.top { top: 8px; }
.modal-window-video-control.bottom { bottom: 8px; }
.modal-window-video-control .control-button,
.modal-window-video-control .control-button:focus-visible {
  color: #fff;
  background-color: rgba(19, 23, 34, 0.5);
  border-color: transparent;
}
@media (hover: hover) {
  .modal-window-video-control .control-button:hover {
    background-color: rgba(19, 23, 34, 0.7);
  }
}
.modal-window-video-control .control-button:active {
  background-color: rgba(19, 23, 34, 0.85);
}
`,
);

export const signUpModalSheet = defineGlobalStylesheet(
  'sign-up-modal',
  `
.sign-up-modal-text {
  display: flex;
  flex-direction: column;
  gap: 8px;
  margin: 24px 24px 24px;
  text-align: center;
}
.sign-up-modal-title,
.sign-up-modal-subtitle {
  margin: 0;
}
.sign-up-modal-subtitle {
  color: var(--color-text-secondary, inherit);
}
.sign-up-modal-button {
  align-self: center;
  min-width: 187px;
}
`,
);
