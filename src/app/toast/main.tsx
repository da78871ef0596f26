// The plan's import fetches the page's translations before anything else runs.
import { runPage } from '../../framework/page-start-core';
import { startPageErrorReports } from '../../framework/error-reports-start';
import { mountPage } from '../../framework/mount-page';
import { plan } from './start-plan';

runPage(plan, { errorReports: startPageErrorReports, render: mountPage });
