import { defineGlobalStylesheet } from '../../../../ui-lib/utils/stylesheet';

const tallLanguages = ['ar_AE', 'he_IL', 'zh_CN', 'zh_TW'];

// The grid spans the whole window and scrolls only vertically; the selected option gets a frame
// drawn over it, a little larger than the option.
export const optionsDialogSheet = defineGlobalStylesheet(
  'options-dialog',
  `
.dialog-options {
  box-sizing: border-box;
  display: flex;
  flex-wrap: wrap;
  align-content: flex-start;
  row-gap: 16px;
  column-gap: 24px;
  height: 360px;
  margin-inline: calc(-1 * var(--dialog-padding, 24px));
  padding: 6px var(--dialog-padding, 24px);
  overflow-x: hidden;
  overflow-y: auto;
}
${tallLanguages.map((code) => `.dialog-options.${code}`).join(',\n')} {
  height: 384px;
}
.dialog-options::-webkit-scrollbar {
  width: 8px;
}
.dialog-options::-webkit-scrollbar-track {
  background: transparent;
}
.dialog-options::-webkit-scrollbar-thumb {
  border-radius: 4px;
  background-color: var(--color-container-fill-primary-neutral-light);
}
.dialog-options .option {
  position: relative;
  display: flex;
  flex-direction: column;
  align-items: center;
  width: 249px;
  height: 160px;
  padding: 0;
  cursor: pointer;
}
.dialog-options .option-thumbnail {
  width: 249px;
  height: 130px;
  object-fit: contain;
}
.dialog-options .option-caption {
  width: 250px;
  overflow: hidden;
  white-space: nowrap;
  text-overflow: ellipsis;
  text-align: center;
}
.dialog-options .option.selected::after {
  content: '';
  position: absolute;
  top: -5px;
  left: 50%;
  box-sizing: border-box;
  width: 259px;
  height: 173px;
  transform: translateX(-50%);
  border: 2px solid var(--color-content-primary-accent);
  border-radius: 6px;
  background-color: var(--color-overlay-accent-1-light);
  pointer-events: none;
}
`,
);
