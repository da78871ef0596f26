import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { getEventKeyCode } from '../popover/focus/hotkey-helpers';
import { SliderThumb, SliderWrap, ThumbWrap, Track, TrackMiddle, type SliderSize } from './commons';
import { sliderKeySteps, snapToStep, swapArrowsForRtl } from './slider-steps';
import { TooltipAppearance } from './tooltip-appearance';

export { snapToStep, sliderKeySteps } from './slider-steps';
export type { SliderSize } from './commons';

export interface SliderProps {
  min: number;
  max: number;
  value?: number;
  step?: number;
  onChange?: (value: number) => void;
  onCommit?: (value: number) => void;
  rtl?: boolean;
  disabled?: boolean;
  size?: SliderSize;
  showTooltip?: boolean;
  getAriaValueText?: (value: number) => string;
  ariaLabel?: string;
  ariaLabelledBy?: string;
  topSlot?: ReactNode;
  disableTopBorderRadius?: boolean;
  hideTrackFill?: boolean;
  __doNotUseThisPropNoWrapTooltip?: boolean;
}

/** A one-thumb slider; the owner keeps the value and hears every change and each finished gesture. */
export function Slider({
  min,
  max,
  value = max,
  step = 1,
  onChange,
  onCommit,
  rtl = false,
  disabled = false,
  size = 'medium',
  showTooltip = false,
  getAriaValueText,
  ariaLabel,
  ariaLabelledBy,
  topSlot,
  disableTopBorderRadius = false,
  hideTrackFill = false,
  __doNotUseThisPropNoWrapTooltip = false,
}: SliderProps) {
  const [isDragged, setDragged] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const capturedPointer = useRef<number | null>(null);

  // Turning `disabled` on ends a drag without calling anyone.
  useEffect(() => {
    if (!disabled || capturedPointer.current === null) return;
    const pointer = capturedPointer.current;
    capturedPointer.current = null;
    if (area.current?.hasPointerCapture(pointer)) area.current.releasePointerCapture(pointer);
    setDragged(false);
  }, [disabled]);

  const valueAt = (clientX: number) => {
    const rect = area.current!.getBoundingClientRect();
    const f = rtl ? (rect.right - clientX) / rect.width : (clientX - rect.left) / rect.width;
    return snapToStep(f * (max - min) + min, min, max, step);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled || !event.isPrimary || event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    capturedPointer.current = event.pointerId;
    setDragged(true);
    onChange?.(valueAt(event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!isDragged || disabled) return;
    const next = valueAt(event.clientX);
    if (next !== value) onChange?.(next);
  };
  const end = (event: PointerEvent<HTMLDivElement>) => {
    if (!isDragged || disabled) return;
    capturedPointer.current = null;
    setDragged(false);
    const final = valueAt(event.clientX);
    onChange?.(final);
    onCommit?.(final);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button === 0) end(event);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const raw = getEventKeyCode(event);
    const multiplier = sliderKeySteps.get(rtl ? swapArrowsForRtl(raw) : raw);
    if (multiplier === undefined) return;
    event.preventDefault();
    const next = snapToStep(value + multiplier * step, min, max, step);
    onChange?.(next);
    onCommit?.(next);
  };

  const position = (Math.min(Math.max(value, min), max) - min) / (max - min);
  const valueText = getAriaValueText?.(value);
  return (
    <SliderWrap
      ref={area}
      size={size}
      dragged={isDragged}
      disabled={disabled}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={end}
    >
      {topSlot}
      <Track squareTop={disableTopBorderRadius} />
      {!hideTrackFill && <TrackMiddle position={position} />}
      <ThumbWrap position={position}>
        <SliderThumb
          value={value}
          min={min}
          max={max}
          disabled={disabled}
          ariaLabel={ariaLabel}
          ariaLabelledBy={ariaLabelledBy}
          ariaValueText={valueText}
          onKeyDown={onKeyDown}
          tooltip={
            showTooltip ? (
              <TooltipAppearance noWrap={__doNotUseThisPropNoWrapTooltip}>
                {valueText ? valueText : String(value)}
              </TooltipAppearance>
            ) : undefined
          }
        />
      </ThumbWrap>
    </SliderWrap>
  );
}
