import { createElement, type ReactNode } from 'react';
import { defineStylesheet, cx, useStylesheet } from '../utils/stylesheet';
import {
  allTokens,
  fontFamilies,
  type FixedToken,
  type AdaptiveToken,
  type TypeStep,
  type TypographyToken,
} from './tokens';

export type { TypographyToken } from './tokens';

const tokens = allTokens();

const px = (value: number | string): string => (typeof value === 'number' ? `${value}px` : value);

function stepDeclarations(step: TypeStep, directSize: boolean | undefined): string {
  const lines: string[] = [];
  if (directSize) {
    lines.push(`font-size: ${px(step.size)};`);
  } else {
    lines.push(`--ui-lib-typography-font-size: ${px(step.size)};`, 'font-size: var(--ui-lib-typography-font-size);');
  }
  lines.push(`--ui-lib-typography-line-height: ${px(step.lineHeight)};`);
  // A line height proportional to the view is kept in the variable; the element follows its font.
  lines.push(
    typeof step.lineHeight === 'string' && step.lineHeight.endsWith('vw')
      ? 'line-height: 1em;'
      : 'line-height: var(--ui-lib-typography-line-height);',
  );
  if (step.letterSpacing !== undefined) {
    lines.push(`letter-spacing: ${step.letterSpacing};`);
  }
  return lines.join('\n  ');
}

function tokenRules(cls: string, token: FixedToken | AdaptiveToken): string {
  const common = [
    `font-family: ${fontFamilies[token.font]};`,
    'font-style: normal;',
    `font-weight: ${token.weight};`,
    'font-feature-settings: "tnum" on, "lnum" on;',
  ];
  if ('upperCase' in token && token.upperCase) {
    common.push('text-transform: uppercase;');
  }
  if ('step' in token) {
    return `.${cls} {\n  ${common.join('\n  ')}\n  ${stepDeclarations(token.step, token.directSize)}\n}`;
  }
  return token.steps
    .map(({ media, step }, index) => {
      const body = `.${cls} {\n  ${index === 0 ? `${common.join('\n  ')}\n  ` : ''}${stepDeclarations(step, token.directSize)}\n}`;
      return media ? `@media ${media} {\n${body}\n}` : body;
    })
    .join('\n');
}

/** The type scale: one private class per token. */
export const typographySheet = defineStylesheet(
  'typography',
  tokens.map(([name]) => name),
  (c) => tokens.map(([name, token]) => tokenRules(c[name], token)).join('\n'),
);

export const typographyTokens: readonly TypographyToken[] = tokens.map(([name]) => name);

export interface TypographyProps {
  tag: string;
  name: TypographyToken;
  className?: string;
  id?: string;
  children?: ReactNode;
}

/** Draws one element of `tag` in a token's style; nothing else reaches the element. */
export function Typography({ tag, name, className, id, children }: TypographyProps): ReactNode {
  useStylesheet(typographySheet);
  const tokenClass = Object.prototype.hasOwnProperty.call(typographySheet.classes, name)
    ? typographySheet.classes[name]
    : undefined;
  return createElement(tag, { id, className: cx(tokenClass, className) || undefined }, children);
}
