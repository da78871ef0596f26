// The new-tab page's back end: the user's chart layouts through the service's endpoints, and the
// page's small per-user state under the persistent root "new-tab".
import { session as shellSession, type Session } from 'electron';
import { Subject, type Subscription } from 'rxjs';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import {
  NewTabServiceContractId,
  SettingsProviderServiceContractId,
  UserServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import {
  knownToolIds,
  type LayoutDrawingsCount,
  type LayoutInfo,
  type LayoutSort,
  type NewTabServiceContract,
  type ProductState,
} from '../../../common/contracts/new-tab';
import { ServicePaths } from '../../../common/contracts/service-paths';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { AutoPersistentContainer, persistentField } from '../../../common/persistence/auto-persistent-container';
import { jsonParse } from '../../../common/utils/json';
import { getConfiguration } from '../../framework/config/configuration';
import { resolveAgainstDefaultHost } from '../../framework/config/service-urls';
import { attachToPersistenceRoot } from '../../framework/persistence/attach-to-persistence-root';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { HttpStatus, httpGet, httpPost, type HttpResult, type RequestBody } from '../network/http-request';
import { earlyService, service } from '../../../common/contracts/contract-registry';

const defaultSort = (): LayoutSort => ({ sortField: 'title', sortDirection: 0 });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (data: unknown): string => (Buffer.isBuffer(data) ? data.toString('utf8') : String(data ?? ''));

const firstText = (...values: unknown[]): string =>
  (values.find((value) => typeof value === 'string' && value !== '') as string | undefined) ?? '';

function headerValue(headers: HttpResult['headers'], name: string): string {
  const value = headers?.[name] ?? headers?.[name.toLowerCase()];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

export function toLayoutInfo(element: Record<string, unknown>): LayoutInfo {
  return {
    id: element.id as string,
    url: element.url as string,
    title: element.name as string,
    symbol: firstText(element.short_symbol, element.short_name, element.symbol),
    logoUrls: [],
    interval: element.interval as string,
    modified: element.modified_iso as string,
    favorite: element.favorite as boolean,
  };
}

/** Distinct symbols and distinct drawing ids over all charts of a layout. */
export function countDrawings(payload: Record<string, unknown>): LayoutDrawingsCount {
  const symbols = new Set<string>();
  const drawings = new Set<string>();
  const charts = isRecord(payload.charts) ? payload.charts : {};
  for (const chart of Object.values(charts)) {
    const perSymbol = isRecord(chart) && isRecord(chart.symbols) ? chart.symbols : {};
    for (const [symbol, entry] of Object.entries(perSymbol)) {
      symbols.add(symbol);
      const ids = isRecord(entry) && Array.isArray(entry.ids) ? entry.ids : [];
      for (const id of ids) drawings.add(String(id));
    }
  }
  return { drawings: drawings.size, symbols: symbols.size };
}

@exposeAsSingleton(NewTabServiceContractId)
@attachToPersistenceRoot('new-tab')
@logCallClassName('NewTabService')
export class NewTabService extends AutoPersistentContainer implements NewTabServiceContract {
  @persistentField({ name: 'layoutSort' }) layoutSort: LayoutSort = defaultSort();
  @persistentField({ name: 'productDrawerButton' }) productDrawerButton = { showHint: true };
  @persistentField({ name: 'mnMcpServer' }) mnMcpServer = { showHint: true };
  @persistentField({ name: 'products' }) productStates: Record<string, unknown> = {};

  readonly layoutsEvent = new Subject<void>();
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    super();
    const users = service(UserServiceContractId);
    if (users) this.subscriptions.push(users.userSignedOut.subscribe(() => this.resetForSignOut()));
    const settings = service(SettingsProviderServiceContractId);
    if (settings)
      this.subscriptions.push(
        settings.isSeeOnboardingBeforeSubject.subscribe((seen) =>
          appSettingsService().set('isSeeOnboardingBefore', seen),
        ),
      );
  }

  async getLayouts(): Promise<{ layouts: LayoutInfo[] }> {
    const answer = await httpGet({ url: resolveAgainstDefaultHost('/my-charts/') });
    const value = jsonParse(text(answer.data));
    if (!Array.isArray(value))
      throw new Error('NewTabService.getLayouts(): response data from settings API is not an array');
    return { layouts: value.filter(isRecord).map(toLayoutInfo) };
  }

  @logCall
  async createLayout(name: string, tabId: string): Promise<string> {
    const body = `name=${encodeURIComponent(name)}&content=null`;
    const url = resolveAgainstDefaultHost(ServicePaths.ChartsSave);
    const answer = await this.post(url, { contentType: 'application/x-www-form-urlencoded', content: body });
    return this.createLayoutHelper(answer, url, tabId);
  }

  @logCall
  async copyLayout(options: { layoutId: string; layoutName: string; tabId: string }): Promise<string> {
    const url = resolveAgainstDefaultHost(`/charts/${options.layoutId}/clone/`);
    const answer = await this.post(url, {
      contentType: 'application/json',
      content: JSON.stringify({ name: options.layoutName }),
    });
    return this.createLayoutHelper(answer, url, options.tabId);
  }

  @logCall
  async deleteLayout(id: string): Promise<void> {
    let answer: HttpResult;
    try {
      answer = await this.post(resolveAgainstDefaultHost(ServicePaths.ChartsDelete), {
        contentType: 'application/json',
        content: JSON.stringify({ uid: [id] }),
      });
    } catch (error) {
      logger().error('NewTabService.removeLayout(): post() error', error);
      return;
    }
    if ((answer.code ?? 0) >= HttpStatus.ApplicationError)
      logger().error(
        `NewTabService.removeLayout(): HttpResponseCode ${answer.code} (${answer.errorMessage ?? 'undefined error message'})`,
      );
    this.layoutsEvent.next();
  }

  @logCall
  async updateFavoriteLayout(id: string, favorite: boolean): Promise<boolean> {
    try {
      const answer = await this.post(resolveAgainstDefaultHost(`/my-charts/${id}/change-favorite-state/`), {
        contentType: 'application/json',
        content: JSON.stringify({ favorite }),
      });
      if ((answer.code ?? 0) < HttpStatus.ApplicationError) return true;
      logger().error(
        `NewTabService.updateFavoriteLayout(): no response error HttpResponseCode ${answer.code} (${answer.errorMessage ?? 'undefined error message'})`,
      );
    } catch (error) {
      logger().error('NewTabService.updateFavoriteLayout(): no response error', error);
    }
    return false;
  }

  @logCall
  async getLayoutDrawingsCount(layoutId: string, userId: string | number): Promise<LayoutDrawingsCount> {
    let answer: HttpResult;
    try {
      answer = await this.drawingsAttempt(layoutId, userId, false);
    } catch (error) {
      logger().error('[NewTabService.getLayoutDrawingsCount()]: getDrawingsCount() error', error);
      answer = await this.drawingsAttempt(layoutId, userId, true);
    }
    const value = jsonParse(text(answer.data));
    if (!isRecord(value) || value.payload === undefined)
      throw new Error('[NewTabService.getLayoutDrawingsCount()]: no drawings info');
    return countDrawings(isRecord(value.payload) ? value.payload : {});
  }

  @logCall
  async getJwtForDrawingsInfo(url: string, session: Session, refresh: boolean): Promise<string> {
    const answer = await httpGet({ url, session, ...(refresh ? { cache: 'reload' as const } : {}) });
    const value = jsonParse(text(answer.data));
    const token = isRecord(value) ? value.token : undefined;
    if (typeof token !== 'string' || token === '')
      throw new Error('NewTabService.getLayoutDrawingsInfo(): no jwt token');
    return token;
  }

  getFullLayoutUrl(id: string): string {
    return resolveAgainstDefaultHost(`/chart/${id}/`);
  }

  @logCall
  async loadURL(options: { url: string; title?: string; tabId?: string }, inNewTab = false): Promise<void> {
    const windows = earlyService(WindowServiceContractId);
    const window = options.tabId ? windows.findWindow({ tabId: options.tabId }) : windows.getLastFocusedWindow();
    const active = window?.activeTab;
    if (!window || !active) return;
    if (inNewTab) {
      try {
        await window.createAndAddTab({ title: options.title, url: options.url, active: false });
      } catch (error) {
        logger().error('NewTabService.loadURL(): in new tab error', error);
      }
      return;
    }
    try {
      await window.replaceTab({
        id: active.id,
        url: options.url,
        title: options.title,
        pinned: window.getIsTabPinned(active.id),
      });
    } catch (error) {
      logger().error('NewTabService.loadURL(): error', error);
    }
  }

  getSortDirection(): LayoutSort {
    return { sortDirection: this.layoutSort.sortDirection, sortField: this.layoutSort.sortField };
  }

  saveSortDirection(sort: LayoutSort): void {
    this.layoutSort = { sortField: sort.sortField, sortDirection: sort.sortDirection };
  }

  getShowProductDrawerHint(): boolean {
    return this.productDrawerButton.showHint;
  }

  setShowProductDrawerHint(showHint: boolean): void {
    this.productDrawerButton = { showHint };
  }

  getShowMnMcpServerHint(): boolean {
    return this.mnMcpServer.showHint;
  }

  setShowMnMcpServerHint(showHint: boolean): void {
    this.mnMcpServer = { showHint };
  }

  getProductStates(): Record<string, ProductState> {
    const states: Record<string, ProductState> = {};
    for (const id of knownToolIds) {
      const value = this.productStates[id];
      if (isRecord(value) && typeof value.isSelected === 'boolean') states[id] = { isSelected: value.isSelected };
    }
    return states;
  }

  setProductStates(states: Record<string, unknown>): void {
    this.productStates = { ...this.productStates, ...states };
  }

  showSignInDialog(): void {
    earlyService(UserServiceContractId).doSignIn('new_product_tab');
  }

  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }

  private resetForSignOut(): void {
    this.layoutSort = defaultSort();
    const products = { ...this.productStates };
    for (const id of knownToolIds) delete products[id];
    this.productStates = products;
    this.productDrawerButton = { showHint: true };
    this.mnMcpServer = { showHint: true };
  }

  private post(url: string, body: RequestBody): Promise<HttpResult> {
    return httpPost({
      url,
      requestData: { headers: { Accept: '*/*', Referer: getConfiguration().urls.defaultHost }, body },
    });
  }

  private createLayoutHelper(answer: HttpResult, requestUrl: string, tabId: string): string {
    if (answer.code !== HttpStatus.OK) {
      const value = jsonParse(text(answer.data));
      if (!isRecord(value) || !('detail' in value)) {
        logger().error('NewTabService.createLayoutHelper(): JSON.parse error');
        return 'error';
      }
      this.layoutsEvent.next();
      return String(value.code);
    }
    const location = headerValue(answer.headers, 'location');
    if (location) {
      // A relative Location counts from the request's address.
      const target = new URL(location, requestUrl).href;
      void this.loadURL({ url: target, tabId });
    }
    this.layoutsEvent.next();
    return 'success';
  }

  private async drawingsAttempt(layoutId: string, userId: string | number, refresh: boolean): Promise<HttpResult> {
    const query = new URLSearchParams({ image_url: layoutId, user_id: String(userId) });
    const token = await this.getJwtForDrawingsInfo(
      resolveAgainstDefaultHost(`${ServicePaths.ChartToken}?${query}`),
      shellSession.defaultSession,
      refresh,
    );
    const storage = getConfiguration().urls.chartStorageHost.replace(/\/+$/, '');
    const answer = await httpGet({
      url: `${storage}${ServicePaths.ChartsStorageLayout}${layoutId}/sizes?jwt=${encodeURIComponent(token)}`,
    });
    if ((answer.code ?? 0) >= HttpStatus.ApplicationError) throw new Error(`HttpResponseCode ${answer.code}`);
    return answer;
  }
}

declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:new-tab-service': NewTabService;
  }
}
