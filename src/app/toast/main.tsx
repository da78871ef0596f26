import { mountPage } from '../../framework/mount-page';

mountPage('toast');
