// What linked tabs share: the colours, the channel sets and the values, with the filter and the
// change test that every group and agent uses.
import type { LinkChannelsConfig } from '../../../common/contracts/menu-data';

/** In this order: the order in which a free colour is chosen. */
export const linkColors = [
  'Red',
  'Green',
  'Blue',
  'Yellow',
  'Orange',
  'Sky Blue',
  'Grapes Purple',
  'Rose',
  'Purple',
] as const;

export type LinkColor = (typeof linkColors)[number];

export const defaultLinkColor: LinkColor = 'Red';

export type { LinkChannelsConfig };

export type LinkChannel = keyof LinkChannelsConfig;

export const linkChannels: readonly LinkChannel[] = ['symbol', 'interval', 'time', 'dateRange'];

export interface LinkDateRange {
  startTime: number;
  endTime: number;
}

export interface LinkValues {
  symbol?: string;
  interval?: string;
  /** The page's sync time value, passed on as the page gave it. */
  time?: unknown;
  dateRange?: LinkDateRange;
}

/** A new group's channel set. */
export function defaultChannelsConfig(): LinkChannelsConfig {
  return { symbol: true, interval: false, time: false, dateRange: false };
}

/** A partial set laid over the all-false base. */
export function channelsConfigFrom(partial: Partial<LinkChannelsConfig> | null | undefined): LinkChannelsConfig {
  const config: LinkChannelsConfig = { symbol: false, interval: false, time: false, dateRange: false };
  if (partial && typeof partial === 'object') {
    for (const channel of linkChannels) if (partial[channel] === true) config[channel] = true;
  }
  return config;
}

export function isDateRange(value: unknown): value is LinkDateRange {
  if (value === null || typeof value !== 'object') return false;
  const range = value as Record<string, unknown>;
  return typeof range.startTime === 'number' && typeof range.endTime === 'number';
}

/** The values a channel set lets through; with both time and date range on, the range carries the time. */
export function filterLinkValues(values: LinkValues, channels: LinkChannelsConfig): LinkValues {
  const filtered: LinkValues = {};
  for (const channel of linkChannels) {
    if (channels[channel] && values[channel] !== undefined)
      (filtered as Record<string, unknown>)[channel] = values[channel];
  }
  if (channels.time && channels.dateRange) delete filtered.time;
  return filtered;
}

export function isEmptyLinkValues(values: LinkValues | null | undefined): boolean {
  return !values || Object.keys(values).length === 0;
}

/** Whether the values change what is known: a new key, another date range, any other different value. */
export function changesLinkValues(known: LinkValues, next: LinkValues): boolean {
  const before = known as Record<string, unknown>;
  for (const [key, value] of Object.entries(next)) {
    if (!(key in before)) return true;
    const old = before[key];
    if (key === 'dateRange' && isDateRange(old) && isDateRange(value)) {
      if (old.startTime !== value.startTime || old.endTime !== value.endTime) return true;
      continue;
    }
    if (old !== value) return true;
  }
  return false;
}

/** What a group keeps across restarts: no time and no date range. */
export function withoutTransientValues(values: LinkValues | null | undefined): LinkValues | undefined {
  if (!values) return undefined;
  const rest: LinkValues = { ...values };
  delete rest.time;
  delete rest.dateRange;
  return isEmptyLinkValues(rest) ? undefined : rest;
}

/** Page values as they arrive: only the known channels, a date range only when it is one. */
export function sanitizeLinkValues(input: unknown): LinkValues | null {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) return null;
  const record = input as Record<string, unknown>;
  const values: LinkValues = {};
  if (typeof record.symbol === 'string') values.symbol = record.symbol;
  if (typeof record.interval === 'string') values.interval = record.interval;
  if (record.time !== undefined) values.time = record.time;
  if (isDateRange(record.dateRange))
    values.dateRange = { startTime: record.dateRange.startTime, endTime: record.dateRange.endTime };
  return values;
}
