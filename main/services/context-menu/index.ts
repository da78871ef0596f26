export {
  ContextMenuOpenInHandler,
  ContextMenuService,
  OpenInTarget,
  addressForLog,
  defaultContextMenuLinks,
  placeOf,
  type ContextMenuLinks,
  type ContextMenuTab,
  type ContextMenuWindow,
} from './context-menu-service';
export {
  contextMenuTemplate,
  type ContextMenuActions,
  type ContextMenuPlace,
  type ContextMenuState,
} from './context-menu-template';
