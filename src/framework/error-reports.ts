// The page side of crash reporting, behind a small client interface that crash reporting fills
// with its client library; until then tags and breadcrumbs are kept in memory.

export interface ReportBreadcrumb {
  category: string;
  message: string;
  level: string;
}

export interface CrashReportClient {
  start(): void;
  addBreadcrumb(breadcrumb: ReportBreadcrumb): void;
  setTag(key: string, value: string): void;
}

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
}

// Process singleton: the page's crash-report client.
let client: CrashReportClient = new MemoryCrashReportClient();

export const crashReportClient = (): CrashReportClient => client;

export function setCrashReportClient(value: CrashReportClient): void {
  client = value;
}

const inMainProcess = () => typeof process !== 'undefined' && (process as { type?: string }).type === 'browser';

export function initRendererErrorReports(): void {
  if (inMainProcess()) throw new Error('This initialization must be called from renderer process');
  client.start();
}

export function addMessageBreadcrumb({ breadcrumb, level }: { breadcrumb: string; level: string }): void {
  client.addBreadcrumb({ category: 'message', message: breadcrumb, level });
}

export function setReportTag(key: string, value: string): void {
  client.setTag(key, value);
}
