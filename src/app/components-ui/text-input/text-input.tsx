/*
 * Draws a text input with an optional label above it and a row of icons laid over its end. The
 * caller owns the value; the component keeps only the focus, whether the password is shown, and
 * the room the icons take. Focus and value decide which icons appear, a layout effect then
 * measures the row, and the result returns to the input as padding so that text does not run
 * beneath the icons.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEventHandler,
  type FocusEvent,
  type FocusEventHandler,
  type ReactNode,
  type Ref,
} from 'react';
import { Input } from '../../../../ui-lib/controls/input/input';
import { iconEye28, iconEyeCrossed28, iconWarning28 } from '../../../../ui-lib/controls/icons';
import { Label } from '../../../../ui-lib/controls/label/label';
import { iconCross18 } from '../../../../ui-lib/icon/glyphs';
import { Icon } from '../../../../ui-lib/icon/icon';
import { isRtlDocument } from '../../../../ui-lib/utils/rtl';
import { cx, defineGlobalStylesheet, useStylesheet } from '../../../../ui-lib/utils/stylesheet';

export type TextInputSize = 'small' | 'medium';

/**
 * The row's distance from the field's edge in pixels. These numbers must match the
 * `inset-inline-end` values in the stylesheet below, since the padding is the row's width plus
 * this inset.
 */
const endInsets: Record<string, number> = { small: 4, medium: 11 };

/**
 * The icon row is positioned absolutely and so takes no space from the input; the padding computed
 * in the component makes up for that. `inset-inline-end` puts the row on the right in
 * left-to-right text and on the left in right-to-left text.
 */
export const textInputSheet = defineGlobalStylesheet(
  'text-input',
  `
.text-input-wrapper {
  display: flex;
  flex-direction: column;
}
.text-input-container {
  display: block;
  position: relative;
}
.text-input-container > .text-input {
  display: flex;
  width: 100%;
}
.text-input:focus-within {
  outline: 2px solid var(--color-mn-blue-a600);
  outline-offset: -1px;
}
.text-input-end-adornment {
  position: absolute;
  top: 0;
  bottom: 0;
  inset-inline-end: 4px;
  display: flex;
  align-items: center;
}
.text-input-end-adornment.medium { inset-inline-end: 11px; }
.text-input-error-icon { color: var(--color-content-primary-danger); }
.text-input-clear-icon { color: var(--color-content-secondary-neutral-bold); }
.text-input-password-icon { color: var(--color-content-primary-neutral); }
`,
);

export interface TextInputProps {
  value: string;
  onChange: ChangeEventHandler<HTMLInputElement>;
  id?: string;
  label?: string;
  placeholder?: string;
  name?: string;
  maxLength?: number;
  size?: TextInputSize;
  /**
   * Only "password" makes a difference; other values give a plain text input.
   */
  type?: string;
  valid?: boolean;
  /**
   * The container's tooltip even while the field is valid; the warning icon shows it only when
   * `valid` is false.
   */
  errorMessage?: string;
  allowClear?: boolean;
  /**
   * Called by a click on the clear icon. The value stays as it is until the caller passes a new
   * one.
   */
  onClear?: () => void;
  allowShowPasswordWhenDisabled?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
  tabIndex?: number;
  startSlot?: ReactNode;
  onFocus?: FocusEventHandler<HTMLInputElement>;
  onBlur?: FocusEventHandler<HTMLInputElement>;
  /**
   * Takes the place of the component's own ref when given.
   */
  inputRef?: Ref<HTMLInputElement>;
  /**
   * Put on the wrapper, the container and the input alike, so a selector on this class alone
   * matches at all three levels.
   */
  className?: string;
}

/** The application's single-line text field: label, kit input, and error, clear and password icons. */
export function TextInput({
  value,
  onChange,
  id,
  label,
  placeholder,
  name,
  maxLength,
  size = 'small',
  type = 'text',
  valid = true,
  errorMessage,
  allowClear = false,
  onClear,
  allowShowPasswordWhenDisabled = false,
  disabled = false,
  autoFocus = false,
  tabIndex,
  startSlot,
  onFocus,
  onBlur,
  inputRef,
  className = '',
}: TextInputProps) {
  useStylesheet(textInputSheet);
  const [passwordShown, setPasswordShown] = useState(false);
  const [focused, setFocused] = useState(false);
  // Null while there is no icon row, and then no padding is set.
  const [endRoom, setEndRoom] = useState<{ side: 'left' | 'right'; px: number } | null>(null);
  const ownInputRef = useRef<HTMLInputElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);

  const isPassword = type === 'password';
  const showError = !valid;
  const showClear = allowClear && (focused || value !== '');
  // Tests `allowClear`, not `showClear`, so the row stays mounted while the clear icon comes and
  // goes with focus.
  const showRow = allowClear || isPassword || !valid;

  // Runs before the browser paints, so the text is not first seen under the icons. The
  // dependencies are what changes the icons in the row or its inset. `endRoom` is not among them,
  // so storing a new object causes one more render but no loop.
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!showRow || !row) {
      setEndRoom(null);
      return;
    }
    // Rounds to the nearest whole pixel, halves upwards: a row 41.5 px wide counts as 42, and size
    // "medium" adds 11, which gives a padding of 53 px.
    const width = Math.floor(row.getBoundingClientRect().width + 0.5);
    setEndRoom({ side: isRtlDocument() ? 'left' : 'right', px: width + (endInsets[size] ?? 0) });
  }, [showRow, showError, showClear, isPassword, size]);

  const handleFocus = (event: FocusEvent<HTMLInputElement>) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: FocusEvent<HTMLInputElement>) => {
    setFocused(false);
    onBlur?.(event);
  };
  const togglePassword = () => {
    if (disabled && !allowShowPasswordWhenDisabled) {
      return;
    }
    setPasswordShown((shown) => !shown);
  };

  // The side was settled when the row was measured, so the physical property is chosen here to
  // match it.
  const frameStyle = endRoom
    ? endRoom.side === 'left'
      ? { paddingLeft: endRoom.px }
      : { paddingRight: endRoom.px }
    : undefined;

  return (
    <div className={cx('text-input-wrapper', className)}>
      {label ? <Label htmlFor={id}>{label}</Label> : null}
      <div className={cx('text-input-container', className)} title={errorMessage}>
        <Input
          id={id}
          value={value}
          onChange={onChange}
          autoFocus={autoFocus}
          className={cx('text-input', className)}
          disabled={disabled}
          intent={valid ? 'default' : 'danger'}
          maxLength={maxLength}
          name={name}
          onFocus={handleFocus}
          onBlur={handleBlur}
          reference={inputRef ?? ownInputRef}
          startSlot={startSlot}
          placeholder={placeholder}
          size={size}
          style={frameStyle}
          tabIndex={tabIndex}
          type={isPassword && !passwordShown ? 'password' : 'text'}
        />
        {showRow && (
          <div ref={rowRef} className={cx('text-input-end-adornment', size)}>
            {showError && (
              <Icon icon={iconWarning28} className="ui-lib-icon text-input-error-icon" title={errorMessage} />
            )}
            {showClear && (
              <Icon icon={iconCross18} className="ui-lib-icon text-input-clear-icon" onClick={() => onClear?.()} />
            )}
            {isPassword && (
              <Icon
                icon={passwordShown ? iconEyeCrossed28 : iconEye28}
                className="ui-lib-icon text-input-password-icon"
                onClick={togglePassword}
              />
            )}
          </div>
        )}
      </div>
    </div>
  );
}
