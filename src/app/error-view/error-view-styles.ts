// The error view fills its tab: the message column centred on the page's colour.
import { defineGlobalStylesheet } from '../../../ui-lib/utils/stylesheet';

export const errorViewSheet = defineGlobalStylesheet(
  'error-view',
  `
:root,
:root > body,
#root {
  height: 100%;
  margin: 0;
}
.error-view {
  position: relative;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  justify-content: center;
  min-height: 100%;
  padding: 24px;
  background-color: var(--color-background-secondary-inverse);
  color: var(--color-text-primary);
}
.error-body {
  display: flex;
  flex-direction: column;
  align-items: center;
  width: 480px;
  max-width: 100%;
}
.error-content {
  text-align: center;
}
.error-icon {
  display: flex;
  align-items: center;
  justify-content: center;
  width: 120px;
  height: 120px;
  margin-bottom: 24px;
  color: var(--color-content-primary-neutral-bold, currentColor);
}
.error-title {
  margin: 0 0 12px;
}
.error-text {
  margin: 0;
  color: var(--color-text-secondary);
}
.error-details {
  margin: 20px 0 0;
  color: var(--color-text-secondary);
  overflow-wrap: anywhere;
}
.error-button {
  margin-top: 32px;
}
`,
);

export function insertErrorViewStylesheet(doc: Document = document): void {
  errorViewSheet.inject(doc);
}
