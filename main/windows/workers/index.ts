export {
  BrowserApiServiceProvider,
  createBrowserApiServiceProvider,
  disposeBrowserApiServiceProvider,
} from './browser-api-provider';
export {
  disposeDragService,
  dragServiceProxy,
  dragServiceReadiness,
  isDragServiceReady,
  startDragService,
} from './drag-service';
export { RendererWorker, createRendererWorkerWindow, workerWindowOptions } from './renderer-worker';
export { TabMonitoringService, createTabMonitorView, type MonitoredTab, type TabStatus } from './tab-monitor';
