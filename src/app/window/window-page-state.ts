// What the title bar shows: the window's tab list, the tabs' titles and the loading flag. One store
// per page; the window pushes into it through the page's two contracts.
export interface StripTab {
  id: string;
  active: boolean;
  pinned: boolean;
  offset?: number;
  isChart: boolean;
  visible: boolean;
  url?: string;
}

export interface StripState {
  tabs: StripTab[];
  titles: Record<string, string>;
  loading: boolean;
  disposed: boolean;
}

type TitleView = { title?: unknown; symbol?: unknown; name?: unknown };

/** A title view as plain text: the title, or a chart's symbol and name. */
export function titleText(view: unknown): string {
  if (view === null || typeof view !== 'object') return '';
  const { title, symbol, name } = view as TitleView;
  if (typeof title === 'string') return title;
  return [symbol, name].filter((part) => typeof part === 'string' && part !== '').join(' ');
}

export class StripStore {
  private state: StripState = { tabs: [], titles: {}, loading: true, disposed: false };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): StripState => this.state;

  private update(change: Partial<StripState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  setTabs(tabs: unknown): void {
    if (!Array.isArray(tabs)) return;
    this.update({ tabs: tabs.filter((tab): tab is StripTab => typeof (tab as StripTab)?.id === 'string') });
  }

  setTabUrl(tabId: string, url: string): void {
    this.update({ tabs: this.state.tabs.map((tab) => (tab.id === tabId ? { ...tab, url } : tab)) });
  }

  setTitle(tabId: string, view: unknown): void {
    this.update({ titles: { ...this.state.titles, [tabId]: titleText(view) } });
  }

  setLoading(loading: boolean): void {
    this.update({ loading });
  }

  dispose(): void {
    this.update({ disposed: true, tabs: [] });
  }
}

export const stripStore = new StripStore();
