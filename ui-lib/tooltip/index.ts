export * from './floating-arrow';
export * from './tooltip-base';
export * from './tooltip-trigger';
