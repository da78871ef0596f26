import { mountPage } from '../../framework/mount-page';

mountPage('browser-api-container');
