import { runPage } from '../../framework/page-start';
import { plan } from './start-plan';

runPage(plan);
