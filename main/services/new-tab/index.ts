export { NewTabService, countDrawings, toLayoutInfo } from './new-tab-service';
