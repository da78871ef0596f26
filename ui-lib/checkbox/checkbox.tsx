import { memo, type ReactNode } from 'react';
import { cx, defineStylesheet, useStylesheet } from '../utils/stylesheet';
import { CheckboxInput, type CheckboxInputProps } from './checkbox-input';

export const checkboxSheet = defineStylesheet(
  'checkbox',
  ['checkbox', 'reverse', 'baseline', 'label'],
  (c) => `
.${c.checkbox} {
  display: inline-flex;
  align-items: center;
  font-size: 14px;
  font-weight: 400;
  line-height: normal;
  letter-spacing: normal;
  cursor: default;
  -webkit-user-select: none;
  user-select: none;
  -webkit-tap-highlight-color: transparent;
}
.${c.baseline} { align-items: baseline; }
.${c.reverse} { flex-direction: row-reverse; justify-content: flex-end; }
.${c.label} {
  min-width: 0;
  margin-inline-start: 8px;
  color: var(--color-text-primary);
}
.${c.reverse} > .${c.label} {
  margin-inline-start: 0;
  margin-inline-end: 8px;
}
`,
);

export interface CheckboxProps extends Omit<CheckboxInputProps, 'className'> {
  label?: ReactNode;
  labelPositionReverse?: boolean;
  labelAlignBaseline?: boolean;
  className?: string;
  inputClassName?: string;
  labelClassName?: string;
}

const hasLabel = (label: ReactNode) => label !== undefined && label !== null && label !== false && label !== '';

function CheckboxComponent({
  label,
  labelPositionReverse = false,
  labelAlignBaseline = false,
  className,
  inputClassName,
  labelClassName,
  ...inputProps
}: CheckboxProps) {
  useStylesheet(checkboxSheet);
  const c = checkboxSheet.classes;
  return (
    <label className={cx(c.checkbox, labelPositionReverse && c.reverse, labelAlignBaseline && c.baseline, className)}>
      <CheckboxInput {...inputProps} className={inputClassName} />
      {hasLabel(label) && (
        <span className={cx(c.label, labelClassName)} title={inputProps.title}>
          {label}
        </span>
      )}
    </label>
  );
}

/** The labelled checkbox; the owner flips `checked` in `onChange`, which receives `value`. */
export const Checkbox = memo(CheckboxComponent);
