// The application's own integrations of the crash-report client.
import type { Event } from '@sentry/electron/main';
import { serviceUrlClassifier } from '../../../common/contracts/service-url-classifier';
import { getRepositoryType } from '../main/version-info';
import { classifyCrashEvent, customErrorTag } from './crash-kinds';

/** Sets the kind an event stands for, unless its content says nothing and the scope set one before. */
export class CustomEventIntegration {
  static readonly id = 'CustomEventIntegration';
  readonly name = CustomEventIntegration.id;

  processEvent(event: Event): Event {
    if (!event.event_id) return event;
    const kind = classifyCrashEvent(event, (url) => serviceUrlClassifier().isServiceUrl(url));
    if (kind !== undefined && event.tags) event.tags[customErrorTag] = kind;
    return event;
  }
}

export class RepositoryTypeIntegration {
  static readonly id = 'RepositoryTypeIntegration';
  readonly name = RepositoryTypeIntegration.id;

  constructor(private readonly setTag: (name: string, value: string) => void) {}

  setup(): void {
    this.setTag('repository.type', getRepositoryType());
  }
}
