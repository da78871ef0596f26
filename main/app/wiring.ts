// The composition root's wiring: which services the main process has, what `framework/` is handed
// of `services/` (which it may not import itself), and the tabs' question from the dialogs. The entry calls `wireMainProcess` first.
import { LoggerService } from '../framework/logging';
import { answerTranslationRequests, mainI18n } from '../framework/i18n';
import { handInBridgeErrorTag } from '../framework/native-bridge';
import { handInPersistenceParts } from '../framework/persistence/persistence-service';
import { AppEventService } from './app-events';
import { UserService } from '../services/user';
import { MainService } from '../services/main';
import { ToastService } from '../services/toasts';
import { MainMenuService } from '../services/menus';
import { ContextMenuService } from '../services/context-menu';
import { ThemeManager } from '../services/theme';
import { LocaleService } from '../services/locale';
import { SettingsProvider } from '../services/settings';
import { NewTabService } from '../services/new-tab';
import { NetworkService } from '../services/network';
import { PasswordManagerService } from '../services/password-manager';
import { FeatureService } from '../services/features';
import { WindowService } from '../windows/window-service';
import { TabDragHandler } from '../windows/tab-drag';
import { ErrorViewService } from '../windows/error-view';
import { askCloseOrReloadTab } from '../windows/dialogs/questions';
import { handInCloseOrReloadQuestion } from '../windows/tabs/tab-deps';
import { AutoUpdateService } from '../services/updates';
import { TrackEventService } from '../services/analytics';
import { setCustomErrorTag } from '../services/crash/crash-reporting';
import { startupProfiler } from '../services/profiler/startup-profiler';
import { sessionStorageManager } from '../services/session-storage/session-storage-manager';

/**
 * The main process's services, in the order their modules load. Each class registers itself with
 * the container under its contract id where it is defined; nothing is created until asked for.
 */
export const mainProcessServices = [
  LoggerService,
  AppEventService,
  UserService,
  MainService,
  ToastService,
  MainMenuService,
  ContextMenuService,
  ThemeManager,
  LocaleService,
  SettingsProvider,
  NewTabService,
  NetworkService,
  PasswordManagerService,
  FeatureService,
  WindowService,
  TabDragHandler,
  ErrorViewService,
  AutoUpdateService,
  TrackEventService,
] as const;

/** Hands `framework/` what it needs of `services/`, the tabs their question, and starts answering the pages' translation request. */
export function wireMainProcess(): void {
  handInBridgeErrorTag(setCustomErrorTag);
  handInCloseOrReloadQuestion(askCloseOrReloadTab);
  handInPersistenceParts({ sessionStorage: () => sessionStorageManager(), profiler: () => startupProfiler() });
  mainI18n();
  answerTranslationRequests();
}
