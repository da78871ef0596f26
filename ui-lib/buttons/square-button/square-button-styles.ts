import { cornerClassNames } from './corner-classes';
import { sizeSelectorDeclarations, sizeValue, type SizeStepName } from '../../utils/size';
import { defineStylesheet } from '../../utils/stylesheet';

export type SquareButtonColor = 'brand' | 'blue' | 'gray' | 'green' | 'red' | 'black';
export type SquareButtonVariant = 'primary' | 'secondary';

type Looks = { bg: string; border: string; content: string };
type ColourSet = { rest: Looks; hover: Partial<Looks>; press: Partial<Looks> };

const v = (name: string) => `var(--color-${name})`;
const fill = (name: string): Pick<Looks, 'bg' | 'border'> => ({ bg: v(name), border: v(name) });
const transparent = v('other-transparent');

const filled = (rest: string, content: string, hover: string, press: string): ColourSet => ({
  rest: { ...fill(rest), content: v(content) },
  hover: fill(hover),
  press: fill(press),
});
const outlined = (
  border: string,
  content: string,
  hover: string,
  press: string,
  activeContent?: string,
): ColourSet => ({
  rest: { bg: transparent, border: v(border), content: v(content) },
  hover: { ...fill(hover), ...(activeContent ? { content: v(activeContent) } : {}) },
  press: { ...fill(press), ...(activeContent ? { content: v(activeContent) } : {}) },
});

const black: Record<SquareButtonVariant, ColourSet> = {
  primary: filled(
    'container-fill-primary-neutral-heavy',
    'content-secondary-inverse',
    'container-fill-primary-neutral-extra-bold',
    'container-fill-primary-neutral-bold',
  ),
  secondary: outlined(
    'border-primary-neutral-extra-heavy',
    'content-secondary-neutral-bold',
    'container-fill-primary-neutral-extra-bold',
    'container-fill-primary-neutral-bold',
    'content-secondary-inverse',
  ),
};

export const colourSets: Record<SquareButtonColor, Record<SquareButtonVariant, ColourSet>> = {
  blue: {
    primary: filled(
      'container-fill-primary-accent',
      'content-tertiary-inverse',
      'container-fill-primary-accent-semi-bold',
      'container-fill-primary-accent-bold',
    ),
    secondary: outlined(
      'content-primary-accent',
      'content-primary-accent',
      'container-fill-primary-accent-semi-bold',
      'container-fill-primary-accent-bold',
      'content-tertiary-inverse',
    ),
  },
  gray: {
    primary: filled(
      'container-fill-primary-neutral-extra-light',
      'content-secondary-neutral-bold',
      'container-fill-primary-neutral-light',
      'container-fill-primary-neutral-normal',
    ),
    secondary: outlined(
      'border-primary-neutral-light',
      'content-secondary-neutral-bold',
      'container-fill-primary-neutral-extra-light',
      'container-fill-primary-neutral-light',
    ),
  },
  green: {
    primary: filled(
      'container-fill-primary-success',
      'content-tertiary-inverse',
      'container-fill-primary-success-semi-bold',
      'container-fill-primary-success-bold',
    ),
    secondary: outlined(
      'border-primary-success',
      'content-primary-success',
      'container-fill-primary-success-semi-bold',
      'container-fill-primary-success-bold',
      'content-tertiary-inverse',
    ),
  },
  red: {
    primary: filled(
      'container-fill-primary-danger',
      'content-tertiary-inverse',
      'container-fill-primary-danger-semi-bold',
      'container-fill-primary-danger-bold',
    ),
    secondary: outlined(
      'content-primary-danger',
      'button-content-secondary-danger-default',
      'container-fill-primary-danger-semi-bold',
      'container-fill-primary-danger-bold',
      'content-tertiary-inverse',
    ),
  },
  black,
  brand: black,
};

const steps = (values: [number, number, number, number, number], unit = 'px') => {
  const names: SizeStepName[] = ['xsmall', 'small', 'medium', 'large', 'xlarge'];
  return sizeValue(Object.fromEntries(names.map((n, i) => [n, `${values[i]}${unit}`])));
};

const systemFont = '-apple-system, BlinkMacSystemFont, "Trebuchet MS", Roboto, Ubuntu, sans-serif';
const hover = '@media (any-hover: hover) and (not (pointer: coarse))';
const sizeNames: SizeStepName[] = ['xsmall', 'small', 'medium', 'large', 'xlarge'];
const sizeNumbers = [2, 3, 4, 5, 6];

export const squareButtonSheet = defineStylesheet(
  'square-button',
  [
    'button',
    'slot',
    'start-slot',
    'end-slot',
    'label',
    'two-text',
    'two-text-block',
    'primary-text',
    'secondary-text',
    'secondary-line',
    'stretch',
    'icon-only',
    'grouped',
    'overlap',
    'first-row',
    'first-column',
    'anchor',
    'primary',
    'secondary',
    ...cornerClassNames,
    ...sizeNames.map((s) => `size-${s}` as const),
    ...(Object.keys(colourSets) as SquareButtonColor[]).map((col) => `color-${col}` as const),
  ],
  (c) => {
    const colourRules = (Object.keys(colourSets) as SquareButtonColor[])
      .flatMap((colour) =>
        (['primary', 'secondary'] as const).map((variant) => {
          const set = colourSets[colour][variant];
          const decl = (state: 'rest' | 'hover' | 'press', looks: Partial<Looks>) =>
            (Object.keys(looks) as Array<keyof Looks>).map((k) => `--_sb-${state}-${k}: ${looks[k]};`).join(' ');
          return `.${c[`color-${colour}`]}.${c[variant]} { ${decl('rest', set.rest)} ${decl('hover', set.hover)} ${decl('press', set.press)} }`;
        }),
      )
      .join('\n');
    return `
.${c.button} {
  ${sizeSelectorDeclarations(4, '--ui-lib-squareButton-size')}
  --_sb-height: ${steps([28, 34, 40, 48, 56])};
  --_sb-padding: ${steps([7, 11, 15, 23, 31])};
  --_sb-radius: ${steps([6, 6, 8, 8, 12])};
  --_sb-ring-radius: ${steps([10, 10, 12, 12, 16])};
  --_sb-gap: ${steps([4, 4, 4, 8, 8])};
  --_sb-bg: var(--_sb-rest-bg);
  --_sb-border: var(--_sb-rest-border);
  --_sb-content: var(--_sb-rest-content);
  --_sb-hover-content: var(--_sb-rest-content);
  --_sb-press-content: var(--_sb-rest-content);
  position: relative;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  max-width: 100%;
  height: var(--_sb-height);
  margin: 0;
  padding-block: 0;
  padding-inline-start: var(--ui-lib-squareButton-padding-left, var(--ui-lib-button-padding-left, var(--_sb-padding)));
  padding-inline-end: var(--ui-lib-squareButton-padding-right, var(--ui-lib-button-padding-right, var(--_sb-padding)));
  border: 1px solid var(--ui-lib-squareButton-border-color, var(--ui-lib-button-color-border, var(--_sb-border)));
  border-radius: var(--_sb-radius);
  outline: none;
  background-color: var(--ui-lib-squareButton-background, var(--ui-lib-button-color-bg, var(--_sb-bg)));
  color: var(--ui-lib-squareButton-content-color, var(--ui-lib-button-color-content, var(--_sb-content)));
  font-family: ${systemFont};
  font-style: normal;
  font-feature-settings: "tnum" on, "lnum" on;
  font-size: ${steps([14, 16, 16, 16, 18])};
  font-weight: ${sizeValue({ xsmall: 400, small: 400, medium: 500, large: 500, xlarge: 600 })};
  line-height: ${steps([18, 24, 24, 24, 24])};
  cursor: default;
  transition: var(--ui-lib-squareButton-transition, none);
}
${sizeNames.map((s, i) => `.${c[`size-${s}`]} { --ui-lib-size: var(--ui-lib-squareButton-size, ${sizeNumbers[i]}); }`).join('\n')}
${colourRules}
${hover} {
  .${c.button}:hover {
    --_sb-bg: var(--_sb-hover-bg);
    --_sb-border: var(--_sb-hover-border);
    --_sb-content: var(--_sb-hover-content);
  }
}
.${c.button}:active {
  --_sb-bg: var(--_sb-press-bg);
  --_sb-border: var(--_sb-press-border);
  --_sb-content: var(--_sb-press-content);
}
.${c.button}.${c.primary}[aria-disabled="true"] {
  background-color: var(--color-container-fill-primary-neutral-light);
  border-color: var(--color-container-fill-primary-neutral-light);
  color: var(--color-content-primary-neutral-light);
}
.${c.button}.${c.secondary}[aria-disabled="true"] {
  background-color: var(--color-other-transparent);
  border-color: var(--color-container-fill-primary-neutral-light);
  color: var(--color-content-primary-neutral-light);
}
.${c.stretch} {
  display: flex;
  width: 100%;
}
.${c.anchor} {
  cursor: pointer;
  -webkit-user-select: none;
  user-select: none;
}
.${c.slot} {
  display: flex;
  flex: none;
  align-items: center;
  justify-content: center;
}
.${c['start-slot']} { margin-inline-end: var(--_sb-gap); }
.${c['end-slot']} { margin-inline-start: var(--_sb-gap); }
.${c.label} {
  min-width: 0;
  overflow: hidden;
  text-overflow: ellipsis;
  white-space: nowrap;
}
.${c['icon-only']} {
  width: var(--_sb-height);
  padding: 0;
}
.${c['icon-only']} > .${c.slot} { margin: 0; }
.${c['two-text']} {
  height: auto;
  padding-block: ${steps([1, 1, 2, 5, 6])} ${steps([3, 3, 2, 5, 6])};
  padding-inline: ${steps([9, 9, 15, 23, 23])};
  --_sb-primary-size: ${steps([12, 12, 14, 14, 16])};
  --_sb-primary-line: ${steps([16, 16, 18, 18, 24])};
  --_sb-secondary-size: ${steps([11, 11, 12, 13, 13])};
  --_sb-secondary-line: ${steps([16, 12, 16, 18, 18])};
  --_sb-secondary-spacing: ${steps([0.4, 0.4, 0, 0, 0])};
}
.${c['two-text-block']} {
  display: flex;
  flex-direction: column;
  align-items: center;
  min-width: 0;
  max-width: 100%;
}
.${c['primary-text']} {
  max-width: 100%;
  overflow: hidden;
  text-overflow: ellipsis;
  white-space: nowrap;
  font-size: var(--_sb-primary-size);
  line-height: var(--_sb-primary-line);
  font-weight: 600;
}
.${c['secondary-text']} {
  display: -webkit-box;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: 2;
  overflow: hidden;
  max-height: calc(2 * var(--_sb-secondary-line));
  font-size: var(--_sb-secondary-size);
  line-height: var(--_sb-secondary-line);
  letter-spacing: var(--_sb-secondary-spacing);
  font-weight: 400;
  text-transform: var(--ui-lib-squareButton-secondary-text-transform, none);
  white-space: normal;
}
.${c['secondary-line']} {
  display: inline-block;
  width: 100%;
}
.${c.button}::after {
  content: "";
  display: none;
  position: absolute;
  inset: -5px;
  box-sizing: border-box;
  border: 2px solid var(--color-focus-outline-color-blue);
  border-radius: var(--_sb-ring-radius);
  pointer-events: none;
  z-index: 1;
}
.${c.button}:focus-visible::after { display: block; }
.${c.grouped}.${c.overlap}:not(.${c['first-row']}) { top: -1px; }
.${c.grouped}.${c.overlap}:not(.${c['first-column']}) {
  inset-inline-start: -1px;
  width: calc(100% + 1px);
  max-width: calc(100% + 1px);
}
.${c.grouped}:focus-visible { z-index: 1; }
.${c.ss}, .${c.ss}::after { border-start-start-radius: 0; }
.${c.se}, .${c.se}::after { border-start-end-radius: 0; }
.${c.ee}, .${c.ee}::after { border-end-end-radius: 0; }
.${c.es}, .${c.es}::after { border-end-start-radius: 0; }
`;
  },
);
