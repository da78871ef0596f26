// The splash sheet: the picture of each kind and where its text column sits, in the 600 by 350
// design. The pictures ship in the resources, addressed from the page's document.
import { defineGlobalStylesheet } from '../../../ui-lib/utils/stylesheet';

export const splashKinds = [
  'astronaut-ice',
  'astronaut-rover',
  'astronaut-sunset',
  'first-april',
  'halloween',
  'black-friday',
  'cyber-monday',
  'christmas-holidays',
  'new-year',
] as const;

const picture = (kind: string) => {
  const file = (scale: string) => `url("../../resources/splash/${kind}${scale}.png")`;
  return `.splash.${kind} { background-image: image-set(${file('')} 1x, ${file('@2x')} 2x); }`;
};

export const splashSheet = defineGlobalStylesheet(
  'splash',
  `
:root,
:root > body,
#root {
  height: 100%;
  margin: 0;
  overflow: hidden;
  background: transparent;
}
.splash {
  position: relative;
  width: 100%;
  height: 100%;
  overflow: hidden;
  background-repeat: no-repeat;
  background-position: center;
  background-size: contain;
  color: #fff;
}
.splash-content {
  position: absolute;
  left: 32px;
  right: 32px;
  bottom: 32px;
  display: flex;
  flex-direction: column;
  align-items: center;
  font-size: 12px;
  line-height: 18px;
  text-align: center;
}
/* The tokens are the design's at twice the window size. */
.splash .splash-half-typography {
  font-size: calc(var(--ui-lib-typography-font-size) / 2);
  line-height: calc(var(--ui-lib-typography-line-height) / 2);
  color: #fff;
}
.splash-title {
  white-space: nowrap;
}
.astronaut-ice .splash-content,
.halloween .splash-content,
.christmas-holidays .splash-content {
  top: 146px;
  left: 48px;
  right: auto;
  bottom: auto;
  align-items: flex-start;
  text-align: left;
}
.christmas-holidays .splash-content {
  width: 228px;
}
.christmas-holidays .splash-title {
  white-space: normal;
}
.astronaut-rover .splash-content {
  top: 146px;
  right: 48px;
  left: auto;
  bottom: auto;
  align-items: flex-end;
  text-align: right;
}
.astronaut-sunset .splash-content {
  top: 78px;
  bottom: auto;
}
.first-april .splash-content {
  left: 51px;
  right: auto;
  bottom: 134px;
  width: 226px;
  align-items: flex-start;
  text-align: left;
}
.first-april .splash-title {
  white-space: normal;
}
.astronaut-ice .version-info,
.astronaut-rover .version-info,
.astronaut-sunset .version-info,
.halloween .version-info,
.christmas-holidays .version-info {
  margin-top: 8px;
  white-space: pre;
}
.first-april .version-info {
  margin-top: 7px;
  white-space: pre;
}
.black-friday .splash-event-title,
.cyber-monday .splash-event-title {
  background-clip: text;
  -webkit-background-clip: text;
  color: transparent;
}
.black-friday .splash-event-title {
  background-image: linear-gradient(90deg, #f7525f, #ff9800);
}
.cyber-monday .splash-event-title {
  background-image: linear-gradient(90deg, #9c27b0, #00bcd4, #4caf50);
}
${splashKinds.map(picture).join('\n')}
`,
);
