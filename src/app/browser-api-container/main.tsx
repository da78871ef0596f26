import { runPage } from '../../framework/page-start-core';
import { startPageErrorReports } from '../../framework/error-reports-start';
import { plan } from './start-plan';

runPage(plan, { errorReports: startPageErrorReports });
