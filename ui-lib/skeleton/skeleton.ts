import { defineStylesheet } from '../utils/stylesheet';

/** The loading placeholder: the component paints its shape in the current colour, which this sets. */
export const skeletonSheet = defineStylesheet(
  'skeleton',
  ['wrapper', 'animated', 'pulsation'],
  (c) => `
:root[data-theme="light"] { --_sk-colour: var(--color-cold-gray-100); }
:root[data-theme="dark"] { --_sk-colour: var(--color-cold-gray-800); }
.${c.wrapper} { color: var(--_sk-colour); }
.${c.animated} { animation: ${c.pulsation} 1s ease-in-out 0s infinite alternate; }
@keyframes ${c.pulsation} {
  from { opacity: 1; }
  to { opacity: 0.4; }
}
`,
);
