// The toast page draws no background: the window is transparent around the toast, and the
// container is as wide as the toast so that its box is the size the window takes.
import { defineGlobalStylesheet } from '../../../ui-lib/utils/stylesheet';

export const toastPageSheet = defineGlobalStylesheet(
  'toast-page',
  `
:root,
:root > body {
  background: transparent;
}
#root {
  overflow: hidden;
  background: transparent;
}
.render-toast-container {
  width: max-content;
}
`,
);

export function insertToastPageStylesheet(doc: Document = document): void {
  toastPageSheet.inject(doc);
}
