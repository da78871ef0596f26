import type { CSSProperties } from 'react';
import { sizeSelectorDeclarations, sizeValue } from '../utils/size';
import { cx, defineStylesheet, useStylesheet } from '../utils/stylesheet';

export type CircleProgressbarSize = 'xsmall' | 'small' | 'medium' | 'large';
export type CircleProgressbarIntent = 'neutral' | 'accent' | 'success' | 'warning' | 'danger';

const intents: Record<CircleProgressbarIntent, string> = {
  neutral: 'var(--color-container-fill-secondary-neutral-heavy)',
  accent: 'var(--color-content-primary-accent)',
  success: 'var(--color-container-fill-primary-success)',
  warning: 'var(--color-container-fill-primary-warning)',
  danger: 'var(--color-container-fill-primary-danger)',
};
const steps: Record<CircleProgressbarSize, number> = { xsmall: 2, small: 3, medium: 4, large: 5 };

export const circleProgressbarSheet = defineStylesheet(
  'circle-progressbar',
  [
    'root',
    'svg',
    'spinning',
    'track',
    'arc',
    'spin',
    ...(Object.keys(steps) as CircleProgressbarSize[]),
    ...(Object.keys(intents) as CircleProgressbarIntent[]).map((i) => `intent-${i}` as const),
  ],
  (c) => `
${(Object.keys(steps) as CircleProgressbarSize[]).map((s) => `.${c[s]} { --ui-lib-size: ${steps[s]}; }`).join('\n')}
.${c.root} {
  ${sizeSelectorDeclarations(3)}
  --_pb-box: ${sizeValue({ xsmall: '16px', small: '24px', medium: '34px', large: '64px' })};
  --_pb-radius: ${sizeValue({ xsmall: '7px', small: '11px', medium: '15.5px', large: '30px' })};
  --_pb-stroke: ${sizeValue({ xsmall: '2px', small: '2px', medium: '3px', large: '4px' })};
  --_pb-circumference: calc(2 * 3.1416 * var(--_pb-radius));
  display: block;
  flex: none;
  width: var(--_pb-box);
  height: var(--_pb-box);
  overflow: hidden;
}
.${c.svg} {
  display: block;
  width: var(--_pb-box);
  height: var(--_pb-box);
  overflow: visible;
  transform: rotate(-90deg);
}
.${c.svg}:dir(rtl) { transform: rotate(90deg); }
.${c.spinning} { animation: ${c.spin} 1s linear infinite; }
@keyframes ${c.spin} {
  from { transform: rotate(0deg); }
  to { transform: rotate(-360deg); }
}
.${c.track}, .${c.arc} {
  cx: calc(var(--_pb-box) / 2);
  cy: calc(var(--_pb-box) / 2);
  r: var(--_pb-radius);
  stroke-width: var(--_pb-stroke);
  fill: none;
}
.${c.track} { stroke: var(--color-container-fill-primary-neutral-light); }
.${c.arc} {
  stroke: var(--_pb-intent, none);
  stroke-dasharray: var(--_pb-circumference) var(--_pb-circumference);
  stroke-dashoffset: calc(var(--_pb-circumference) * (1 - var(--ui-lib-progressbar-value, 50) / 100));
  transition: stroke-dashoffset 0.3s linear;
}
${(Object.keys(intents) as CircleProgressbarIntent[]).map((i) => `.${c[`intent-${i}`]} { --_pb-intent: ${intents[i]}; }`).join('\n')}
`,
);

export interface ProgressbarAriaProps {
  'aria-valuemin': 0;
  'aria-valuemax': 100;
  'aria-valuenow'?: number;
  style?: CSSProperties;
}

/** The root's accessibility attributes and drawing variable; a value is clamped to 0..100. */
export function progressbarAriaProps(value?: number): ProgressbarAriaProps {
  if (value === undefined) {
    return { 'aria-valuemin': 0, 'aria-valuemax': 100 };
  }
  const clamped = Math.min(100, Math.max(0, value));
  return {
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': clamped,
    style: { ['--ui-lib-progressbar-value' as string]: clamped },
  };
}

export interface CircleProgressbarProps {
  value?: number;
  size?: CircleProgressbarSize;
  intent?: CircleProgressbarIntent;
  ariaLabel?: string;
  ariaLabelledby?: string;
  id?: string;
}

/** A ring filled to `value` percent; without a value a half ring spins as a busy indicator. */
export function CircleProgressbar({ value, size, intent, ariaLabel, ariaLabelledby, id }: CircleProgressbarProps) {
  useStylesheet(circleProgressbarSheet);
  const c = circleProgressbarSheet.classes;
  const sizeClass = size && Object.prototype.hasOwnProperty.call(steps, size) ? c[size] : undefined;
  const intentClass =
    intent && Object.prototype.hasOwnProperty.call(intents, intent) ? c[`intent-${intent}`] : undefined;
  return (
    <div
      className={cx(c.root, sizeClass)}
      role="progressbar"
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledby}
      id={id}
      {...progressbarAriaProps(value)}
    >
      <svg className={cx(c.svg, intentClass, value === undefined && c.spinning)} aria-hidden="true">
        <circle className={c.track} />
        <circle className={c.arc} />
      </svg>
    </div>
  );
}
