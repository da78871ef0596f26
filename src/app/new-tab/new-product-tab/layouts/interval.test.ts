import { describe, expect, it } from 'vitest';
import { Interval, intervalFormatter, IntervalKind } from './interval';

const english = {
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
const formatInterval = intervalFormatter(english);

describe('parse', () => {
  it.each([
    ['240', 'minutes', 240],
    ['2h', 'minutes', 120],
    ['H', 'minutes', 60],
    ['d', 'days', 1],
    ['1D,5', 'days', 1],
    ['3M', 'months', 3],
    ['10S', 'seconds', 10],
    ['100T', 'ticks', 100],
    ['12R', 'range', 12],
    ['0', 'invalid', 0],
    ['0D', 'invalid', 0],
    ['1.5', 'invalid', 0],
    ['DD', 'invalid', 0],
    ['', 'invalid', 0],
    [' 5', 'invalid', 0],
  ])('%j is %s × %d', (value, kind, multiplier) => {
    const interval = Interval.parse(value);
    expect([interval.kind, interval.multiplier]).toEqual([kind, multiplier]);
  });

  it('turns any value into text first', () => {
    expect(Interval.parse(15).multiplier).toBe(15);
    expect(Interval.parse(undefined).kind).toBe(IntervalKind.Invalid);
    expect(Interval.parse(null).kind).toBe(IntervalKind.Invalid);
  });

  it('answers the queries of the kinds', () => {
    const row = (value: string) =>
      [
        Interval.isIntraday(value),
        Interval.isDWM(value),
        Interval.isMinuteHours(value),
        Interval.isRange(value),
        Interval.isTicks(value),
      ].map(Number);
    expect(row('120')).toEqual([1, 0, 1, 0, 0]);
    expect(row('90')).toEqual([1, 0, 0, 0, 0]);
    expect(row('10S')).toEqual([1, 0, 0, 0, 0]);
    expect(row('5T')).toEqual([1, 0, 0, 0, 1]);
    expect(row('1W')).toEqual([0, 1, 0, 0, 0]);
    expect(row('3R')).toEqual([0, 0, 0, 1, 0]);
    expect(row('0')).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('formatInterval', () => {
  it.each([
    ['1', '1m'],
    ['90', '90m'],
    ['60', '1h'],
    ['240', '4h'],
    ['1440', '24h'],
    ['61', '61m'],
    ['2H', '2h'],
    ['H', '1h'],
    ['S', '1s'],
    ['D', '1D'],
    ['1d', '1D'],
    ['1W', '1W'],
    ['3M', '3M'],
    ['10S', '10s'],
    ['100T', '100T'],
    ['12R', '12R'],
    ['1D,5', '1D'],
    ['0', '0'],
    ['abc', 'abc'],
  ])('%s reads %s', (value, text) => {
    expect(formatInterval(value)).toBe(text);
  });

  it('uses the letters it was made with', () => {
    const russian = intervalFormatter({ ...english, minutes: 'м', hours: 'ч', days: 'Д' });
    expect([russian('15'), russian('120'), russian('1D')]).toEqual(['15м', '2ч', '1Д']);
  });

  it('shows what it cannot read as it came, and nothing for a missing value', () => {
    expect(formatInterval(undefined)).toBe('');
    expect(formatInterval({})).toBe('[object Object]');
  });
});
