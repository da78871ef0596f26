import { mountPage } from '../../framework/mount-page';

mountPage('dialog-window');
