import { forwardRef } from 'react';
import { defineStylesheet, cx, useStylesheet } from '../../utils/stylesheet';
import { IconSpan, type IconSpanProps } from '../icon';

export const blockIconSheet = defineStylesheet(
  'block-icon',
  ['block'],
  (c) => `
.${c.block}, .${c.block} > svg {
  display: block;
}
`,
);

/** An icon laid out as a block: exactly as high as its drawing, on no text baseline. */
export const BlockIcon = forwardRef<HTMLSpanElement, IconSpanProps>(function BlockIcon({ className, ...rest }, ref) {
  useStylesheet(blockIconSheet);
  return <IconSpan {...rest} ref={ref} className={cx(blockIconSheet.classes.block, className)} />;
});
