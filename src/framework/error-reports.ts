// The page side of crash reporting, behind a small client interface. Until the page starts its
// client, tags and breadcrumbs are kept in memory and handed to the client when it starts. The
// library's client comes from `error-reports-start`, so that only the pages that start it load it.
import type { CrashReportClient, ReportBreadcrumb } from './crash-report-client';

export type { CrashReportClient, ReportBreadcrumb } from './crash-report-client';

export class MemoryCrashReportClient implements CrashReportClient {
  started = false;
  readonly breadcrumbs: ReportBreadcrumb[] = [];
  readonly tags: Record<string, string> = {};

  start(): void {
    this.started = true;
  }

  addBreadcrumb(breadcrumb: ReportBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  setTag(key: string, value: string): void {
    this.tags[key] = value;
  }

  readonly errors: unknown[] = [];

  captureException(error: unknown): void {
    this.errors.push(error);
  }
}

// Process singleton: the page's crash-report client; `chosen` once a client replaced the keeper.
let client: CrashReportClient = new MemoryCrashReportClient();
let chosen = false;

export const crashReportClient = (): CrashReportClient => client;

/** Tests only: the page's client, started by `initRendererErrorReports` in place of the library's. */
export function setCrashReportClient(value: CrashReportClient): void {
  client = value;
  chosen = true;
}

const inMainProcess = () => typeof process !== 'undefined' && (process as { type?: string }).type === 'browser';

/** Starts the page's client: the one tests chose, or else the library's, made by `libraryClient`. */
export function initRendererErrorReports(libraryClient?: () => CrashReportClient): void {
  if (inMainProcess()) throw new Error('This initialization must be called from renderer process');
  if (chosen) {
    client.start();
    return;
  }
  if (!libraryClient) throw new Error('No crash-report client to start');
  const kept = client as MemoryCrashReportClient;
  const started = libraryClient();
  started.start();
  for (const [key, value] of Object.entries(kept.tags)) started.setTag(key, value);
  for (const breadcrumb of kept.breadcrumbs) started.addBreadcrumb(breadcrumb);
  client = started;
  chosen = true;
}

export function reportPageError(error: unknown): void {
  client.captureException(error);
}

export function addMessageBreadcrumb({ breadcrumb, level }: { breadcrumb: string; level: string }): void {
  client.addBreadcrumb({ category: 'message', message: breadcrumb, level });
}

export function setReportTag(key: string, value: string): void {
  client.setTag(key, value);
}
