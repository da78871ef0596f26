// The navigation rules of "nav-rules.json": loading, the rule search and the look-ups per event.
import path from 'node:path';
import { logger } from '../../../common/logging/logger';
import { jsonParse } from '../../../common/utils/json';
import {
  compileUrlPattern,
  getPersistentUrl,
  isChartUrl,
  isFileUrl,
  matchesUrlPattern,
  pathToFileUrl,
  stripUrlParts,
  getPersistentChartUrl,
} from '../../../common/urls';
import { hasNestedQuantifier } from '../../../common/urls/nested-quantifiers';
import { NavigationAction, parseNavigationAction } from './navigation-action';

export const navigationRulesFileName = 'nav-rules.json';

export type UrlCondition = RegExp | RegExp[];

export interface NavigationRule {
  action?: NavigationAction;
  url?: UrlCondition;
  currentUrl?: UrlCondition;
  desktopContext?: boolean;
}

export interface EmbeddedLink {
  title: string;
  path: string;
}

export type PopupEvent = 'will-create-window' | 'will-navigate' | 'did-create-window';

export interface NavigationRules {
  'common-rules'?: NavigationRule[];
  navigation?: NavigationRule[];
  'window-open'?: NavigationRule[];
  dialog?: NavigationRule[];
  popup?: Partial<Record<PopupEvent, NavigationRule[]>>;
  'new-window'?: NavigationRule[];
  embeddedLinks?: Record<string, EmbeddedLink>;
}

/** What the rules need of the process: where the file is, how to read it, app files, texts. */
export interface NavigationRulesEnvironment {
  findRulesFile(): string | undefined;
  /** The application's own rules file, which a user's file hides. */
  shippedRulesFile?(): string | undefined;
  readText(filePath: string): string;
  /** The application's folder, which embedded pages must lie in. */
  appFolder(): string;
  translate(key: string): string;
}

export interface ResolvedEmbeddedLink {
  title: string;
  path: string;
}

function toCondition(key: string, value: unknown): UrlCondition {
  if (typeof value === 'string') return compileUrlPattern(value);
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return compileUrlPattern(value);
  throw new Error(
    `Unexpected value '${JSON.stringify(value)}' for property '${key}', expected a string or array of strings`,
  );
}

// Converts while parsing, wherever the keys occur in the document.
function reviveRules(key: string, value: unknown): unknown {
  switch (key) {
    case 'action':
      if (typeof value !== 'string') {
        throw new Error(`Unexpected value '${JSON.stringify(value)}' for property '${key}', expected a string`);
      }
      return parseNavigationAction(value);
    case 'url':
    case 'currentUrl':
      return toCondition(key, value);
    default:
      return value;
  }
}

/** The patterns (as their source texts) that could take exponential time on an address. */
function riskyPatterns(rules: unknown): string[] {
  const found: string[] = [];
  const visit = (value: unknown) => {
    if (value instanceof RegExp) {
      if (hasNestedQuantifier(value.source)) found.push(JSON.stringify(value.source));
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (isPlainObject(value)) Object.values(value).forEach(visit);
  };
  visit(rules);
  return found;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ruleMatches(rule: NavigationRule, url: string, currentUrl: string | undefined): boolean {
  if (rule.url !== undefined && !matchesUrlPattern(url, rule.url)) return false;
  // A current-URL condition restricts only look-ups that name a current URL.
  if (rule.currentUrl !== undefined && currentUrl && !matchesUrlPattern(currentUrl, rule.currentUrl)) return false;
  return true;
}

function persistentFormOrNone(url: string): string | undefined {
  try {
    return getPersistentUrl(url);
  } catch {
    return undefined;
  }
}

function ruleList(value: unknown, name: string): NavigationRule[] {
  if (!Array.isArray(value)) throw new Error(`Navigation rules have no list '${name}'`);
  if (!value.every(isPlainObject)) throw new Error(`Navigation rules list '${name}' holds a value that is not a rule`);
  return value as NavigationRule[];
}

/**
 * The rules of one run. The file is read on the first look-up; a missing file is searched
 * again by the next one, while a file that cannot be parsed fails every look-up of the run.
 */
export class NavigationRulesStore {
  private rules: NavigationRules | undefined;
  private brokenFile: string | undefined;
  private readonly environment: NavigationRulesEnvironment;

  constructor(environment: NavigationRulesEnvironment) {
    this.environment = environment;
  }

  loadNavigationRules(): NavigationRules {
    if (this.rules) return this.rules;
    if (this.brokenFile !== undefined) {
      throw new Error(`${navigationRulesFileName} could not be parsed: ${this.brokenFile}`);
    }
    let file = this.environment.findRulesFile();
    if (!file) throw new Error(`${navigationRulesFileName} config file not found`);
    let parsed = jsonParse(this.environment.readText(file), reviveRules);
    const shipped = this.environment.shippedRulesFile?.();
    if (isPlainObject(parsed) && shipped !== undefined && path.resolve(file) !== path.resolve(shipped)) {
      const hostile = riskyPatterns(parsed);
      if (hostile.length > 0) {
        logger().error(
          `NavigationRulesStore: ${file} refused, its patterns repeat a repeated group (${hostile.join(', ')}); the shipped rules are used: ${shipped}`,
        );
        file = shipped;
        parsed = jsonParse(this.environment.readText(file), reviveRules);
      }
    }
    if (!isPlainObject(parsed)) {
      this.brokenFile = file;
      throw new Error(`${navigationRulesFileName} could not be parsed: ${file}`);
    }
    this.rules = parsed as NavigationRules;
    return this.rules;
  }

  private search(lists: Array<keyof NavigationRules>, url: string, currentUrl?: string): NavigationAction {
    const rules = this.loadNavigationRules();
    for (const name of lists) {
      for (const rule of ruleList(rules[name], name)) {
        if (ruleMatches(rule, url, currentUrl)) return rule.action ?? NavigationAction.Prevent;
      }
    }
    return NavigationAction.Prevent;
  }

  getNavigationAction(url: string, currentUrl?: string | null): NavigationAction {
    this.loadNavigationRules();
    if (currentUrl) {
      if (isChartUrl(url) && isChartUrl(currentUrl)) return NavigationAction.Inplace;
      const persistent = persistentFormOrNone(url);
      if (persistent !== undefined && persistent === persistentFormOrNone(currentUrl)) return NavigationAction.Inplace;
    }
    return this.search(['common-rules', 'navigation'], url, currentUrl ?? undefined);
  }

  getWindowOpenAction(url: string): NavigationAction {
    return this.search(['common-rules', 'window-open'], url);
  }

  getDialogAction(url: string): NavigationAction {
    return this.search(['common-rules', 'dialog'], url);
  }

  getPopupAction(url: string, event: PopupEvent, currentUrl?: string | null): NavigationAction {
    const popup = this.loadNavigationRules().popup;
    const list = isPlainObject(popup) && Object.prototype.hasOwnProperty.call(popup, event) ? popup[event] : undefined;
    if (list === undefined) throw new Error(`Navigation rules have no list 'popup/${event}'`);
    for (const rule of ruleList(list, `popup/${event}`)) {
      if (ruleMatches(rule, url, currentUrl ?? undefined)) return rule.action ?? NavigationAction.Prevent;
    }
    return NavigationAction.Prevent;
  }

  getNewWindowAction(url: string, openerUrl?: string | null): NavigationAction {
    return this.search(['new-window'], url, openerUrl ?? undefined);
  }

  /** Whether a service link that opens in the system browser gets the desktop context. */
  hasDesktopContext(url: string): boolean {
    const rules = ruleList(this.loadNavigationRules()['common-rules'], 'common-rules');
    let stripped: string;
    try {
      stripped = stripUrlParts(url);
    } catch {
      return false;
    }
    return rules.some(
      (rule) => rule.desktopContext === true && rule.url !== undefined && matchesUrlPattern(stripped, rule.url),
    );
  }

  private embeddedLinks(): Array<[string, EmbeddedLink]> {
    const links = this.loadNavigationRules().embeddedLinks;
    if (!isPlainObject(links)) return [];
    return Object.entries(links).filter(
      (entry): entry is [string, EmbeddedLink] =>
        isPlainObject(entry[1]) && typeof entry[1].title === 'string' && typeof entry[1].path === 'string',
    );
  }

  /** "mrl://<name>" of a listed link → its translated title and the file URL of its page. */
  resolveEmbeddedLink(url: string): ResolvedEmbeddedLink | undefined {
    const name = /^mrl:\/\/(\S+)$/.exec(url)?.[1];
    if (name === undefined) return undefined;
    const link = this.embeddedLinks().find(([linkName]) => linkName === name)?.[1];
    if (!link) return undefined;
    return {
      title: this.environment.translate(link.title),
      path: pathToFileUrl(this.pageFile(name, link.path)),
    };
  }

  // The rules file may be the user's own: its page paths must not reach out of the app folder.
  private pageFile(name: string, relativePath: string): string {
    const folder = path.resolve(this.environment.appFolder());
    const file = path.resolve(folder, relativePath);
    const inside = path.relative(folder, file);
    if (inside === '' || inside === '..' || inside.startsWith(`..${path.sep}`) || path.isAbsolute(inside)) {
      const error = new Error(`Embedded link '${name}' has a path outside the application folder: '${relativePath}'`);
      logger().error(`NavigationRulesStore.resolveEmbeddedLink(): ${error.message}`);
      throw error;
    }
    return file;
  }

  /** The form of a tab's address that is stored: app pages as their "mrl://" link. */
  toPersistentTabUrl(url: string): string {
    const cut = url.indexOf('?rendererInitialData');
    const rest = cut < 0 ? url : url.slice(0, cut);
    if (isFileUrl(rest)) {
      const decoded = safeDecode(rest);
      for (const [name, link] of this.embeddedLinks()) {
        const linkPath = link.path.replace(/\\/g, '/');
        if (rest.endsWith(linkPath) || decoded.endsWith(linkPath)) return `mrl://${name}`;
      }
      return rest;
    }
    try {
      return getPersistentChartUrl(url);
    } catch {
      // A tab may hold a text that is not a URL (an empty address); it is stored as it is.
      return url;
    }
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}
