export { TabDragHandler } from './tab-drag-handler';
export { setTabDragLinksForTests, tabDragLinks, type TabDragLinks } from './tab-drag-deps';
export * from './placement';
