/** Size names of the kit's components. */
export enum Size {
  XSmall = 'xsmall',
  Small = 'small',
  Medium = 'medium',
  Large = 'large',
  XLarge = 'xlarge',
}

/** Steps some components take outside the enumeration. */
export type ExtraSize = 'xxsmall' | 'xxlarge';

export type SizeStepName = 'xsmall' | 'small' | 'medium' | 'large' | 'xlarge' | 'xxlarge';

/** Numbers carried in "--ui-lib-size" for each step. */
export const sizeStepNumbers: Readonly<Record<SizeStepName, number>> = {
  xsmall: 2,
  small: 3,
  medium: 4,
  large: 5,
  xlarge: 6,
  xxlarge: 7,
};

export const sizeStepNames = Object.keys(sizeStepNumbers) as readonly SizeStepName[];

export function isSizeStepName(value: unknown): value is SizeStepName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(sizeStepNumbers, value);
}

/**
 * Declarations for a component root: the defaulted step number and one selector per step,
 * worth 1 on the current step and 0 elsewhere. A forced-step variable, when given, wins over
 * the inherited "--ui-lib-size" so that a page can pin every such component below an element.
 */
export function sizeSelectorDeclarations(defaultStep: number, forcedStepVariable?: string): string {
  const base = `var(--ui-lib-size, ${defaultStep})`;
  const defaulted = forcedStepVariable ? `var(${forcedStepVariable}, ${base})` : base;
  const lines = [`--ui-lib-size-defaulted: ${defaulted};`];
  for (const name of sizeStepNames) {
    const k = sizeStepNumbers[name];
    lines.push(
      `--ui-lib-size-defaulted-${name}: max(0, 1 - (var(--ui-lib-size-defaulted) - ${k}) * (var(--ui-lib-size-defaulted) - ${k}));`,
    );
  }
  return lines.join('\n');
}

/**
 * A size-dependent length: the sum over the steps of the step's selector times its value.
 * Steps without a value contribute nothing, so a step missing from the table comes out as 0.
 */
export function sizeValue(values: Partial<Record<SizeStepName, string | number>>): string {
  const terms = sizeStepNames
    .filter((name) => values[name] !== undefined)
    .map((name) => {
      const v = values[name];
      return `var(--ui-lib-size-defaulted-${name}) * ${typeof v === 'number' ? String(v) : v}`;
    });
  return terms.length === 0 ? '0' : `calc(${terms.join(' + ')})`;
}
