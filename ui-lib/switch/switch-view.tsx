import { cx, defineStylesheet, useStylesheet } from '../utils/stylesheet';

// One switch per level, max(0, 1 - (level - k)^2): 1 on its own level, 0 on every other whole number.
const k = (level: number) => `max(0, calc(1 - (var(--_sv-level) - ${level}) * (var(--_sv-level) - ${level})))`;
const bySize = (small: number, medium: number, large: number) =>
  `calc(${small}px * var(--_sv-k3) + ${medium}px * var(--_sv-k4) + ${large}px * var(--_sv-k5))`;

export const switchViewStyles = defineStylesheet(
  'switch-view',
  ['switchView', 'small', 'medium', 'large', 'disabled', 'checked', 'track', 'thumb'] as const,
  (c) => `
.${c.switchView} {
  --_sv-level: var(--ui-lib-switchView-size, var(--ui-lib-size-switch-default));
  --_sv-k3: ${k(3)};
  --_sv-k4: ${k(4)};
  --_sv-k5: ${k(5)};
  --_sv-height: ${bySize(20, 28, 34)};
  --_sv-width: ${bySize(38, 54, 64)};
  --_sv-inset: ${bySize(3, 4, 5)};
  --_sv-thumb: calc(var(--_sv-height) - 2 * var(--_sv-inset));
  --_sv-color: var(--ui-lib-switchView-color, var(--color-container-fill-primary-neutral-light));
  position: relative;
  display: block;
  flex: none;
  box-sizing: border-box;
  width: var(--_sv-width);
  height: var(--_sv-height);
}
.${c.small} { --ui-lib-size-switch-default: 3; }
.${c.medium} { --ui-lib-size-switch-default: 4; }
.${c.large} { --ui-lib-size-switch-default: 5; }
.${c.checked} { --_sv-color: var(--ui-lib-switchView-color, var(--color-container-fill-primary-neutral-extra-bold)); }
.${c.disabled} { opacity: 0.5; }
.${c.track} {
  position: absolute;
  top: 0;
  left: 0;
  width: 100%;
  height: 100%;
  box-sizing: border-box;
  border: 1px solid var(--_sv-color);
  border-radius: 20px;
  background-color: var(--_sv-color);
}
[dir="rtl"] .${c.track} { left: auto; right: 0; }
.${c.thumb} {
  position: absolute;
  top: 0;
  left: 0;
  width: var(--_sv-thumb);
  height: var(--_sv-thumb);
  border-radius: 50%;
  background-color: var(--color-white);
  transform: translate(var(--_sv-inset), var(--_sv-inset));
  transition: transform 0.25s ease-out;
}
.${c.checked} .${c.thumb} {
  transform: translate(calc(var(--_sv-width) - var(--_sv-thumb) - var(--_sv-inset)), var(--_sv-inset));
}
[dir="rtl"] .${c.thumb} {
  left: auto;
  right: 0;
  transform: translate(calc(-1 * var(--_sv-inset)), var(--_sv-inset));
}
[dir="rtl"] .${c.checked} .${c.thumb} {
  transform: translate(calc(var(--_sv-thumb) + var(--_sv-inset) - var(--_sv-width)), var(--_sv-inset));
}
`,
);

export interface SwitchViewProps {
  size?: 'small' | 'medium' | 'large';
  checked?: boolean;
  disabled?: boolean;
}

/** The look of an on/off switch; the row that holds it owns the state, the clicks and the semantics. */
export function SwitchView({ size = 'small', checked = false, disabled = false }: SwitchViewProps) {
  useStylesheet(switchViewStyles);
  const c = switchViewStyles.classes;
  return (
    <span className={cx(c.switchView, c[size], disabled && c.disabled, checked && c.checked)}>
      <span className={c.track} />
      <span className={c.thumb} />
    </span>
  );
}
