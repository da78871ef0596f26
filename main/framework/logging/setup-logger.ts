import { app } from 'electron';
import { setAssertionDebugMode } from '../../../common/logging/assert';
import { earlyLogger } from '../../../common/logging/logger';
import { getConfiguration } from '../config/configuration';
import { FileSink } from './file-sink';
import { ConsoleSink, type LogSink } from './log-sink';
import type { LoggerService } from './logger-service';

/** Attaches the configured sinks; the queued lines are written with the first line after it. */
export function setupLogger(): void {
  const { advanced, logging } = getConfiguration();
  if (Array.isArray(advanced.dohProviders) && advanced.dohProviders.length > 0) {
    app.configureHostResolver({ secureDnsMode: 'secure', secureDnsServers: advanced.dohProviders });
  }
  const sinks: LogSink[] = [];
  if (logging.file.enabled)
    sinks.push(new FileSink(logging.file.logLevel, { maxFileSizeMb: logging.file.maxFileSize }));
  if (logging.console.enabled) sinks.push(new ConsoleSink(logging.console.logLevel));
  const logger = earlyLogger<LoggerService>();
  logger.setup(sinks);
  logger.debug('Logger initialized');
}

/** Assertions take debug mode from the configuration once, while the main module loads. */
export function readAssertionDebugMode(): void {
  setAssertionDebugMode(getConfiguration().advanced.debugMode);
}
