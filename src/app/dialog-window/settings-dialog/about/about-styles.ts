import { defineGlobalStylesheet } from '../../../../../ui-lib/utils/stylesheet';

export const aboutSheet = defineGlobalStylesheet(
  'settings-about',
  `
.settings-about {
  display: flex;
  flex-direction: column;
  gap: 16px;
}
.version-info-label {
  display: flex;
  align-items: center;
  gap: 16px;
  height: 64px;
}
.logo-container {
  display: flex;
  flex: none;
  align-items: center;
  justify-content: center;
  width: 64px;
  height: 64px;
  border-radius: 16px;
  color: #fff;
  background: #131722;
}
.logo-container .logo-mark {
  display: flex;
  width: 50px;
  height: 28px;
}
.version-info {
  display: flex;
  flex-direction: column;
  gap: 2px;
  min-width: 0;
}
.version-info-name {
  margin: 0;
  color: var(--color-content-primary-neutral-bold);
}
.version-info-line {
  color: var(--color-content-primary-neutral);
}
.update-app {
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 8px;
  padding: 12px;
  border-radius: 12px;
  background: var(--color-container-fill-primary-neutral-extra-light);
}
.update-app.update-app-success {
  background: var(--color-container-fill-primary-success-extra-light);
}
.update-app.update-app-warning {
  background: var(--color-container-fill-primary-warning-extra-light);
}
.update-app-text-container {
  display: flex;
  align-items: center;
  gap: 8px;
  min-width: 0;
}
.update-app-status-icon {
  display: flex;
  flex: none;
  align-items: center;
  justify-content: center;
  width: 28px;
  height: 28px;
  color: var(--color-content-primary-neutral);
}
.update-app-status-icon > span {
  display: flex;
}
.update-app-status-icon-success {
  color: var(--color-content-primary-success);
}
.update-app-status-icon-warning {
  color: var(--color-content-primary-warning);
}
.update-app-status-text {
  color: var(--color-content-primary-neutral-bold);
}
.update-app > button, .update-app > [role='progressbar'] {
  flex: none;
}
.about-link-container {
  display: flex;
  flex-direction: column;
  align-items: flex-start;
  gap: 8px;
}
`,
);
