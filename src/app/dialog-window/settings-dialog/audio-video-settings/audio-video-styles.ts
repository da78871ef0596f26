import { defineGlobalStylesheet } from '../../../../../ui-lib/utils/stylesheet';

export const audioVideoSheet = defineGlobalStylesheet(
  'settings-audio-video',
  `
/* 392 x 220 where the page has room; the dialog's page column is a few pixels narrower, and the
   preview keeps within it at the same proportions rather than stick out past the lists. */
.camera-source {
  display: block;
  box-sizing: border-box;
  width: 392px;
  max-width: 100%;
  height: auto;
  aspect-ratio: 392 / 220;
  margin-top: 8px;
  border-radius: 4px;
  background: #000;
  object-fit: cover;
}
`,
);
