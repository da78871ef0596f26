import { platformFlags } from '../utils/platform';
import { cx, defineStylesheet, useStylesheet } from '../utils/stylesheet';

export type TooltipPlacementName =
  | 'top'
  | 'top-left'
  | 'top-right'
  | 'bottom'
  | 'bottom-left'
  | 'bottom-right'
  | 'left'
  | 'left-top'
  | 'left-bottom'
  | 'right'
  | 'right-top'
  | 'right-bottom';

// The anchor as the positioner publishes it on its element, in viewport pixels.
const L = 'var(--ui-lib-positioner-anchor-left, 0px)';
const T = 'var(--ui-lib-positioner-anchor-top, 0px)';
const W = 'var(--ui-lib-positioner-anchor-width, 0px)';
const H = 'var(--ui-lib-positioner-anchor-height, 0px)';
const centredLeft = `min(max(8px, calc(${L} + ${W} / 2 - 8px)), calc(100vw - 24px))`;

const positions: Record<TooltipPlacementName, [left: string, top: string]> = {
  top: [centredLeft, `calc(${T} - 8px)`],
  'top-left': [`calc(${L} + 8px)`, `calc(${T} - 8px)`],
  'top-right': [`calc(${L} + ${W} - 24px)`, `calc(${T} - 8px)`],
  bottom: [centredLeft, `calc(${T} + ${H})`],
  'bottom-left': [`calc(${L} + 8px)`, `calc(${T} + ${H})`],
  'bottom-right': [`calc(${L} + ${W} - 24px)`, `calc(${T} + ${H})`],
  right: [`calc(${L} + ${W})`, `calc(${T} + ${H} / 2 - 8px)`],
  'right-top': [`calc(${L} + ${W})`, `calc(${T} + 8px)`],
  'right-bottom': [`calc(${L} + ${W})`, `calc(${T} + ${H} - 24px)`],
  left: [L, `calc(${T} + ${H} / 2 - 8px)`],
  'left-top': [L, `calc(${T} + 8px)`],
  'left-bottom': [L, `calc(${T} + ${H} - 24px)`],
};
const names = Object.keys(positions) as TooltipPlacementName[];

export const floatingArrowStyles = defineStylesheet(
  'floating-arrow',
  ['floatingArrow', 'isSafari', ...names] as const,
  (c) => `
.${c.floatingArrow} {
  position: fixed;
  display: block;
  pointer-events: none;
  color: var(--ui-lib-tooltip-background-color, var(--color-cold-gray-750));
}
.${c.floatingArrow} > svg { display: inline; vertical-align: baseline; }
.${c.bottom} > svg, .${c['bottom-left']} > svg, .${c['bottom-right']} > svg { display: block; }
${names.map((name) => `.${c.floatingArrow}.${c[name]} { left: ${positions[name][0]}; top: ${positions[name][1]}; }`).join('\n')}
.${c.top}, .${c['top-left']}, .${c['top-right']} { transform: rotate(180deg); }
.${c.right}, .${c['right-top']}, .${c['right-bottom']} {
  transform-origin: right center;
  transform: rotate(-90deg) translate(50%, -100%);
}
.${c.left}, .${c['left-top']}, .${c['left-bottom']} {
  transform-origin: left center;
  transform: rotate(-270deg) translate(-50%, 0);
}
.${c.isSafari}.${c.right}, .${c.isSafari}.${c['right-top']}, .${c.isSafari}.${c['right-bottom']} {
  transform: rotate(-90deg) translate(50%, -90%);
}
[dir="rtl"] .${c.isSafari}.${c.right}, [dir="rtl"] .${c.isSafari}.${c['right-top']}, [dir="rtl"] .${c.isSafari}.${c['right-bottom']} {
  transform: rotate(90deg) translate(-50%, -90%);
}
`,
);

export function isTooltipPlacementName(name: unknown): name is TooltipPlacementName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(positions, name);
}

/** The tooltip's pointer, placed from the anchor variables and turned towards the anchor. */
export function FloatingArrow({ placement }: { placement: TooltipPlacementName }) {
  useStylesheet(floatingArrowStyles);
  const c = floatingArrowStyles.classes;
  return (
    <div
      className={cx(c.floatingArrow, c[placement], platformFlags.isSafari && c.isSafari)}
      data-tooltip-inside-positioner=""
    >
      <svg xmlns="http://www.w3.org/2000/svg" width="16" height="5" viewBox="0 0 16 5" aria-hidden="true">
        <path fill="currentColor" d="M0.5 5L8 0L15.5 5Z" />
      </svg>
    </div>
  );
}
