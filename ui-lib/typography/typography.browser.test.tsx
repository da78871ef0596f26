import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setUpKitPage } from '../../gallery/testing';
import { render, type Rendered } from '../testing/render';
import { Typography, typographyTokens, type TypographyToken } from './typography';
import { resizeViewport } from '../testing/viewport';

// Expected looks, written out from the design tables: [size, line height, letter spacing]
// per width step; "i" is an inherited letter spacing (the container sets 3px to tell).
type Look = readonly [size: number | 'vw', lineHeight: number | 'vw', spacing: string];
interface Expectation {
  weight: number;
  steps: ReadonlyArray<readonly [minWidth: number, look: Look]>;
}

const fixed = (weight: number, size: number, lh: number, spacing = 'i'): Expectation => ({
  weight,
  steps: [[0, [size, lh, spacing]]],
});

const expectations: Record<string, Expectation> = {
  'typography-accent-44px-bold': fixed(700, 44, 52),
  'typography-accent-36px-bold': fixed(700, 36, 44),
  'typography-accent-28px-bold': fixed(700, 28, 36),
  'typography-accent-24px-bold': fixed(700, 24, 28),
  'typography-accent-24px-semibold': fixed(600, 24, 28),
  'typography-accent-20px-semibold': fixed(600, 20, 24),
  'typography-accent-18px-semibold': fixed(600, 18, 24),
  'typography-accent-16px-semibold': fixed(600, 16, 24),
  'typography-accent-16px-medium': fixed(500, 16, 24),
  'typography-accent-14px-semibold': fixed(600, 14, 18),
  'typography-accent-14px-medium': fixed(500, 14, 18),
  'typography-accent-13px-semibold': fixed(600, 13, 18),
  'typography-accent-12px-semibold': fixed(600, 12, 16),
  'typography-accent-10px-medium': fixed(500, 10, 14),
  'typography-regular-24px': fixed(400, 24, 36),
  'typography-regular-20px': fixed(400, 20, 30),
  'typography-regular-18px': fixed(400, 18, 28),
  'typography-regular-16px': fixed(400, 16, 24),
  'typography-regular-16px-medium': fixed(500, 16, 24),
  'typography-regular-14px': fixed(400, 14, 18),
  'typography-regular-13px': fixed(400, 13, 18),
  'typography-regular-12px': fixed(400, 12, 16),
  'typography-regular-11px': fixed(400, 11, 14),
  'typography-caps-14px': fixed(400, 14, 18, '0.4px'),
  'typography-caps-12px': fixed(400, 12, 16, '0.4px'),
  'typography-caps-11px': fixed(400, 11, 16, '0.4px'),
  'typography-caps-9px': fixed(400, 9, 14, '0.4px'),
  'typography-monospaced-12px': fixed(400, 12, 15),
  'typography-monospaced-13px': fixed(400, 13, 18),
  'typography-monospaced-14px': fixed(400, 14, 21),
  'typography-monospaced-16px': fixed(400, 16, 24),
  'typography-monospaced-13px-bold': fixed(700, 13, 18),
  'typography-monospaced-14px-bold': fixed(700, 14, 21),
  'typography-monospaced-16px-bold': fixed(700, 16, 24),
};

const widths = [0, 768, 1280, 1440];
function adaptive(
  name: string,
  weight: number,
  looks: Look[],
  variants: Array<[suffix: string, step: number, spacing?: string]>,
) {
  expectations[name] = { weight, steps: looks.map((look, i) => [widths[i], look] as const) };
  for (const [suffix, step, spacing] of variants) {
    const look = looks[step - 1];
    expectations[name + suffix] = { weight, steps: [[0, spacing ? [look[0], look[1], spacing] : look]] };
  }
}
const mtd: Array<[string, number]> = [
  ['-mobile', 1],
  ['-tablet', 2],
  ['-desktop', 3],
];
adaptive(
  'typography-accent-adaptive-3xl-euclid',
  600,
  [
    [40, 40, '-0.04em'],
    [64, 64, '-0.04em'],
    [100, 100, '-0.02em'],
  ],
  mtd,
);
adaptive(
  'typography-accent-adaptive-2xl-euclid',
  600,
  [
    [40, 40, '-0.02em'],
    [56, 56, '-0.02em'],
    [80, 80, '-0.02em'],
  ],
  mtd,
);
adaptive(
  'typography-accent-adaptive-l-euclid',
  600,
  [
    [32, 36, '-0.02em'],
    [48, 52, '-0.02em'],
    [56, 64, 'normal'],
  ],
  mtd,
);
adaptive(
  'typography-accent-adaptive-m-euclid',
  600,
  [
    [32, 40, '-0.02em'],
    [40, 48, '-0.02em'],
    [48, 56, '-0.02em'],
  ],
  [],
);
expectations['typography-accent-adaptive-m-euclid-mobile'] = fixed(600, 32, 40, '-0.02em');
expectations['typography-accent-adaptive-m-euclid-tablet'] = fixed(600, 40, 48);
expectations['typography-accent-adaptive-m-euclid-desktop'] = fixed(600, 48, 56);
adaptive(
  'typography-accent-adaptive-xs-euclid',
  600,
  [
    [28, 36, 'i'],
    [36, 46, 'i'],
  ],
  [
    ['-phone', 1],
    ['-desktop', 2],
  ],
);
adaptive(
  'typography-accent-adaptive-m-semibold',
  600,
  [
    [28, 36, 'i'],
    [36, 44, 'i'],
    [48, 56, 'i'],
  ],
  mtd,
);
adaptive(
  'typography-accent-adaptive-m-bold',
  700,
  [
    [32, 40, 'i'],
    [40, 48, 'i'],
    [52, 60, 'i'],
  ],
  mtd,
);
const md: Array<[string, number]> = [
  ['-mobile', 1],
  ['-desktop', 2],
];
adaptive(
  'typography-accent-adaptive-xs-semibold',
  600,
  [
    [28, 36, 'i'],
    [36, 44, 'i'],
  ],
  md,
);
adaptive(
  'typography-accent-adaptive-2xs-semibold',
  600,
  [
    [24, 32, 'i'],
    [28, 36, 'i'],
  ],
  md,
);
adaptive(
  'typography-regular-adaptive-6xl',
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
);
adaptive(
  'typography-regular-adaptive-xl',
  400,
  [
    [28, 36, 'i'],
    [36, 44, 'i'],
  ],
  [
    ['-phone', 1],
    ['-mobile', 1],
    ['-desktop', 2],
  ],
);
adaptive(
  'typography-regular-adaptive-l',
  400,
  [
    [18, 28, 'i'],
    [24, 32, 'i'],
    [28, 40, 'i'],
  ],
  mtd,
);
for (const [name, last] of [
  ['typography-accent-scale-2xl-euclid', 256],
  ['typography-accent-scale-xl-euclid', 192],
] as const) {
  const looks: Look[] = [
    [40, 40, '-0.02em'],
    ['vw', 'vw', '-0.02em'],
    [last, last, '-0.02em'],
  ];
  expectations[name] = {
    weight: 600,
    steps: [
      [0, looks[0]],
      [568, looks[1]],
      [2560, looks[2]],
    ],
  };
  expectations[`${name}-phone-vertical`] = fixed(600, 40, 40, '-0.02em');
  expectations[`${name}-10vw`] = { weight: 600, steps: [[0, looks[1]]] };
  expectations[`${name}-desktop-xlarge`] = fixed(600, last, last, '-0.02em');
}

function expected(token: string, width: number) {
  const e = expectations[token];
  const [, look] = [...e.steps].reverse().find(([min]) => width >= min)!;
  const resolve = (v: number | 'vw') => (v === 'vw' ? width / 10 : v);
  const size = resolve(look[0]);
  const spacing = look[2];
  const letterSpacing =
    spacing === 'i'
      ? 3
      : spacing === 'normal'
        ? 'normal'
        : spacing.endsWith('em')
          ? parseFloat(spacing) * size
          : parseFloat(spacing);
  return { size, lineHeight: resolve(look[1]), weight: e.weight, letterSpacing };
}

let view: Rendered;
beforeAll(() => {
  setUpKitPage();
  view = render(
    <div id="tokens" style={{ letterSpacing: '3px' }}>
      {typographyTokens.map((token) => (
        <Typography key={token} tag="div" name={token} id={token}>
          Aa
        </Typography>
      ))}
    </div>,
  );
});
afterAll(async () => {
  view.unmount();
  await resizeViewport(1280, 800);
});

describe('type scale', () => {
  it('has the 88 tokens the tables list', () => {
    expect([...typographyTokens].sort()).toEqual(Object.keys(expectations).sort());
  });

  it.each([567, 568, 767, 768, 1280, 1440, 1920, 2560])('every token at %i px', async (width) => {
    await resizeViewport(width, 600);
    expect(window.innerWidth).toBe(width);
    const mismatches: string[] = [];
    for (const token of typographyTokens as TypographyToken[]) {
      const style = getComputedStyle(document.getElementById(token)!);
      const want = expected(token, width);
      const got = {
        size: parseFloat(style.fontSize),
        lineHeight: parseFloat(style.lineHeight),
        weight: Number(style.fontWeight),
        letterSpacing: style.letterSpacing === 'normal' ? 'normal' : parseFloat(style.letterSpacing),
      };
      const close = (a: number | string, b: number | string) =>
        typeof a === 'number' && typeof b === 'number' ? Math.abs(a - b) < 0.02 : a === b;
      if (!(Object.keys(want) as Array<keyof typeof want>).every((k) => close(got[k], want[k]))) {
        mismatches.push(`${token}: got ${JSON.stringify(got)}, want ${JSON.stringify(want)}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  // "accent" alone does not pick the accent face: only the "euclid" names do.
  it('draws each token in its family, caps in upper case', () => {
    const wrong = typographyTokens.filter((token) => {
      const style = getComputedStyle(document.getElementById(token)!);
      const family = token.includes('euclid')
        ? 'EuclidCircularSemibold, sans-serif'
        : token.includes('monospaced')
          ? 'Menlo, "Ubuntu Mono", Consolas, source-code-pro, monospace'
          : '-apple-system, BlinkMacSystemFont, "Trebuchet MS", Roboto, Ubuntu, sans-serif';
      const transform = token.includes('-caps-') ? 'uppercase' : 'none';
      return style.fontFamily !== family || style.textTransform !== transform || style.fontStyle !== 'normal';
    });
    expect(wrong).toEqual([]);
  });

  it('gives an unknown name only the caller classes, and keeps the body text style', () => {
    const other = render(
      <Typography tag="p" name={'typography-nope' as TypographyToken} className="extra" id="odd">
        x
      </Typography>,
    );
    const el = document.getElementById('odd')!;
    expect(el.className).toBe('extra');
    expect(getComputedStyle(el).fontSize).toBe('14px');
    other.unmount();
  });

  it('leaves the size variable to the enclosing element on directly sized tokens', () => {
    const el = document.getElementById('typography-accent-36px-bold')!;
    expect(getComputedStyle(el).getPropertyValue('--ui-lib-typography-font-size')).toBe('');
    const regular = document.getElementById('typography-regular-14px')!;
    expect(getComputedStyle(regular).getPropertyValue('--ui-lib-typography-font-size').trim()).toBe('14px');
  });
});
