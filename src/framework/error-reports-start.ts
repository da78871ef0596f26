// The crash library's page side, for the pages whose plan starts crash reports: a page without
// that step does not load the library.
import { initRendererErrorReports } from './error-reports';
import { SentryCrashReportClient } from './sentry-report-client';

export const startPageErrorReports = (): void => initRendererErrorReports(() => new SentryCrashReportClient());
