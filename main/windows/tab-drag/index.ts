export { TabDragHandler } from './tab-drag-handler';
export { setTabDragLinksForTests, tabDragLinks, type TabDragLinks } from './tab-drag-links';
export * from './placement';
