import type { CSSProperties, FocusEventHandler, InputHTMLAttributes, ReactNode, Ref } from 'react';
import { isAriaAttributeEntry, isDataAttributeEntry } from '../../utils/attributes';
import { cx, defineStylesheet, useStylesheet } from '../../utils/stylesheet';
import {
  ControlSkeleton,
  controlSizeClass,
  type ControlSize,
  type ControlSkeletonProps,
} from '../control-skeleton/control-skeleton';
import { MiddleSlot } from '../control-skeleton/slots';

const bw = 'var(--ui-lib-control-border-width, 1px)';
const gap = 'var(--ui-lib-control-inner-slot-gap, 2px)';

export const inputSheet = defineStylesheet(
  'input',
  ['field', 'after-start', 'before-end'],
  (c) => `
.${c.field} {
  -webkit-appearance: none;
  appearance: none;
  display: block;
  box-sizing: border-box;
  width: 100%;
  height: 100%;
  min-width: 0;
  margin: 0;
  padding-block: 0;
  padding-inline: calc(8px - ${bw} - ${gap});
  border: none;
  outline: none;
  background-color: transparent;
  font-family: inherit;
  font-size: inherit;
  line-height: inherit;
  color: var(--ui-lib-control-text-fill-color, currentColor);
}
.${c.field}::placeholder {
  color: var(--color-text-field-placeholder-default);
  opacity: 1;
}
.${c['after-start']} { padding-inline-start: calc(4px - ${gap}); }
.${c['before-end']} { padding-inline-end: calc(4px - ${gap}); }
.${c.field}::-webkit-search-cancel-button,
.${c.field}::-webkit-inner-spin-button,
.${c.field}::-webkit-outer-spin-button,
.${c.field}::-webkit-calendar-picker-indicator,
.${c.field}::-webkit-clear-button {
  -webkit-appearance: none;
  appearance: none;
}
:root[data-theme="dark"] .${c.field}::-webkit-calendar-picker-indicator { filter: invert(1); }
.${c.field}:-webkit-autofill, .${c.field}:autofill { border-radius: var(--_cs-autofill-radius); }
`,
);

const fieldProps = [
  'id',
  'title',
  'role',
  'tabIndex',
  'placeholder',
  'name',
  'type',
  'value',
  'defaultValue',
  'draggable',
  'autoComplete',
  'autoFocus',
  'autoCapitalize',
  'autoCorrect',
  'maxLength',
  'min',
  'max',
  'step',
  'pattern',
  'inputMode',
  'onSelect',
  'onFocus',
  'onBlur',
  'onKeyDown',
  'onKeyUp',
  'onKeyPress',
  'onChange',
  'onDragStart',
] as const;

type FieldProps = Pick<InputHTMLAttributes<HTMLInputElement>, Exclude<(typeof fieldProps)[number], 'autoCorrect'>> & {
  autoCorrect?: string;
};

export type InputProps = FieldProps &
  Omit<ControlSkeletonProps, keyof FieldProps | 'size' | 'middleSlot' | 'onFocus' | 'onBlur' | 'onKeyDown'> & {
    size?: ControlSize;
    inputClassName?: string;
    containerTabIndex?: number;
    reference?: Ref<HTMLInputElement>;
    containerReference?: Ref<HTMLElement>;
    onContainerFocus?: FocusEventHandler<HTMLElement>;
    dataQaId?: string;
    startSlot?: ReactNode;
    endSlot?: ReactNode;
    style?: CSSProperties;
  };

const fieldPropSet = new Set<string>(fieldProps);

/** The kit's single-line text input: a native field in the frame's middle slot. */
export function Input(props: InputProps) {
  useStylesheet(inputSheet);
  const {
    size = 'small',
    className,
    inputClassName,
    disabled = false,
    readonly = false,
    containerTabIndex,
    startSlot,
    endSlot,
    reference,
    containerReference,
    onContainerFocus,
    dataQaId,
    ...rest
  } = props;

  const toField: Record<string, unknown> = {};
  const toFrame: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(rest)) {
    const entry = [key, value] as const;
    if (fieldPropSet.has(key) || isAriaAttributeEntry(entry) || isDataAttributeEntry(entry)) {
      toField[key] = value;
    } else {
      toFrame[key] = value;
    }
  }

  const c = inputSheet.classes;
  const field = (
    <input
      {...toField}
      ref={reference}
      disabled={disabled}
      readOnly={readonly}
      data-qa-id={dataQaId ? `ui-lib-Input-input ${dataQaId}-input` : 'ui-lib-Input-input'}
      className={cx(
        c.field,
        controlSizeClass(size),
        inputClassName,
        startSlot !== undefined && startSlot !== null && c['after-start'],
        endSlot !== undefined && endSlot !== null && c['before-end'],
      )}
    />
  );

  return (
    <ControlSkeleton
      {...(toFrame as ControlSkeletonProps)}
      ref={containerReference}
      disabled={disabled}
      readonly={readonly}
      tabIndex={containerTabIndex}
      className={className}
      size={size}
      onFocus={onContainerFocus}
      startSlot={startSlot}
      middleSlot={<MiddleSlot key="middle">{field}</MiddleSlot>}
      endSlot={endSlot}
      data-qa-id={dataQaId === undefined ? 'ui-lib-Input' : `ui-lib-Input ${dataQaId}`}
    />
  );
}
