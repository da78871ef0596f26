// For menu-page tests: the start data in the page's address, the remoting seam answered by
// recording stand-ins of the chart window and the main menu service, and a logger that keeps lines.
import { act } from 'react';
import { BehaviorSubject } from 'rxjs';
import { resetProviderForTests } from '../../../../common/container/provider';
import { setRpcImplementation } from '../../../../common/container/rpc-seam';
import {
  LocaleServiceContractId,
  LoggerServiceContractId,
  MainMenuServiceContractId,
  ThemeManagerServiceContractId,
} from '../../../../common/contracts/contract-ids';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { resetRendererControlsForTests } from '../../../framework/renderer-controls';
import { insertBaseStyles } from '../../../framework/styles/base-styles';
import { installThemeScript } from '../../../framework/theme/theme-script';
import { MenuPageLanguageContext, type MenuPageLanguage } from '../menu-window/menu-page-context';
import { menuWindowStyles } from '../menu-window/menu-window-styles';
import { menuRootViewFor } from '../menu-window/menu-root';

export const windowObjectId = '0badf00d-mrl:tabbed-window';

export interface Call {
  member: string;
  args: unknown[];
}

type Answer = (...args: unknown[]) => unknown;

export interface MenuWorld {
  windowCalls: Call[];
  menuCalls: Call[];
  logged: Array<[level: string, text: string]>;
  /** Replaces the answer of a member of the chart window's object. */
  answerWindow(member: string, answer: Answer): void;
  answerMenu(member: string, answer: Answer): void;
}

function recordingProxy(calls: Call[], answers: Map<string, Answer>, streams: Map<string, unknown> = new Map()) {
  return new Proxy(
    {},
    {
      get: (_target, member) => {
        if (typeof member !== 'string' || member === 'then') return undefined;
        if (streams.has(member)) return streams.get(member);
        return (...args: unknown[]) => {
          calls.push({ member, args });
          try {
            return Promise.resolve(answers.get(member)?.(...args));
          } catch (error) {
            return Promise.reject(error);
          }
        };
      },
    },
  );
}

/** Installs the stand-ins and writes the start data (an object, or raw text) into the address. */
export function installMenuWorld(startData: object | string): MenuWorld {
  resetProviderForTests();
  resetRendererControlsForTests();
  const windowAnswers = new Map<string, Answer>();
  const menuAnswers = new Map<string, Answer>();
  const world: MenuWorld = {
    windowCalls: [],
    menuCalls: [],
    logged: [],
    answerWindow: (member, answer) => void windowAnswers.set(member, answer),
    answerMenu: (member, answer) => void menuAnswers.set(member, answer),
  };
  const record = (level: string) => (text: string) => void world.logged.push([level, text]);
  const logger = { debug: record('debug'), info: record('info'), warn: record('warn'), error: record('error') };
  const windowObject = recordingProxy(world.windowCalls, windowAnswers);
  const menuService = recordingProxy(world.menuCalls, menuAnswers);
  const themes = [
    { id: 'system', label: 'System' },
    { id: 'light', label: 'Light' },
    { id: 'dark', label: 'Dark' },
  ];
  const themeManager = recordingProxy(
    [],
    new Map([['availableThemes', () => themes]]),
    new Map([['themeChange', new BehaviorSubject('light')]]),
  );
  const locale = recordingProxy([], new Map(), new Map([['localeChange', new BehaviorSubject('en')]]));
  setRpcImplementation({
    provideProxy: <T,>(id: string) => {
      if (id === LoggerServiceContractId) return logger as T;
      if (id === windowObjectId) return windowObject as T;
      if (id === MainMenuServiceContractId) return menuService as T;
      if (id === ThemeManagerServiceContractId) return themeManager as T;
      if (id === LocaleServiceContractId) return locale as T;
      throw new Error(`No test object for ${id}`);
    },
    registerRemoteService: () => undefined,
    registerRemoteObject: (_instance, name) => `00000000-${name ?? 'anonymous'}`,
    unregisterRemoteObject: () => true,
  });
  const text = typeof startData === 'string' ? startData : JSON.stringify(startData);
  history.replaceState(null, '', `?rendererInitialData=${encodeURIComponent(text)}`);
  return world;
}

export function uninstallMenuWorld(): void {
  setRpcImplementation(undefined);
  resetProviderForTests();
  resetRendererControlsForTests();
  history.replaceState(null, '', '?');
  document.body.classList.remove('tab-menu-window', 'tab-group-menu-window');
}

/** Lets remote answers and the renders they cause settle. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export interface MenuPageOptions {
  theme?: 'light' | 'dark';
  dir?: 'ltr' | 'rtl';
  language?: Partial<MenuPageLanguage>;
}

/** The menu page's root view as the page draws it, with a language switch the test controls. */
export function renderMenuPage(options: MenuPageOptions = {}): Rendered {
  installThemeScript(window)(options.theme ?? 'light');
  document.documentElement.dir = options.dir ?? 'ltr';
  insertBaseStyles(document);
  menuWindowStyles.inject();
  const language: MenuPageLanguage = {
    t: (key) => key,
    changeLanguage: () => Promise.resolve(),
    ...options.language,
  };
  return render(
    <MenuPageLanguageContext.Provider value={language}>{menuRootViewFor()}</MenuPageLanguageContext.Provider>,
  );
}
