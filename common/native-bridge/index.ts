export * from './bridge-types';
export * from './native-bridge-loader';
