// The service's chart interval strings (240, 1D, 3M, ...) and the short text a card shows.

export const IntervalKind = {
  Ticks: 'ticks',
  Seconds: 'seconds',
  Minutes: 'minutes',
  Days: 'days',
  Weeks: 'weeks',
  Months: 'months',
  Range: 'range',
  Invalid: 'invalid',
} as const;
export type IntervalKind = (typeof IntervalKind)[keyof typeof IntervalKind];

/** Hours exist only for display: an interval of whole hours is a number of minutes. */
export type DisplayKind = IntervalKind | 'hours';

const letterKinds: Readonly<Record<string, IntervalKind>> = {
  T: IntervalKind.Ticks,
  S: IntervalKind.Seconds,
  D: IntervalKind.Days,
  W: IntervalKind.Weeks,
  M: IntervalKind.Months,
  R: IntervalKind.Range,
};

const withLetter = /^(\d*)([TSHDWMR])$/;
const minutesOnly = /^\d+$/;

export class Interval {
  private constructor(
    readonly kind: IntervalKind,
    readonly multiplier: number,
  ) {}

  static readonly invalid = new Interval(IntervalKind.Invalid, 0);

  static of(kind: IntervalKind, multiplier: number): Interval {
    return kind === IntervalKind.Invalid || !(multiplier > 0) ? Interval.invalid : new Interval(kind, multiplier);
  }

  static parse(value: unknown): Interval {
    const text = String(value).toUpperCase().split(',')[0] ?? '';
    const lettered = withLetter.exec(text);
    if (lettered) {
      const count = lettered[1] ? Number(lettered[1]) : 1;
      const letter = lettered[2]!;
      return letter === 'H' ? Interval.of(IntervalKind.Minutes, 60 * count) : Interval.of(letterKinds[letter]!, count);
    }
    if (minutesOnly.test(text)) return Interval.of(IntervalKind.Minutes, Number(text));
    return Interval.invalid;
  }

  static isValid = (value: unknown) => Interval.parse(value).isValid();
  static isMinutes = (value: unknown) => Interval.parse(value).isMinutes();
  static isMinuteHours = (value: unknown) => Interval.parse(value).isMinuteHours();
  static isIntraday = (value: unknown) => Interval.parse(value).isIntraday();
  static isDWM = (value: unknown) => Interval.parse(value).isDWM();
  static isRange = (value: unknown) => Interval.parse(value).isRange();
  static isTicks = (value: unknown) => Interval.parse(value).isTicks();

  isValid(): boolean {
    return this.kind !== IntervalKind.Invalid && this.multiplier > 0;
  }

  isMinutes(): boolean {
    return this.kind === IntervalKind.Minutes;
  }

  isMinuteHours(): boolean {
    return this.isMinutes() && this.multiplier >= 60 && this.multiplier % 60 === 0;
  }

  isIntraday(): boolean {
    return (
      this.isValid() &&
      (this.kind === IntervalKind.Ticks || this.kind === IntervalKind.Seconds || this.kind === IntervalKind.Minutes)
    );
  }

  isDWM(): boolean {
    return this.isValid() && !this.isRange() && !this.isIntraday() && !this.isTicks();
  }

  isRange(): boolean {
    return this.kind === IntervalKind.Range;
  }

  isTicks(): boolean {
    return this.kind === IntervalKind.Ticks;
  }
}

export const parse = (value: unknown): Interval => Interval.parse(value);

export type UnitLetters = Readonly<Record<DisplayKind, string>>;

/** The display letters before translation; each is its own translation key. */
export const unitLetterKeys: UnitLetters = {
  ticks: 'T',
  seconds: 's',
  minutes: 'm',
  hours: 'h',
  days: 'D',
  weeks: 'W',
  months: 'M',
  range: 'R',
  invalid: '',
};

/** A formatter over letters fixed when it is made: the page makes it once, at load. */
export function intervalFormatter(letters: UnitLetters): (value: unknown) => string {
  // What cannot be read is shown as the service sent it.
  const asSent = (value: unknown) => (typeof value === 'string' ? value : String(value ?? ''));
  return (value) => {
    try {
      const interval = Interval.parse(value);
      if (!interval.isValid()) return asSent(value);
      if (interval.isMinuteHours()) return `${interval.multiplier / 60}${letters.hours}`;
      return `${interval.multiplier}${letters[interval.kind]}`;
    } catch {
      return asSent(value);
    }
  };
}
