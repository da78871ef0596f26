// The licences page's sheet.
import { defineGlobalStylesheet } from '../../../ui-lib/utils/stylesheet';

export const licensesSheet = defineGlobalStylesheet(
  'licenses',
  `
.licenses-container {
  margin: 80px 100px;
  color: var(--color-text-primary);
}
.licenses-header {
  margin: 0;
}
.licenses-description {
  max-width: 540px;
  margin: 8px 0 0;
}
.licenses-content-wrapper {
  display: flex;
  flex-direction: column;
  gap: 10px;
  margin: 32px 0 0;
  padding: 0;
  list-style: none;
}
.licenses-content-header {
  cursor: pointer;
}
/* Package names and licence texts are English whatever the page's direction. */
.licenses-content-header,
.licenses-content-text {
  unicode-bidi: plaintext;
}
.licenses-content-text {
  box-sizing: border-box;
  max-width: 574px;
  margin: 12px 0 24px;
  padding: 12px;
  overflow-x: auto;
  white-space: pre;
  border: 1px solid var(--color-border-primary-neutral-light);
  border-radius: 4px;
  user-select: text;
}
`,
);
