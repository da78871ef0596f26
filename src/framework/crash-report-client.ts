// What a page's crash-report client offers: the keeper in `error-reports` and the library's client
// in `sentry-report-client` both implement it.
export interface ReportBreadcrumb {
  category: string;
  message: string;
  level: string;
}

export interface CrashReportClient {
  start(): void;
  addBreadcrumb(breadcrumb: ReportBreadcrumb): void;
  setTag(key: string, value: string): void;
  /** Reports a failure that stopped the page's start. */
  captureException(error: unknown): void;
}
