import { defineGlobalStylesheet } from '../../../../../ui-lib/utils/stylesheet';

export const audioVideoSheet = defineGlobalStylesheet(
  'settings-audio-video',
  `
.camera-source {
  display: block;
  width: 392px;
  height: 220px;
  margin-top: 8px;
  border-radius: 4px;
  background: #000;
  object-fit: cover;
}
`,
);
