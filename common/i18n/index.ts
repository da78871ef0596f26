export * from './create-i18n';
