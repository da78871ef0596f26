import { forwardRef, type ElementType, type FocusEventHandler, type MouseEventHandler, type Ref } from 'react';
import { IconSpan } from '../icon/icon';
import type { IconString } from '../icon/icon-string';
import { pickDataAttributes } from '../utils/attributes';
import { cx, defineStylesheet, useStylesheet } from '../utils/stylesheet';
import { informerPicture, type InformerPictureName } from './informer-icons';

export type InformerIconIntent = 'default' | 'danger' | 'warning' | 'success' | 'neutral' | 'neutral-light';
export type InformerIconSize = 'small' | 'medium' | 'large';

// Our choice: the picture fills a square box of 18, 24 or 28 px; each intent colours it as text.
export const informerIconSizes: Record<InformerIconSize, number> = { small: 18, medium: 24, large: 28 };
export const informerIconColours: Record<InformerIconIntent, string> = {
  default: '--color-content-primary-neutral',
  danger: '--color-content-primary-danger',
  warning: '--color-content-primary-warning',
  success: '--color-content-primary-success',
  neutral: '--color-content-primary-neutral-bold',
  'neutral-light': '--color-content-primary-neutral-light',
};
const sizeNames = Object.keys(informerIconSizes) as InformerIconSize[];
const intentNames = Object.keys(informerIconColours) as InformerIconIntent[];

export const informerIconSheet = defineStylesheet(
  'informer-icon',
  [
    'wrapper',
    'picture',
    ...sizeNames.map((s) => `size-${s}` as const),
    ...intentNames.map((i) => `intent-${i}` as const),
  ],
  (c) => `
.${c.wrapper} {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  width: var(--_ii-size);
  height: var(--_ii-size);
  border-radius: 50%;
  outline: none;
  vertical-align: middle;
}
.${c.wrapper}:focus-visible { outline: 2px solid var(--color-focus-outline-color-blue); outline-offset: 1px; }
.${c.picture} { display: flex; }
.${c.picture} svg { width: var(--_ii-size); height: var(--_ii-size); }
${sizeNames.map((s) => `.${c[`size-${s}`]} { --_ii-size: ${informerIconSizes[s]}px; }`).join('\n')}
${intentNames.map((i) => `.${c[`intent-${i}`]} { color: var(${informerIconColours[i]}); }`).join('\n')}
`,
);

export interface InformerIconProps {
  icon?: InformerPictureName | IconString;
  intent?: InformerIconIntent;
  size?: InformerIconSize;
  tooltip?: string;
  ariaLabel?: string;
  tabIndex?: number;
  onFocus?: FocusEventHandler<HTMLElement>;
  onBlur?: FocusEventHandler<HTMLElement>;
  onClick?: MouseEventHandler<HTMLElement>;
  renderComponent?: ElementType;
  className?: string;
  [attribute: `data-${string}`]: unknown;
}

/** A small round intent picture that can take focus and carries a hover hint. */
export const InformerIcon = forwardRef<HTMLElement, InformerIconProps>(function InformerIcon(props, ref) {
  const {
    icon = 'exclamation',
    intent = 'default',
    size = 'small',
    tooltip,
    ariaLabel,
    tabIndex = 0,
    onFocus,
    onBlur,
    onClick,
    renderComponent: Wrapper = 'span',
    className,
  } = props;
  useStylesheet(informerIconSheet);
  const c = informerIconSheet.classes;
  const knownSize = sizeNames.includes(size) ? size : 'small';
  const knownIntent = intentNames.includes(intent) ? intent : 'default';
  return (
    <Wrapper
      {...pickDataAttributes(props)}
      ref={ref as Ref<HTMLElement>}
      className={cx(className, c.wrapper, c[`intent-${knownIntent}`], c[`size-${knownSize}`])}
      title={tooltip}
      tabIndex={tabIndex}
      onFocus={onFocus}
      onBlur={onBlur}
      onClick={onClick}
    >
      <IconSpan className={c.picture} icon={informerPicture(icon)} ariaLabel={ariaLabel} />
    </Wrapper>
  );
});
