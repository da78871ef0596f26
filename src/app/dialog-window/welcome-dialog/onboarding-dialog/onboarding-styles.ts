import { defineGlobalStylesheet } from '../../../../../ui-lib/utils/stylesheet';

export const onboardingSheet = defineGlobalStylesheet(
  'welcome-onboarding',
  `
.onboarding {
  position: relative;
  box-sizing: border-box;
  display: flex;
  flex-direction: column;
  height: 100%;
  padding: 16px;
  overflow: hidden;
}
.onboarding-progress-bar { display: flex; justify-content: center; gap: 24px; }
.onboarding-progress-bar-section { display: flex; flex-direction: column; align-items: center; gap: 12px; }
.onboarding-progress-bar-section-title { margin: 0; color: var(--color-content-primary-neutral-light); }
.onboarding-progress-bar-section-title.active { color: var(--color-content-primary-neutral-bold); }
.onboarding-progress-bar-stages { display: flex; align-items: center; gap: 4px; height: 3px; }
.onboarding-progress-bar-stage {
  height: 3px;
  border-radius: 2px;
  background-color: var(--color-container-fill-primary-neutral-light);
}
.onboarding-progress-bar-stage.active { background-color: var(--color-container-fill-primary-neutral-extra-bold); }
.onboarding-progress-bar-stage.sign-in { width: 81px; }
.onboarding-progress-bar-stage.sign-in:first-child { border-start-end-radius: 0; border-end-end-radius: 0; }
.onboarding-progress-bar-stage.sign-in:last-child { border-start-start-radius: 0; border-end-start-radius: 0; }
.onboarding-progress-bar-stage.tip { width: 44px; }
.onboarding-progress-bar-stage-check { display: flex; color: var(--color-content-primary-neutral-light); }
.onboarding-content {
  display: flex;
  flex-direction: column;
  align-items: center;
  margin-top: 71px;
}
.onboarding-content-title { margin: 0 0 8px; text-align: center; }
.onboarding-content-subtitle {
  max-width: 380px;
  height: 96px;
  margin: 0 0 12px;
  text-align: center;
}
.onboarding-content-subtitle.custom { margin-bottom: 8px; }
.onboarding-content-content {
  display: flex;
  justify-content: center;
  max-height: 278px;
  /* The videos span the whole box, beyond its inner margin. */
  margin: 0 -16px;
  width: calc(100% + 32px);
}
.onboarding-content-content > video { width: 700px; height: 278px; flex: none; object-fit: cover; }
.onboarding-content-content > .theme-picker { justify-content: center; }
.onboarding-multi-monitor-icon-wrapper {
  display: inline-flex;
  vertical-align: middle;
  border: 1px solid var(--color-border-primary-neutral-light);
  border-radius: 5.6px;
}
.onboarding-multi-monitor-icon { display: flex; width: 28px; height: 28px; color: var(--color-content-primary-neutral-bold); }
/* Above the kit button's own position. */
.onboarding > .onboarding-navigation > .onboarding-navigation-button { position: absolute; bottom: 20px; }
.onboarding > .onboarding-navigation > .onboarding-navigation-button.prev { inset-inline-start: 20px; }
.onboarding > .onboarding-navigation > .onboarding-navigation-button.next { inset-inline-end: 20px; }
`,
);
