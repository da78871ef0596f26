// The main process's entry. Loading the modules below registers every main-process service
// with the container; nothing is created yet.
import './framework/logging';
import './framework/i18n';
import './app/app-events';
import './services/user';
import './services/main';
import './services/toasts';
import './services/menus';
import './services/context-menu';
import './services/theme';
import './services/locale';
import './services/settings';
import './services/new-tab';
import './services/network';
import './services/password-manager';
import './services/features';
import './windows/window-service';
import './windows/tab-drag';
import './windows/error-view';
import './services/updates';
import './services/analytics';
import { prepareMainModule, startMainProcess } from './app/startup/startup';

prepareMainModule();
startMainProcess();
