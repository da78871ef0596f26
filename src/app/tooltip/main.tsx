import { mountPage } from '../../framework/mount-page';

mountPage('tooltip');
