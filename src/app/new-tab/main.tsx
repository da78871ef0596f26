import { mountPage } from '../../framework/mount-page';

mountPage('new-tab');
