export * from './pointer-capturer';
export * from './point-converter';
