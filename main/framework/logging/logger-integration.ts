/** Crash-report client integration: names the crash's event id in the application log. */
export class LoggerIntegration {
  static readonly id = 'LoggerIntegration';
  /** Until the logger is set up, crash notes go to the console. */
  static loggerFunction: (text: string) => void = (text) => console.log(text);

  readonly name: string;

  constructor() {
    this.name = LoggerIntegration.id;
  }

  processEvent<E extends { event_id?: string }>(event: E): E {
    if (event.event_id) LoggerIntegration.loggerFunction(`Crash occured, sentry event id = ${event.event_id}`);
    return event;
  }

  /** Tests only. */
  static resetForTests(): void {
    LoggerIntegration.loggerFunction = (text) => console.log(text);
  }
}
