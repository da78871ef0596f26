import { sizeSelectorDeclarations, sizeValue, type SizeStepName } from '../../utils/size';
import { defineStylesheet } from '../../utils/stylesheet';

export type TextButtonColor = 'brand' | 'gray' | 'light-gray';
export type TextButtonSize = 'xsmall' | 'small' | 'medium' | 'large';
export type TextButtonTypography =
  'semibold18px' | 'semibold16px' | 'semibold14px' | 'regular12px' | 'regular14px' | 'regular16px';

interface ColourSet {
  rest: string;
  hover: string;
  hoverBand: string;
  press: string;
  pressBand: string;
  selected: string;
  selectedBand: string;
  activated: string;
}
const v = (name: string) => `var(--color-${name})`;
export const textButtonColours: Record<TextButtonColor, ColourSet> = {
  brand: {
    rest: v('content-quinary-accent'),
    hover: v('content-quinary-accent-semi-bold'),
    hoverBand: v('container-fill-secondary-accent-extra-light'),
    press: v('content-tertiary-accent'),
    pressBand: v('container-fill-secondary-accent-extra-light'),
    selected: v('content-quinary-accent-semi-bold'),
    selectedBand: v('container-fill-secondary-accent-extra-light'),
    activated: v('container-fill-secondary-accent-extra-light'),
  },
  gray: {
    rest: v('content-primary-neutral-bold'),
    hover: v('content-secondary-neutral-bold'),
    hoverBand: v('container-fill-primary-neutral-extra-light'),
    press: v('content-secondary-neutral-bold'),
    pressBand: v('container-fill-primary-neutral-light'),
    selected: v('content-secondary-neutral-bold'),
    selectedBand: v('container-fill-primary-neutral-extra-light'),
    activated: v('container-fill-primary-neutral-light'),
  },
  'light-gray': {
    rest: v('content-primary-neutral'),
    hover: v('content-secondary-neutral-bold'),
    hoverBand: v('container-fill-primary-neutral-extra-light'),
    press: v('content-secondary-neutral-bold'),
    pressBand: v('container-fill-primary-neutral-extra-light'),
    selected: v('content-secondary-neutral-bold'),
    selectedBand: v('container-fill-primary-neutral-extra-light'),
    activated: v('container-fill-primary-neutral-extra-light'),
  },
};

const typographies: Record<TextButtonTypography, [number, number, number]> = {
  semibold18px: [18, 600, 24],
  semibold16px: [16, 600, 24],
  semibold14px: [14, 600, 18],
  regular12px: [12, 400, 16],
  regular14px: [14, 400, 18],
  regular16px: [16, 400, 24],
};

const stepNames: SizeStepName[] = ['xsmall', 'small', 'medium', 'large'];
const steps = (values: number[], unit = 'px') =>
  sizeValue(Object.fromEntries(stepNames.map((n, i) => [n, `${values[i]}${unit}`])));
const bare = (values: number[]) => sizeValue(Object.fromEntries(stepNames.map((n, i) => [n, values[i]])));
const systemFont = '-apple-system, BlinkMacSystemFont, "Trebuchet MS", Roboto, Ubuntu, sans-serif';
const colourNames = Object.keys(textButtonColours) as TextButtonColor[];
const typographyNames = Object.keys(typographies) as TextButtonTypography[];

export const textButtonSheet = defineStylesheet(
  'text-button',
  [
    'button',
    'band',
    'no-bg',
    'start-icon',
    'end-icon',
    'content',
    'caret',
    'has-start',
    'has-end',
    'icon-only',
    'coloured',
    'selected',
    'hovered',
    'dimmed',
    'activated',
    'no-press',
    ...stepNames,
    ...colourNames,
    ...typographyNames,
  ],
  (c) => {
    const pressed = `.${c.coloured}:active:not(:disabled):not(.${c.dimmed}):not(.${c['no-press']})`;
    const hoveredByFlag = `.${c.coloured}.${c.hovered}:not(:disabled)`;
    const hoveredByPointer = `.${c.coloured}:hover:not(:disabled)`;
    return `
.${c.button} {
  ${sizeSelectorDeclarations(4, '--ui-lib-textButton-size')}
  --_tb-offset: ${steps([4, 8, 8, 8])};
  --_tb-reach-label: ${steps([3, 8, 10, 12])};
  --_tb-reach-icon: ${steps([2, 4, 6, 8])};
  --_tb-reach-start: var(--_tb-reach-label);
  --_tb-reach-end: var(--_tb-reach-label);
  --_tb-gap-start: ${steps([4, 4, 6, 8])};
  --_tb-gap-end: ${steps([2, 2, 4, 6])};
  position: relative;
  isolation: isolate;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  max-width: 100%;
  height: ${steps([16, 18, 24, 24])};
  margin: 0;
  padding: 0;
  border: none;
  border-radius: 4px;
  outline: none;
  background-color: transparent;
  color: inherit;
  font-family: inherit;
  font-size: ${steps([12, 14, 16, 18])};
  font-weight: ${bare([400, 400, 600, 600])};
  line-height: ${steps([16, 18, 24, 24])};
  cursor: default;
}
${stepNames.map((s, i) => `.${c[s]} { --ui-lib-size: ${i + 2}; }`).join('\n')}
${typographyNames
  .map((t) => {
    const [size, weight, line] = typographies[t];
    return `.${c.button}.${c[t]} {
  --ui-lib-typography-font-size: ${size}px;
  --ui-lib-typography-line-height: ${line}px;
  font-family: ${systemFont};
  font-style: normal;
  font-feature-settings: "tnum" on, "lnum" on;
  font-size: ${size}px;
  font-weight: ${weight};
  line-height: ${line}px;
}`;
  })
  .join('\n')}
.${c['has-start']}:not(.${c['has-end']}) { --_tb-reach-start: var(--_tb-reach-icon); }
.${c['has-end']} { --_tb-reach-end: var(--_tb-reach-icon); }
.${c['icon-only']} {
  --_tb-reach-start: ${steps([2, 4, 6, 6])};
  --_tb-reach-end: ${steps([2, 4, 6, 6])};
  --_tb-gap-start: 0px;
  --_tb-gap-end: 0px;
}
.${c.band} {
  position: absolute;
  z-index: -1;
  top: calc(var(--_tb-offset) / -2);
  bottom: calc(var(--_tb-offset) / -2);
  inset-inline-start: calc(-1 * var(--_tb-reach-start));
  inset-inline-end: calc(-1 * var(--_tb-reach-end));
  border-radius: 4px;
  pointer-events: none;
}
.${c['no-bg']} { visibility: hidden; }
.${c['start-icon']}, .${c['end-icon']} { display: flex; }
.${c['start-icon']} {
  flex: none;
  margin-inline-end: var(--_tb-gap-start);
  border-radius: var(--ui-lib-text-button-start-icon-border-radius, 0);
  overflow: hidden;
}
.${c['end-icon']} {
  flex: none;
  margin-inline-start: var(--_tb-gap-end);
}
.${c.caret} { transition: transform 0.2s; }
.${c.selected} .${c.caret} { transform: rotate(180deg); }
.${c.content} {
  min-width: 0;
  overflow: hidden;
  text-overflow: ellipsis;
  white-space: nowrap;
  -webkit-user-select: none;
  user-select: none;
}
.${c.button}::after {
  content: "";
  display: none;
  position: absolute;
  top: calc(var(--_tb-offset) * -1);
  bottom: calc(var(--_tb-offset) * -1);
  inset-inline-start: calc(-1 * var(--_tb-reach-start) - var(--_tb-offset) / 2);
  inset-inline-end: calc(-1 * var(--_tb-reach-end) - var(--_tb-offset) / 2);
  box-sizing: border-box;
  border: 2px solid var(--color-mn-blue-500);
  border-radius: 8px;
  pointer-events: none;
  z-index: 1;
}
.${c.button}:focus-visible::after { display: block; }
${colourNames
  .map((name) => {
    const s = textButtonColours[name];
    return `.${c[name]} { --_tb-rest: ${s.rest}; --_tb-hover: ${s.hover}; --_tb-hover-band: ${s.hoverBand}; --_tb-press: ${s.press}; --_tb-press-band: ${s.pressBand}; --_tb-selected: ${s.selected}; --_tb-selected-band: ${s.selectedBand}; --_tb-activated: ${s.activated}; }`;
  })
  .join('\n')}
/* Label: press, then hover, then dimmed or disabled, then selected, then rest; later rules of equal weight win. */
.${c.coloured} { color: var(--_tb-rest); }
.${c.coloured}.${c.selected} { color: var(--_tb-selected); }
.${c.coloured}.${c.dimmed}, .${c.coloured}:disabled { color: var(--color-content-primary-neutral-light); }
${hoveredByFlag} { color: var(--_tb-hover); }
${hoveredByFlag} > .${c.band} { background-color: var(--_tb-hover-band); }
/* Band: press, then hover, then activated, then selected. */
.${c.coloured}.${c.selected} > .${c.band} { background-color: var(--_tb-selected-band); }
.${c.coloured}.${c.activated} > .${c.band} { background-color: var(--_tb-activated); }
@media (any-hover: hover) {
  ${hoveredByPointer} { color: var(--_tb-hover); }
  ${hoveredByPointer} > .${c.band} { background-color: var(--_tb-hover-band); }
}
${pressed} { color: var(--_tb-press); }
${pressed} > .${c.band} { background-color: var(--_tb-press-band); }
.${c.coloured}.${c.activated}:not(:disabled):not(.${c.dimmed}) { background-color: var(--_tb-activated); }
`;
  },
);
