import { forwardRef, type HTMLAttributes, type KeyboardEventHandler, type ReactNode } from 'react';
import { cx, defineStylesheet, useStylesheet } from '../utils/stylesheet';

export type SliderSize = 'medium' | 'large';

export const sliderSheet = defineStylesheet(
  'slider',
  [
    'wrap',
    'dragged',
    'disabled',
    'track',
    'square-top',
    'middle',
    'thumb-wrap',
    'thumb',
    'tooltip',
    'has-tooltip',
    'medium',
    'large',
  ],
  (c) => `
.${c.wrap} {
  position: relative;
  contain: layout;
  display: block;
  cursor: pointer;
  -webkit-user-select: none;
  user-select: none;
  touch-action: pan-y pinch-zoom;
}
.${c.medium} { --_sl-track: 6px; --_sl-thumb: 12px; }
.${c.large} { --_sl-track: 10px; --_sl-thumb: 18px; }
.${c.dragged} { cursor: grabbing; }
.${c.disabled} { opacity: 0.5; cursor: default; }
.${c.track} {
  position: relative;
  width: 100%;
  height: var(--_sl-track);
  border-radius: 5px;
  background: var(--color-container-fill-primary-neutral-light);
}
.${c['square-top']} { border-top-left-radius: 0; border-top-right-radius: 0; }
/* Without a top slot, a 32 px band round the track is pressable like the track. */
.${c.track}:first-child::before {
  content: "";
  position: absolute;
  left: 0;
  right: 0;
  top: 50%;
  height: 32px;
  transform: translateY(-50%);
}
.${c.middle} {
  position: absolute;
  top: 0;
  inset-inline-start: 0;
  height: 100%;
  border-radius: 5px;
  background: var(--color-container-fill-primary-neutral-bold);
  pointer-events: none;
}
.${c.dragged} .${c.middle} { background: var(--color-container-fill-primary-neutral-medium); }
.${c['thumb-wrap']} {
  position: absolute;
  top: 50%;
  width: 0;
  height: 0;
  z-index: 1;
}
.${c.thumb} {
  position: absolute;
  top: calc(var(--_sl-thumb) / -2);
  left: calc(var(--_sl-thumb) / -2);
  display: flex;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  width: var(--_sl-thumb);
  height: var(--_sl-thumb);
  border: 2px solid var(--color-border-primary-neutral-extra-heavy);
  border-radius: 50%;
  background: var(--color-container-fill-primary-inverse);
  box-shadow: 0 2px 4px var(--color-shadow-primary-neutral-extra-heavy);
  outline: none;
  cursor: grab;
}
.${c.dragged} .${c.thumb} { cursor: grabbing; }
.${c.disabled} .${c.thumb} { cursor: default; }
.${c.thumb}::before {
  content: "";
  position: absolute;
  width: 32px;
  height: 32px;
}
.${c.thumb}::after {
  content: "";
  display: none;
  position: absolute;
  inset: -8px;
  box-sizing: border-box;
  border: 2px solid var(--color-focus-outline-color-blue);
  border-radius: calc(50% + 4px);
  pointer-events: none;
}
.${c.thumb}:focus-visible::after { display: block; }
.${c.tooltip} {
  position: absolute;
  /* 2 px above the thumb's outer edge, past its 2 px border. */
  bottom: calc(100% + 4px);
  left: 50%;
  width: 0;
  display: none;
  justify-content: center;
  z-index: 2;
  pointer-events: none;
}
@media (any-hover: hover) {
  .${c.thumb}:hover > .${c.tooltip} { display: flex; }
}
.${c.thumb}:focus-visible > .${c.tooltip}, .${c.dragged} .${c.tooltip} { display: flex; }
`,
);

type DivProps = HTMLAttributes<HTMLDivElement>;

export const SliderWrap = forwardRef<
  HTMLDivElement,
  DivProps & { size: SliderSize; dragged: boolean; disabled: boolean }
>(function SliderWrap({ size, dragged, disabled, className, ...rest }, ref) {
  useStylesheet(sliderSheet);
  const c = sliderSheet.classes;
  return (
    <div {...rest} ref={ref} className={cx(c.wrap, c[size], dragged && c.dragged, disabled && c.disabled, className)} />
  );
});

export function Track({ squareTop }: { squareTop: boolean }) {
  const c = sliderSheet.classes;
  return <div className={cx(c.track, squareTop && c['square-top'])} />;
}

export function TrackMiddle({ position }: { position: number }) {
  return <div className={sliderSheet.classes.middle} style={{ width: `${position * 100}%` }} />;
}

export function ThumbWrap({ position, children }: { position: number; children: ReactNode }) {
  return (
    <div className={sliderSheet.classes['thumb-wrap']} style={{ insetInlineStart: `${position * 100}%` }}>
      {children}
    </div>
  );
}

export interface SliderThumbProps {
  value: number;
  min: number;
  max: number;
  disabled: boolean;
  ariaLabel?: string;
  ariaLabelledBy?: string;
  ariaValueText?: string;
  onKeyDown: KeyboardEventHandler<HTMLDivElement>;
  tooltip?: ReactNode;
}

export function SliderThumb({
  value,
  min,
  max,
  disabled,
  ariaLabel,
  ariaLabelledBy,
  ariaValueText,
  onKeyDown,
  tooltip,
}: SliderThumbProps) {
  const c = sliderSheet.classes;
  return (
    <div
      className={c.thumb}
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-valuenow={value}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledBy}
      aria-valuetext={ariaValueText}
      aria-disabled={disabled ? 'true' : 'false'}
      onKeyDown={disabled ? undefined : onKeyDown}
    >
      {tooltip !== undefined && (
        <div className={c.tooltip} aria-hidden="true">
          {tooltip}
        </div>
      )}
    </div>
  );
}
