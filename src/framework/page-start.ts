// A page's start with every runner at hand: the crash library's start and the view's mount. The
// pages' own entries start through `page-start-core` with only what their plans use, so that a page
// without a view or without crash reports does not load those libraries.
import { startPageErrorReports } from './error-reports-start';
import { mountPage } from './mount-page';
import { runPage as runPageWith, type PageRunners, type PageStartPlan } from './page-start-core';

export * from './page-start-core';

export function runPage(plan: PageStartPlan, own: PageRunners = {}): void {
  runPageWith(plan, { errorReports: startPageErrorReports, render: mountPage, ...own });
}
