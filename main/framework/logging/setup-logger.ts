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
  // The file may set a section to null; that sink is then off rather than start-up failing.
  const file = logging?.file;
  const consoleSection = logging?.console;
  const sinks: LogSink[] = [];
  if (file?.enabled) sinks.push(new FileSink(file.logLevel, { maxFileSizeMb: file.maxFileSize }));
  if (consoleSection?.enabled) sinks.push(new ConsoleSink(consoleSection.logLevel));
  const logger = earlyLogger<LoggerService>();
  logger.setup(sinks);
  logger.debug('Logger initialized');
}

/** Assertions take debug mode from the configuration once, while the main module loads. */
export function readAssertionDebugMode(): void {
  setAssertionDebugMode(getConfiguration().advanced.debugMode);
}
