export { ErrorViewService } from './error-view-service';
