export * from './page-sender-guard';
export * from './channel-senders';
