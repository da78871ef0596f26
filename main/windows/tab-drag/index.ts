export { TabDragHandler } from './tab-drag-handler';
export { tabDragLinks, type TabDragLinks } from './tab-drag-deps';
export * from './placement';
