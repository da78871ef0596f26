import type { HTMLAttributes } from 'react';
import { iconSpan } from '../icon/icon';
import { noIcon, svgIcon } from '../icon/icon-string';
import { cx, defineStylesheet, useStylesheet } from '../utils/stylesheet';

const checkMark = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="11" height="9" viewBox="0 0 11 9"><polyline points="1 4 4 7 10 1" fill="none" stroke="currentColor" stroke-width="2"/></svg>`;

const box = (fallback: string) => `var(--ui-lib-checkboxView-color, var(--color-${fallback}))`;
// The pointer and the press reach the box through the native checkbox laid over it, when there is one.
const hovered = ':where(:hover, input:hover + *)';
const pressed = ':where(:active, input:active + *)';
const notPressed = ':where(:not(:active, input:active + *))';

export const checkboxViewSheet = defineStylesheet(
  'checkbox-view',
  ['view', 'icon', 'checked', 'indeterminate', 'disabled', 'danger', 'no-active', 'no-ring'],
  (c) => `
.${c.view} {
  position: relative;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  width: 18px;
  height: 18px;
  border: 1px solid var(--color-container-fill-primary-neutral-extra-bold);
  border-radius: 3px;
  background-color: transparent;
  color: var(--ui-lib-checkboxView-mark-color, var(--color-container-fill-quinary-inverse));
  transition: background-color 0.35s ease;
  pointer-events: none;
}
.${c.icon} { display: flex; }
/* Border and fill: each rule below beats the ones before it (all weigh one class). */
.${c.view}:where(.${c.checked}) { border-color: ${box('container-fill-primary-neutral-extra-bold')}; }
.${c.view}:where(.${c.danger}) { border-color: var(--color-control-intent-danger); }
.${c.view}:where(:not(.${c.disabled}, .${c['no-active']}))${pressed} {
  border-color: ${box('container-fill-primary-neutral-medium')};
}
.${c.view}:where(.${c.checked}) { background-color: ${box('container-fill-primary-neutral-extra-bold')}; }
.${c.view}:where(.${c.checked}:not(.${c.disabled}))${pressed} {
  background-color: ${box('container-fill-primary-neutral-medium')};
}
@media (any-hover: hover) {
  .${c.view}:where(:not(.${c.disabled}, .${c.danger}))${hovered}${notPressed} {
    border-color: var(--color-container-fill-primary-neutral-bold);
  }
  .${c.view}:where(.${c.checked}:not(.${c.disabled}, .${c.danger}))${hovered} {
    border-color: ${box('container-fill-primary-neutral-bold')};
    background-color: ${box('container-fill-primary-neutral-bold')};
  }
}
.${c.disabled} { opacity: 0.3; }
.${c.indeterminate}.${c.checked}::before {
  content: "";
  width: 6px;
  height: 6px;
  border-radius: 50%;
  background-color: currentColor;
}
.${c.view}::after {
  content: "";
  position: absolute;
  top: 50%;
  left: 50%;
  width: 26px;
  height: 26px;
  box-sizing: border-box;
  border: 2px solid transparent;
  border-radius: 6px;
  transform: translate(-50%, -50%) scale(0.69231);
  pointer-events: none;
}
input:focus-visible + .${c.view}:not(.${c['no-ring']})::after {
  border-color: var(--color-mn-blue-500);
  transform: translate(-50%, -50%);
}
`,
);

export type CheckboxIntent = string;

export interface CheckboxViewProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  checked?: boolean;
  indeterminate?: boolean;
  disabled?: boolean;
  intent?: CheckboxIntent;
  tabIndex?: number;
  hideIcon?: boolean;
  disableActiveStyles?: boolean;
  className?: string;
}

/**
 * The drawn box of a checkbox; the checked state reaches assistive technology through the native
 * control. As a function it builds the box without its sheet, for a control that injects the sheet
 * itself and so mounts no component for the box.
 */
export function checkboxView({
  checked = false,
  indeterminate = false,
  disabled = false,
  intent,
  tabIndex,
  hideIcon = false,
  disableActiveStyles = false,
  className,
  ...rest
}: CheckboxViewProps) {
  const c = checkboxViewSheet.classes;
  const showsMark = checked && !indeterminate && !hideIcon;
  return (
    <span
      {...rest}
      className={cx(
        c.view,
        checked && c.checked,
        indeterminate && c.indeterminate,
        disabled && c.disabled,
        intent === 'danger' && c.danger,
        disableActiveStyles && c['no-active'],
        tabIndex === -1 && c['no-ring'],
        className,
      )}
    >
      {iconSpan({ className: c.icon, icon: showsMark ? checkMark : noIcon })}
    </span>
  );
}

/** `checkboxView` as a component, with its sheet. */
export function CheckboxView(props: CheckboxViewProps) {
  useStylesheet(checkboxViewSheet);
  return checkboxView(props);
}
