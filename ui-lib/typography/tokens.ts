export type FontKind = 'system' | 'accent' | 'monospaced';

export const fontFamilies: Readonly<Record<FontKind, string>> = {
  system: '-apple-system, BlinkMacSystemFont, "Trebuchet MS", Roboto, Ubuntu, sans-serif',
  accent: 'EuclidCircularSemibold, sans-serif',
  monospaced: 'Menlo, "Ubuntu Mono", Consolas, source-code-pro, monospace',
};

/** One step of a token: font size and line height in px (or CSS text), letter spacing or inherited. */
export interface TypeStep {
  readonly size: number | string;
  readonly lineHeight: number | string;
  readonly letterSpacing?: string;
}

export interface FixedToken {
  readonly font: FontKind;
  readonly weight: number;
  readonly step: TypeStep;
  readonly upperCase?: boolean;
  /** The token sets its font size directly instead of through the size variable. */
  readonly directSize?: boolean;
}

/** Steps of an adaptive token, each holding from its minimum width (a media condition) on. */
export interface AdaptiveToken {
  readonly font: FontKind;
  readonly weight: number;
  readonly steps: ReadonlyArray<{ readonly media?: string; readonly step: TypeStep }>;
  /** Variant suffix to the 1-based step it pins, optionally with its own letter spacing. */
  readonly variants: ReadonlyArray<readonly [suffix: string, step: number, letterSpacing?: string | null]>;
  readonly directSize?: boolean;
}

const caps = (size: number, lineHeight: number): FixedToken => ({
  font: 'system',
  weight: 400,
  step: { size, lineHeight, letterSpacing: '0.4px' },
  upperCase: true,
});
const sys = (weight: number, size: number, lineHeight: number): FixedToken => ({
  font: 'system',
  weight,
  step: { size, lineHeight },
});
const mono = (weight: number, size: number, lineHeight: number): FixedToken => ({
  font: 'monospaced',
  weight,
  step: { size, lineHeight },
});

export const fixedTokens = {
  'typography-accent-44px-bold': sys(700, 44, 52),
  'typography-accent-36px-bold': { ...sys(700, 36, 44), directSize: true },
  'typography-accent-28px-bold': sys(700, 28, 36),
  'typography-accent-24px-bold': sys(700, 24, 28),
  'typography-accent-24px-semibold': sys(600, 24, 28),
  'typography-accent-20px-semibold': sys(600, 20, 24),
  'typography-accent-18px-semibold': sys(600, 18, 24),
  'typography-accent-16px-semibold': sys(600, 16, 24),
  'typography-accent-16px-medium': sys(500, 16, 24),
  'typography-accent-14px-semibold': sys(600, 14, 18),
  'typography-accent-14px-medium': sys(500, 14, 18),
  'typography-accent-13px-semibold': sys(600, 13, 18),
  'typography-accent-12px-semibold': sys(600, 12, 16),
  'typography-accent-10px-medium': sys(500, 10, 14),
  'typography-regular-24px': sys(400, 24, 36),
  'typography-regular-20px': sys(400, 20, 30),
  'typography-regular-18px': sys(400, 18, 28),
  'typography-regular-16px': sys(400, 16, 24),
  'typography-regular-16px-medium': sys(500, 16, 24),
  'typography-regular-14px': sys(400, 14, 18),
  'typography-regular-13px': sys(400, 13, 18),
  'typography-regular-12px': sys(400, 12, 16),
  'typography-regular-11px': sys(400, 11, 14),
  'typography-caps-14px': caps(14, 18),
  'typography-caps-12px': caps(12, 16),
  'typography-caps-11px': caps(11, 16),
  'typography-caps-9px': caps(9, 14),
  'typography-monospaced-12px': mono(400, 12, 15),
  'typography-monospaced-13px': mono(400, 13, 18),
  'typography-monospaced-14px': mono(400, 14, 21),
  'typography-monospaced-16px': mono(400, 16, 24),
  'typography-monospaced-13px-bold': mono(700, 13, 18),
  'typography-monospaced-14px-bold': mono(700, 14, 21),
  'typography-monospaced-16px-bold': mono(700, 16, 24),
} as const satisfies Record<string, FixedToken>;

const from768 = '(min-width: 768px)';
const from1280 = '(min-width: 1280px)';
const from1440 = '(min-width: 1440px)';

type StepSpec = readonly [size: number, lineHeight: number, letterSpacing?: string];

function adaptive(
  font: FontKind,
  weight: number,
  specs: readonly StepSpec[],
  variants: AdaptiveToken['variants'],
): AdaptiveToken {
  const media = [undefined, from768, from1280, from1440];
  return {
    font,
    weight,
    steps: specs.map(([size, lineHeight, letterSpacing], i) => ({
      media: media[i],
      step: { size, lineHeight, letterSpacing },
    })),
    variants,
  };
}

const mtd = [
  ['-mobile', 1],
  ['-tablet', 2],
  ['-desktop', 3],
] as const;
const md = [
  ['-mobile', 1],
  ['-desktop', 2],
] as const;

// The middle step of the scale tokens is any of these widths, so in effect from 568 px on.
const scaleMiddle = [1920, 1024, 1280, 1440, 568, 768].map((w) => `(min-width: ${w}px)`).join(', ');

function scale(last: number): AdaptiveToken {
  const ls = '-0.02em';
  return {
    font: 'accent',
    weight: 600,
    directSize: true,
    steps: [
      { step: { size: 40, lineHeight: 40, letterSpacing: ls } },
      { media: scaleMiddle, step: { size: '10vw', lineHeight: '10vw', letterSpacing: ls } },
      { media: '(min-width: 2560px)', step: { size: last, lineHeight: last, letterSpacing: ls } },
    ],
    variants: [
      ['-phone-vertical', 1],
      ['-10vw', 2],
      ['-desktop-xlarge', 3],
    ],
  };
}

export const adaptiveTokens = {
  'typography-accent-adaptive-3xl-euclid': adaptive(
    'accent',
    600,
    [
      [40, 40, '-0.04em'],
      [64, 64, '-0.04em'],
      [100, 100, '-0.02em'],
    ],
    mtd,
  ),
  'typography-accent-adaptive-2xl-euclid': adaptive(
    'accent',
    600,
    [
      [40, 40, '-0.02em'],
      [56, 56, '-0.02em'],
      [80, 80, '-0.02em'],
    ],
    mtd,
  ),
  'typography-accent-adaptive-l-euclid': adaptive(
    'accent',
    600,
    [
      [32, 36, '-0.02em'],
      [48, 52, '-0.02em'],
      [56, 64, 'normal'],
    ],
    mtd,
  ),
  'typography-accent-adaptive-m-euclid': adaptive(
    'accent',
    600,
    [
      [32, 40, '-0.02em'],
      [40, 48, '-0.02em'],
      [48, 56, '-0.02em'],
    ],
    [
      ['-mobile', 1, '-0.02em'],
      ['-tablet', 2, null],
      ['-desktop', 3, null],
    ],
  ),
  'typography-accent-adaptive-xs-euclid': adaptive(
    'accent',
    600,
    [
      [28, 36],
      [36, 46],
    ],
    [
      ['-phone', 1],
      ['-desktop', 2],
    ],
  ),
  'typography-accent-adaptive-m-semibold': adaptive(
    'system',
    600,
    [
      [28, 36],
      [36, 44],
      [48, 56],
    ],
    mtd,
  ),
  'typography-accent-adaptive-m-bold': adaptive(
    'system',
    700,
    [
      [32, 40],
      [40, 48],
      [52, 60],
    ],
    mtd,
  ),
  'typography-accent-adaptive-xs-semibold': adaptive(
    'system',
    600,
    [
      [28, 36],
      [36, 44],
    ],
    md,
  ),
  'typography-accent-adaptive-2xs-semibold': adaptive(
    'system',
    600,
    [
      [24, 32],
      [28, 36],
    ],
    md,
  ),
  'typography-regular-adaptive-6xl': adaptive(
    'system',
    400,
    [
      [32, 32, '-0.02em'],
      [48, 48, '-0.02em'],
      [64, 64, '-0.02em'],
      [80, 80, '-0.02em'],
    ],
    [
      ['-phone', 1],
      ['-tablet', 2],
      ['-laptop', 3],
      ['-desktop', 4],
    ],
  ),
  'typography-regular-adaptive-xl': adaptive(
    'system',
    400,
    [
      [28, 36],
      [36, 44],
    ],
    [
      ['-phone', 1],
      ['-mobile', 1],
      ['-desktop', 2],
    ],
  ),
  'typography-regular-adaptive-l': adaptive(
    'system',
    400,
    [
      [18, 28],
      [24, 32],
      [28, 40],
    ],
    mtd,
  ),
  'typography-accent-scale-2xl-euclid': scale(256),
  'typography-accent-scale-xl-euclid': scale(192),
} as const satisfies Record<string, AdaptiveToken>;

type Variants<T extends Record<string, AdaptiveToken>> = {
  [K in keyof T & string]: `${K}${T[K]['variants'][number][0]}`;
}[keyof T & string];

export type TypographyToken = keyof typeof fixedTokens | keyof typeof adaptiveTokens | Variants<typeof adaptiveTokens>;

/** Every token, with the fixed style of each variant worked out from its base. */
export function allTokens(): ReadonlyArray<readonly [TypographyToken, FixedToken | AdaptiveToken]> {
  const result: Array<readonly [TypographyToken, FixedToken | AdaptiveToken]> = [];
  for (const [name, token] of Object.entries(fixedTokens)) {
    result.push([name as TypographyToken, token]);
  }
  for (const [name, token] of Object.entries(adaptiveTokens) as Array<[string, AdaptiveToken]>) {
    result.push([name as TypographyToken, token]);
    for (const [suffix, stepNumber, letterSpacing] of token.variants) {
      const { step } = ensureStep(token, stepNumber);
      const pinned: FixedToken = {
        font: token.font,
        weight: token.weight,
        directSize: token.directSize,
        step: letterSpacing === undefined ? step : { ...step, letterSpacing: letterSpacing ?? undefined },
      };
      result.push([`${name}${suffix}` as TypographyToken, pinned]);
    }
  }
  return result;
}

function ensureStep(token: AdaptiveToken, stepNumber: number): AdaptiveToken['steps'][number] {
  const step = token.steps[stepNumber - 1];
  if (!step) {
    throw new Error(`Typography step ${stepNumber} is undefined`);
  }
  return step;
}
