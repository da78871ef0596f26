export {
  WindowService,
  windowClosedCommand,
  type ActiveWindowBounds,
  type ClosedWindowEntry,
  type NewWindowRequest,
  type WindowQuery,
  type WindowServiceState,
} from './window-service';
export { windowServiceLinks, type WindowServiceLinks } from './window-service-deps';
