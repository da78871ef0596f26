import { mountPage } from '../../../framework/mount-page';

mountPage('renderer-services/drag-service');
