import { blockIconSheet } from './icon/block-icon/block-icon';
import { mixinClass } from './mixin-class/mixin-class';
import { normalize } from './normalize/normalize';
import { typographySheet } from './typography/typography';
import type { Stylesheet } from './utils/stylesheet';

/** Every stylesheet of the kit, for checks that look across all of them. */
export const kitStylesheets: ReadonlyArray<Stylesheet<string>> = [
  normalize,
  mixinClass,
  typographySheet,
  blockIconSheet,
];
