// Which splash picture a start shows: promotions on their days in Los Angeles, else one of the
// regular pictures.
import { logger } from '../../../common/logging/logger';
import type { SplashData } from '../../../common/models/splash';
import { makeLocalTimestamp, nowInTimeZone } from '../../../common/utils/time';

export type { SplashData };

export const splashTitle = 'Marlune';
export const splashTimeZone = 'America/Los_Angeles';
export const regularSplashPostfixes = ['astronaut-ice', 'astronaut-rover', 'astronaut-sunset'] as const;

const at = (year: number, month: number, day: number, hour: number, minutes: number, seconds: number) =>
  makeLocalTimestamp({ year, month, day, hour, minutes, seconds });

interface Promotion {
  from: number;
  to: number;
  data: (pick: (count: number) => number) => Omit<SplashData, 'title'>;
}

const promotions: readonly Promotion[] = [
  { from: at(2024, 4, 1, 0, 0, 0), to: at(2024, 4, 1, 23, 59, 59), data: () => ({ postfix: 'first-april' }) },
  { from: at(2026, 10, 31, 0, 0, 0), to: at(2026, 10, 31, 23, 59, 59), data: () => ({ postfix: 'halloween' }) },
  {
    from: at(2026, 11, 23, 0, 0, 0),
    to: at(2026, 11, 27, 23, 59, 59),
    data: () => ({ postfix: 'black-friday', eventTitle: 'Black Friday' }),
  },
  {
    from: at(2026, 11, 28, 0, 0, 0),
    to: at(2026, 12, 1, 23, 59, 59),
    data: () => ({ postfix: 'cyber-monday', eventTitle: 'Cyber Monday' }),
  },
  {
    from: at(2025, 12, 24, 0, 0, 0),
    to: at(2026, 1, 1, 23, 59, 59),
    data: (pick) => ({ postfix: ['christmas-holidays', 'new-year'][pick(2)] }),
  },
];

/** Random picks drawn once per process, so every splash of a run agrees. */
export class SplashPicks {
  private readonly picks = new Map<number, number>();

  constructor(private readonly random: () => number = Math.random) {}

  pick(count: number): number {
    let value = this.picks.get(count);
    if (value === undefined) {
      value = Math.min(count - 1, Math.floor(this.random() * count));
      this.picks.set(count, value);
    }
    return value;
  }
}

export function isRegularSplash(data: SplashData): boolean {
  return (regularSplashPostfixes as readonly string[]).includes(data.postfix);
}

export function selectSplashData(now: Date, picks: SplashPicks): SplashData {
  const wallClock = nowInTimeZone(now, 'en-Us', splashTimeZone);
  if (wallClock.ok) {
    const time = wallClock.value;
    const promotion = promotions.find(({ from, to }) => time >= from && time <= to);
    if (promotion) return { ...promotion.data((count) => picks.pick(count)), title: splashTitle };
  } else {
    logger().error('Splash promo date is not available, showing the regular splash', wallClock.error);
  }
  return { postfix: regularSplashPostfixes[picks.pick(regularSplashPostfixes.length)], title: splashTitle };
}
