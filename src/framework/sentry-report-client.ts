// The page's crash-report client: the client library's page side, whose events travel over the
// shell's messaging to the main process's client, where the crash policy decides about them.
import { hookupIpc } from '@sentry/electron/preload-namespaced';
import * as Sentry from '@sentry/electron/renderer';
import type { CrashReportClient, ReportBreadcrumb } from './crash-report-client';

export class SentryCrashReportClient implements CrashReportClient {
  start(): void {
    // The main process injects the channel into no page: the page brings it itself.
    hookupIpc();
    Sentry.init({});
  }

  addBreadcrumb({ category, message, level }: ReportBreadcrumb): void {
    Sentry.addBreadcrumb({ category, message, level: level as Sentry.SeverityLevel });
  }

  setTag(key: string, value: string): void {
    Sentry.setTag(key, value);
  }

  captureException(error: unknown): void {
    Sentry.captureException(error);
  }
}
