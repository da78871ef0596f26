import type { CSSProperties, Ref } from 'react';
import { pickDataAttributes } from '../utils/attributes';
import { cx, defineStylesheet, useStylesheet } from '../utils/stylesheet';
import { checkboxView, checkboxViewSheet } from './checkbox-view';

export const checkboxInputSheet = defineStylesheet(
  'checkbox-input',
  ['wrapper', 'input'],
  (c) => `
.${c.wrapper} {
  --ui-lib-checkboxView-color: var(--ui-lib-checkboxInput-color);
  --ui-lib-checkboxView-mark-color: var(--ui-lib-checkboxInput-mark-color);
  position: relative;
  display: inline-block;
  flex: none;
  width: 18px;
  height: 18px;
}
.${c.input} {
  position: absolute;
  inset: 0;
  width: 100%;
  height: 100%;
  margin: 0;
  padding: 0;
  opacity: 0;
  cursor: inherit;
}
.${c.wrapper} > :last-child { position: absolute; inset: 0; }
`,
);

export interface CheckboxInputProps {
  checked?: boolean;
  indeterminate?: boolean;
  onChange?: (value: string) => void;
  value?: string;
  disabled?: boolean;
  intent?: string;
  title?: string;
  id?: string;
  name?: string;
  role?: string;
  autoFocus?: boolean;
  tabIndex?: number;
  reference?: Ref<HTMLInputElement>;
  'aria-required'?: boolean | 'true' | 'false';
  'aria-describedby'?: string;
  'aria-invalid'?: boolean | 'true' | 'false' | 'grammar' | 'spelling';
  dataQaId?: string;
  className?: string;
  style?: CSSProperties;
  [attribute: `data-${string}`]: unknown;
}

/** The drawn box with an invisible native checkbox over it, which carries focus, keys and the form value. */
export function CheckboxInput(props: CheckboxInputProps) {
  // The box's sheet first, as when the box was a component of its own and injected before this one.
  useStylesheet(checkboxViewSheet, checkboxInputSheet);
  const c = checkboxInputSheet.classes;
  const {
    checked,
    indeterminate,
    onChange,
    value = 'on',
    disabled,
    intent,
    title,
    id,
    name,
    role,
    autoFocus,
    tabIndex,
    reference,
    dataQaId,
    className,
    style,
  } = props;
  return (
    <span className={cx(c.wrapper, className)} title={title} style={style}>
      <input
        {...pickDataAttributes(props)}
        type="checkbox"
        className={c.input}
        {...(checked === undefined ? {} : { checked })}
        onChange={() => onChange?.(value)}
        value={value}
        disabled={disabled}
        id={id}
        name={name}
        role={role}
        autoFocus={autoFocus}
        tabIndex={tabIndex}
        ref={reference}
        aria-required={props['aria-required']}
        aria-describedby={props['aria-describedby']}
        aria-invalid={props['aria-invalid']}
        data-qa-id={dataQaId}
      />
      {checkboxView({ checked, indeterminate, disabled, intent, tabIndex })}
    </span>
  );
}
