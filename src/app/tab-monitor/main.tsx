import { mountPage } from '../../framework/mount-page';

mountPage('tab-monitor');
