import { mountPage } from '../../framework/mount-page';

mountPage('error-view');
