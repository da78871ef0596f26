export { ChatPopupWindow } from './chat-popup-window';
export { DialogNavigationHandler, type ClosableDialog } from './dialog-navigation-handler';
export { NavigationHandler, type PreventableEvent } from './navigation-handler';
export { getPopupWindowOptions, popupWindowOptions, type WindowOpenPreferences } from './popup-options';
export { credentialHelperExclusions, PopupWindow } from './popup-window';
export { isExternalAddress, openInSystemBrowser } from './system-browser';
