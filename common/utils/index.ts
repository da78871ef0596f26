// The small functions that every part uses, in one collection.
export * from './errors';
export * from './json';
export * from './time';
export * from './geometry';
export * from './numbers';
export * from './platform';
export * from './binary-heap';
export * from './url';
export * from './page-scripts';
export * from './etag';
export * from './window-features';
export * from './result';
export type { HostUrl } from './host';
// The URL tests and app URL helpers, and the undo stack, travel in the same collection.
export * from '../urls';
export * from '../undo';
