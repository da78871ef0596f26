// The tab-status service the tab monitor window asks (developers only).

export interface TabStatus {
  id: string;
  /** The process of the tab's page, or null when the tab has no page. */
  pid: number | null;
  /** "visible", "hidden", or "loading" when the page did not answer in time. */
  status: string;
  title: string;
}

export interface TabMonitoringContract {
  getTabStatus(): Promise<TabStatus[]>;
  freezeTabById(id: string): unknown;
}
