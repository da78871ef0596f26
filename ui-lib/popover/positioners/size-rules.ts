/*
 * Turns the width and height settings of a positioner into class names and CSS variables that
 * carry the anchor's size. Each setting is first made a list, then its rules are collected, width
 * before height. Content rules and empty entries add nothing.
 */
import type { Rect } from '../placement/types';

export type PositionerSizeRule =
  { by: 'content' } | { by: 'class'; className: string } | { by: 'anchor'; type?: string } | null | undefined | false;

export type PositionerSizeRules = PositionerSizeRule | readonly PositionerSizeRule[];

export interface CollectedSizeRules {
  classNames: string[];
  variables: Record<string, string>;
}

function asList(rules: PositionerSizeRules | undefined): readonly PositionerSizeRule[] {
  if (rules === undefined) return [];
  // A lone null or false becomes a list of one entry, which the loop then skips.
  return Array.isArray(rules) ? rules : [rules as PositionerSizeRule];
}

/** Width rules then height rules: classes to add, and anchor variables (a later rule wins). */
export function collectSizeRules(
  width: PositionerSizeRules | undefined,
  height: PositionerSizeRules | undefined,
  anchor: Rect,
): CollectedSizeRules {
  const classNames: string[] = [];
  const variables: Record<string, string> = {};
  const collect = (rules: readonly PositionerSizeRule[], dimension: 'width' | 'height') => {
    for (const rule of rules) {
      if (!rule || rule.by === 'content') continue;
      if (rule.by === 'class') {
        classNames.push(rule.className);
        continue;
      }
      const type = ('type' in rule && rule.type) || 'exact';
      // For an anchor 120 wide, a width rule without a type sets
      // --ui-lib-positioner-anchor-exact-width to 120px.
      variables[`--ui-lib-positioner-anchor-${type}-${dimension}`] = `${anchor[dimension]}px`;
    }
  };
  collect(asList(width), 'width');
  collect(asList(height), 'height');
  return { classNames, variables };
}
