// The input level as a row of dots: each dot stands for an equal share of 0 to 100.
import { memo } from 'react';
import { defineGlobalStylesheet, useStylesheet, cx } from '../../../../../ui-lib/utils/stylesheet';

const progressbarSheet = defineGlobalStylesheet(
  'dialog-progressbar',
  `
.progressbar {
  display: flex;
  justify-content: space-between;
  margin-top: 4px;
}
.progressbar-point {
  width: 12px;
  height: 12px;
  border-radius: 50%;
  background: var(--color-container-fill-primary-neutral-light);
}
.progressbar-point.active {
  background: var(--color-container-fill-primary-neutral-extra-bold);
}
`,
);

export interface ProgressBarProps {
  /** 100 and above fill the bar. */
  level: number;
  /** The number of dots. */
  precision: number;
}

/** The index of the last lit dot; -1 lights none. */
export function lastLitIndex(level: number, precision: number): number {
  const pointValue = precision > 0 ? 100 / precision : 10;
  const clamped = Number.isFinite(level) ? Math.min(level, 100) : 0;
  return Math.round(clamped / pointValue) - 1;
}

// The level changes ten times a second, the lit dots far less often: the row draws only then.
const Dots = memo(function Dots({ last, count }: { last: number; count: number }) {
  return (
    <div className="progressbar">
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className={cx('progressbar-point', index <= last && 'active')} />
      ))}
    </div>
  );
});

export function ProgressBar({ level, precision }: ProgressBarProps) {
  useStylesheet(progressbarSheet);
  const count = Number.isInteger(precision) && precision > 0 ? precision : 0;
  return <Dots last={lastLitIndex(level, precision)} count={count} />;
}
