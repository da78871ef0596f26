export * from './page-sender-guard';
