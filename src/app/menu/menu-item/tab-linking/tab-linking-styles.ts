import { defineGlobalStylesheet } from '../../../../../ui-lib/utils/stylesheet';

export const tabLinkingStyles = defineGlobalStylesheet(
  'tab-linking',
  `
.linking-color-picker {
  display: flex;
  flex-direction: row;
  gap: 12px;
  margin: 0;
  padding: 11px 6px;
  list-style: none;
}
.linking-color-picker > li { display: flex; margin: 0; padding: 0; }
.linking-color-button {
  position: relative;
  display: flex;
  align-items: center;
  justify-content: center;
  width: 18px;
  height: 18px;
  margin: 0;
  padding: 0;
  border: none;
  border-radius: 50%;
  outline: none;
  color: var(--color-white);
  cursor: pointer;
}
.linking-color-button::before {
  content: "";
  position: absolute;
  inset: 0;
  border-radius: 50%;
  background: inherit;
  transition: transform 150ms ease-in;
}
@media (any-hover: hover) {
  .linking-color-button:hover::before { transform: scale(1.222); }
}
.linking-color-button:focus-visible { outline: 2px solid var(--color-focus-outline-color-blue); outline-offset: 2px; }
.linking-color-button-icon { position: relative; display: block; width: 18px; height: 18px; }
.linking-color-button-icon > svg { display: block; }
.linking-channel-switch-title { display: inline-flex; align-items: center; gap: 4px; }
.linking-channel-switch-tooltip { max-width: 258px; }
`,
);
