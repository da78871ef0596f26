/*
 * Builds the stylesheet of the round button: a table of colours per colour set and variant, and
 * size values per step, both turned into custom properties. Colours pass through three layers. The
 * set and variant classes define rest, hover and press values, the current state copies one group
 * into the public default properties, and the drawn properties read those unless an override
 * property is set. Disabled buttons leave this path and set their colours directly. The name lists
 * serve both as class names and as the source of the generated rules, so a class and its rule come
 * from the same entry.
 */
import { sizeSelectorDeclarations, sizeValue, type SizeStepName } from '../../utils/size';
import { defineStylesheet } from '../../utils/stylesheet';

export type RoundButtonVariant = 'primary' | 'quiet-primary' | 'secondary' | 'ghost';
export type RoundButtonColourSet = 'brand' | 'gray' | 'red' | 'black' | 'invertedblack';

/**
 * The keys of `Looks` and `SetLooks` become parts of custom property names, as in `--_rb-rest-bg`,
 * which the sheet's text spells out; renaming a key here means renaming it there too.
 */
type Looks = { bg: string; border: string; content: string };
type SetLooks = { rest: Looks; hover: Looks; press: Looks };

/**
 * Takes the name without its prefix: 'content-primary-accent' becomes
 * `var(--color-content-primary-accent)`.
 */
const v = (name: string) => `var(--color-${name})`;
const transparent = v('other-transparent');
const looks = (bg: string, border: string, content: string): Looks => ({ bg, border, content });
/**
 * The border takes the background's colour in each state, so it cannot be told apart yet keeps its
 * width, and a filled button has the same box as an outlined one of its size.
 */
const filled = (rest: string, hover: string, press: string, content: string): SetLooks => ({
  rest: looks(v(rest), v(rest), v(content)),
  hover: looks(v(hover), v(hover), v(content)),
  press: looks(v(press), v(press), v(content)),
});
/**
 * Transparent with a visible border at rest, then filled on hover and press. The content has a
 * second colour for those states because it then lies on the fill: brand goes from accent to
 * inverse.
 */
const outlined = (border: string, content: string, hover: string, press: string, activeContent: string): SetLooks => ({
  rest: looks(transparent, v(border), v(content)),
  hover: looks(v(hover), v(hover), v(activeContent)),
  press: looks(v(press), v(press), v(activeContent)),
});
/**
 * Background and border are both transparent at rest, and the content colour stays the same in the
 * three states.
 */
const ghost = (content: string, hover: string, press: string): SetLooks => ({
  rest: looks(transparent, transparent, v(content)),
  hover: looks(v(hover), v(hover), v(content)),
  press: looks(v(press), v(press), v(content)),
});

/** Rest, hover and press colours of each colour set and variant; semantic colours follow the theme. */
export const roundButtonColours: Record<RoundButtonColourSet, Record<RoundButtonVariant, SetLooks>> = {
  brand: {
    primary: filled(
      'container-fill-primary-accent',
      'container-fill-primary-accent-semi-bold',
      'container-fill-primary-accent-bold',
      'content-tertiary-inverse',
    ),
    'quiet-primary': filled(
      'container-fill-secondary-accent-extra-light',
      'overlay-accent-1-light',
      'container-fill-secondary-accent-extra-light',
      'content-primary-accent',
    ),
    secondary: outlined(
      'content-primary-accent',
      'content-primary-accent',
      'container-fill-primary-accent-semi-bold',
      'container-fill-primary-accent-bold',
      'content-tertiary-inverse',
    ),
    ghost: ghost('content-primary-accent', 'container-fill-secondary-accent-extra-light', 'overlay-accent-1-light'),
  },
  gray: {
    primary: filled(
      'container-fill-primary-neutral-extra-light',
      'container-fill-primary-neutral-light',
      'container-fill-primary-neutral-normal',
      'content-secondary-neutral-bold',
    ),
    'quiet-primary': filled(
      'overlay-neutral-1-light',
      'overlay-neutral-1-normal',
      'overlay-neutral-1-bold',
      'content-secondary-neutral-bold',
    ),
    secondary: outlined(
      'border-primary-neutral-light',
      'content-secondary-neutral-bold',
      'container-fill-primary-neutral-extra-light',
      'container-fill-primary-neutral-light',
      'content-secondary-neutral-bold',
    ),
    ghost: ghost(
      'content-secondary-neutral-bold',
      'container-fill-primary-neutral-extra-light',
      'container-fill-primary-neutral-light',
    ),
  },
  red: {
    primary: filled(
      'container-fill-primary-danger',
      'container-fill-primary-danger-semi-bold',
      'container-fill-primary-danger-bold',
      'content-tertiary-inverse',
    ),
    'quiet-primary': filled(
      'container-fill-primary-danger-extra-light',
      'container-fill-primary-danger-extra-light',
      'container-fill-primary-danger-extra-light',
      'content-primary-danger',
    ),
    secondary: outlined(
      'content-primary-danger',
      'button-content-secondary-danger-default',
      'container-fill-primary-danger-semi-bold',
      'container-fill-primary-danger-bold',
      'content-tertiary-inverse',
    ),
    ghost: ghost('content-primary-danger', 'container-fill-primary-danger-extra-light', 'overlay-neutral-1-light'),
  },
  black: {
    primary: filled(
      'container-fill-primary-neutral-heavy',
      'container-fill-primary-neutral-extra-bold',
      'container-fill-primary-neutral-bold',
      'content-secondary-inverse',
    ),
    'quiet-primary': filled(
      'container-fill-primary-neutral-extra-light',
      'container-fill-primary-neutral-light',
      'container-fill-primary-neutral-normal',
      'content-primary-neutral-bold',
    ),
    secondary: outlined(
      'border-primary-neutral-extra-heavy',
      'content-primary-neutral-bold',
      'container-fill-primary-neutral-extra-bold',
      'container-fill-primary-neutral-bold',
      'content-secondary-inverse',
    ),
    ghost: ghost(
      'content-primary-neutral-bold',
      'container-fill-primary-neutral-extra-light',
      'container-fill-primary-neutral-light',
    ),
  },
  invertedblack: {
    primary: filled(
      'container-fill-primary-inverse',
      'background-primary-neutral-extra-light',
      'background-primary-neutral-normal',
      'content-primary-neutral-bold',
    ),
    'quiet-primary': filled(
      'overlay-neutral-1-light',
      'overlay-neutral-1-normal',
      'overlay-neutral-1-bold',
      'content-primary-inverse',
    ),
    secondary: outlined(
      'container-fill-primary-inverse',
      'content-primary-inverse',
      'background-primary-neutral-extra-light',
      'background-primary-neutral-normal',
      'content-primary-neutral-bold',
    ),
    ghost: ghost('content-primary-inverse', 'overlay-neutral-1-normal', 'overlay-neutral-1-bold'),
  },
};

const variants: RoundButtonVariant[] = ['primary', 'quiet-primary', 'secondary', 'ghost'];
/**
 * Taken from the table's keys, so a new colour set gets its class and rules without another list
 * to update.
 */
const sets = Object.keys(roundButtonColours) as RoundButtonColourSet[];
/**
 * The order carries meaning: a name's position selects its value in each list passed to `steps`
 * and `bare`, and sets `--ui-lib-size` to the position plus 2, from 2 for xsmall to 7 for xxlarge.
 */
const stepNames: SizeStepName[] = ['xsmall', 'small', 'medium', 'large', 'xlarge', 'xxlarge'];
/**
 * Pairs values with step names by position, so [28, 34, 40, 48, 56, 80] gives xsmall '28px' and
 * xxlarge '80px'. Each list needs six values; a missing one would become the text 'undefinedpx'.
 * In the lists below the slot padding is the padding minus the gap, for example 14 - 4 = 10 for
 * medium and 26 - 8 = 18 for large, so change the three together.
 */
const steps = (values: number[], unit = 'px') =>
  sizeValue(Object.fromEntries(stepNames.map((n, i) => [n, `${values[i]}${unit}`])));
/**
 * The same pairing without a unit, for font weights, which CSS takes as plain numbers.
 */
const bare = (values: number[]) => sizeValue(Object.fromEntries(stepNames.map((n, i) => [n, values[i]])));
const systemFont = '-apple-system, BlinkMacSystemFont, "Trebuchet MS", Roboto, Ubuntu, sans-serif';
/**
 * Keeps the hover colours off devices without a hovering input, where a tap could leave them
 * showing.
 */
const hover = '@media (any-hover: hover)';

/**
 * The focus ring is placed from inside the border, so its offsets add the border width. A medium
 * button is 40 px high with a 2 px border: the ring starts at -4 - 2 = -6 and is 36 + 8 + 4 = 48
 * high, 4 px beyond each edge, with radius 40 / 2 + 4 = 24. The animated form keeps the ring
 * displayed and fades its opacity, since `display` would switch at once; on blur, hiding waits 0.2
 * s for the fade to end.
 */
export const roundButtonSheet = defineStylesheet(
  'round-button',
  [
    'button',
    'slot',
    'start-slot',
    'end-slot',
    'content',
    'has-start',
    'has-end',
    'icon-only',
    'stretch',
    'animated',
    'activated',
    ...stepNames,
    ...sets,
    ...variants,
  ],
  (c) => {
    // Makes one rule for each pair of colour set and variant, 5 * 4 = 20 in all. The table's type
    // demands every variant in every set, so the lookup below finds an entry for each pair.
    const colourRules = sets
      .flatMap((set) =>
        variants.map((variant) => {
          const l = roundButtonColours[set][variant];
          // Writes the three properties of one state: for brand primary at rest the first is
          // `--_rb-rest-bg: var(--color-container-fill-primary-accent);`.
          const decl = (state: keyof SetLooks) =>
            (Object.keys(l[state]) as Array<keyof Looks>).map((k) => `--_rb-${state}-${k}: ${l[state][k]};`).join(' ');
          // The selector needs both classes on the element, so a button with a colour set but no
          // variant gets no colours from these rules.
          return `.${c[set]}.${c[variant]} { ${decl('rest')} ${decl('hover')} ${decl('press')} }`;
        }),
      )
      .join('\n');
    // The activated class is written twice to outweigh the two-class colour rules; it replaces the
    // rest values alone. Hover and press have equal specificity, so press wins by coming later.
    // The disabled rule sets the drawn properties themselves, so neither hover nor the
    // `--ui-lib-button-color-` overrides for background, border and content show on a disabled
    // button. The icon-only rule must stay below the two slot padding rules, whose specificity it
    // shares, or its zero padding would be lost and the button would no longer be a circle around
    // its glyph.
    return `
.${c.button} {
  ${sizeSelectorDeclarations(6)}
  --_rb-height: ${steps([28, 34, 40, 48, 56, 80])};
  --_rb-border: ${steps([1, 1, 2, 2, 2, 2])};
  --_rb-padding: ${steps([11, 15, 14, 26, 30, 30])};
  --_rb-slot-padding: ${steps([7, 11, 10, 18, 22, 22])};
  --_rb-gap: ${steps([4, 4, 4, 8, 8, 8])};
  --_rb-focus: var(--color-focus-outline-color-blue);
  --ui-lib-button-default-color-bg: var(--_rb-rest-bg);
  --ui-lib-button-default-color-border: var(--_rb-rest-border);
  --ui-lib-button-default-color-content: var(--_rb-rest-content);
  --ui-lib-button-default-color-focus-outline: var(--_rb-focus);
  position: relative;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  max-width: 100%;
  height: var(--_rb-height);
  margin: 0;
  padding-block: 0;
  padding-inline: var(--_rb-padding);
  border: var(--_rb-border) solid var(--ui-lib-button-color-border, var(--ui-lib-button-default-color-border));
  border-radius: calc(var(--_rb-height) / 2);
  outline: none;
  background-color: var(--ui-lib-button-color-bg, var(--ui-lib-button-default-color-bg));
  color: var(--ui-lib-button-color-content, var(--ui-lib-button-default-color-content));
  font-family: ${systemFont};
  font-style: normal;
  font-feature-settings: "tnum" on, "lnum" on;
  font-size: ${steps([14, 16, 16, 16, 18, 20])};
  font-weight: ${bare([400, 500, 500, 500, 600, 600])};
  line-height: ${steps([18, 24, 24, 24, 24, 24])};
  cursor: default;
}
${stepNames.map((s, i) => `.${c[s]} { --ui-lib-size: ${i + 2}; }`).join('\n')}
${colourRules}
/* Over the rest look only: hover and press still show theirs. */
.${c.button}.${c.activated}.${c.activated} {
  --_rb-rest-bg: var(--color-container-fill-primary-neutral-light);
  --_rb-rest-border: var(--color-container-fill-primary-neutral-light);
  --_rb-rest-content: var(--color-content-primary-neutral-bold);
}
${hover} {
  .${c.button}:hover {
    --ui-lib-button-default-color-bg: var(--_rb-hover-bg);
    --ui-lib-button-default-color-border: var(--_rb-hover-border);
    --ui-lib-button-default-color-content: var(--_rb-hover-content);
  }
}
.${c.button}:active {
  --ui-lib-button-default-color-bg: var(--_rb-press-bg);
  --ui-lib-button-default-color-border: var(--_rb-press-border);
  --ui-lib-button-default-color-content: var(--_rb-press-content);
}
.${c.button}:disabled {
  background-color: var(--_rb-disabled-bg);
  border-color: var(--_rb-disabled-border);
  color: var(--color-content-primary-neutral-light);
}
:root[data-theme="light"] {
  --_rb-disabled-fill: var(--color-cold-gray-150);
}
:root[data-theme="dark"] {
  --_rb-disabled-fill: var(--color-cold-gray-750);
}
.${c.primary}, .${c['quiet-primary']} {
  --_rb-disabled-bg: var(--_rb-disabled-fill);
  --_rb-disabled-border: var(--_rb-disabled-fill);
}
.${c.secondary} {
  --_rb-disabled-bg: transparent;
  --_rb-disabled-border: var(--_rb-disabled-fill);
}
.${c.ghost} {
  --_rb-disabled-bg: transparent;
  --_rb-disabled-border: transparent;
}
.${c['has-start']} { padding-inline-start: var(--_rb-slot-padding); }
.${c['has-end']} { padding-inline-end: var(--_rb-slot-padding); }
.${c.stretch} { display: flex; width: 100%; }
.${c.slot} {
  display: flex;
  align-items: center;
  justify-content: center;
}
.${c.slot} > * { flex-shrink: 0; display: flex; }
.${c['start-slot']} { margin-inline-end: var(--_rb-gap); }
.${c['end-slot']} { margin-inline-start: var(--_rb-gap); }
.${c.content} {
  min-width: 0;
  overflow: hidden;
  text-overflow: ellipsis;
  white-space: nowrap;
}
.${c['icon-only']} {
  width: var(--_rb-height);
  padding: 0;
}
.${c['icon-only']} > .${c.slot} { margin: 0; }
.${c.button}::after {
  content: "";
  display: none;
  position: absolute;
  top: calc(-4px - var(--_rb-border));
  inset-inline-start: calc(-4px - var(--_rb-border));
  width: calc(100% + 8px + 2 * var(--_rb-border));
  height: calc(100% + 8px + 2 * var(--_rb-border));
  box-sizing: border-box;
  border: 2px solid var(--ui-lib-button-color-focus-outline, var(--ui-lib-button-default-color-focus-outline));
  border-radius: calc(var(--_rb-height) / 2 + 4px);
  pointer-events: none;
  z-index: 1;
}
.${c.button}:focus-visible:not(:disabled)::after { display: block; }
.${c.animated} {
  transition: background-color 0.2s ease-in-out, border-color 0.2s ease-in-out, color 0.2s ease-in-out;
}
.${c.animated}::after {
  display: block;
  opacity: 0;
  visibility: hidden;
  transition: opacity 0.2s ease-in-out, visibility 0s linear 0.2s;
}
.${c.animated}:focus-visible:not(:disabled)::after {
  opacity: 1;
  visibility: visible;
  transition: opacity 0.2s ease-in-out, visibility 0s linear 0s;
}
`;
  },
);
