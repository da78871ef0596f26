import { mountPage } from '../../framework/mount-page';

mountPage('crash-view');
