// Importing this module registers "mrl:logger-service"; the composition root imports it before anything logs.
export { LoggerService, maxQueuedMessages, sanitizePageLogRequest } from './logger-service';
export type { PreloadLogRequest, SinkSource } from './logger-service';
export { FileSink } from './file-sink';
export type { FileSinkOptions } from './file-sink';
export { ConsoleSink, LogSink } from './log-sink';
export type { LogBreadcrumb } from './log-sink';
export { LogFormatter, timestampWidth } from './log-formatter';
export type { LogEntry } from './log-formatter';
export { LoggerIntegration } from './logger-integration';
export { readAssertionDebugMode, setupLogger } from './setup-logger';
