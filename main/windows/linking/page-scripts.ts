// Scripts that run inside a service page (through `runPageScript`): each is self-contained, takes
// its arguments as JSON data and does nothing when the page lacks what it talks to.

type PageWindow = { MarluneApi?: any; MRL?: any };

/** Sends the page's link values to the application as they change. False when the page cannot link. */
export function linkSubscriptionsScript(isChart: boolean): boolean {
  const api = (window as unknown as PageWindow).MarluneApi;
  const mrl = (window as unknown as PageWindow).MRL;
  // Both sides are tested before the first subscription, so a page that lacks one of them ends
  // with no subscriptions at all.
  if (!api || !api.linking || !mrl || !mrl.linkingApi) return false;
  // A message carries just the value that changed, for example { interval } without a symbol.
  const send = (values: object) => mrl.linkingApi.updateLinkValues(values);
  api.linking.proSymbol.subscribe((symbol: unknown) => send({ symbol }));
  // Other linkable pages send their symbol and nothing else.
  if (isChart) {
    api.linking.interval.subscribe((interval: unknown) => send({ interval }));
    // Time and date range need the general event API; a chart page without it still links symbol
    // and interval.
    if (typeof api.subscribe === 'function') {
      api.subscribe('sync_time', (time: unknown) => send({ time }));
      api.subscribe('sync_date_range', (startTime: number, endTime: number) =>
        send({ dateRange: { startTime, endTime } }),
      );
    }
  }
  return true;
}

/** Sends the chart's current symbol, interval and visible range (in milliseconds). */
export function linkValuesRequestScript(): boolean {
  const api = (window as unknown as PageWindow).MarluneApi;
  const mrl = (window as unknown as PageWindow).MRL;
  if (!api || !api.linking || !mrl || !mrl.linkingApi) return false;
  const values: Record<string, unknown> = {
    symbol: api.linking.proSymbol.value(),
    interval: api.linking.interval.value(),
  };
  const chart = typeof api.activeChart === 'function' ? api.activeChart() : undefined;
  const range = chart && typeof chart.getVisibleRange === 'function' ? chart.getVisibleRange() : undefined;
  // A range of 0 to 0 counts as no range, so the key is left out instead of sending zeros. The
  // chart gives seconds: from 1700000000 becomes startTime 1700000000000.
  if (range && !(range.from === 0 && range.to === 0))
    values.dateRange = { startTime: range.from * 1000, endTime: range.to * 1000 };
  mrl.linkingApi.updateLinkValues(values);
  return true;
}

/** Puts one linked value into the active chart. */
export function setLinkValueScript(channel: string, value: any): unknown {
  const api = (window as unknown as PageWindow).MarluneApi;
  const mrl = (window as unknown as PageWindow).MRL;
  if (!api || typeof api.activeChart !== 'function') return undefined;
  const chart = api.activeChart();
  if (!chart) return undefined;
  switch (channel) {
    case 'symbol':
      // A page reports its symbol back after a change. Skipping a symbol it already shows keeps
      // such an echo from setting it again. Without the linking API there is nothing to compare,
      // so the symbol is set every time.
      if (api.linking && api.linking.proSymbol.value() === value) return undefined;
      chart.setSymbol(value);
      return undefined;
    // Starting from a resolved promise turns a synchronous throw of setResolution into a
    // rejection. The handler below logs it, so the caller sees undefined on failure too; errors in
    // the other channels do reach the caller.
    case 'interval':
      // changeIntervalHelper
      return Promise.resolve()
        .then(() => chart.setResolution(value))
        .then(
          () => undefined,
          (error: unknown) => {
            // The fields of an Error are copied by hand because they are not enumerable and would
            // vanish in JSON.
            if (mrl && typeof mrl.log === 'function')
              mrl.log({
                message: `changeIntervalHelper(interval: ${value}): failed to change interval for active chart`,
                level: 2,
                error:
                  error instanceof Error ? { name: error.name, message: error.message, stack: error.stack } : error,
              });
          },
        );
    case 'time':
      // With time sync on, every chart of the layout moves to the time, otherwise just the active
      // one.
      if (api.timeSync && api.timeSync.value()) {
        for (const each of api.charts()) each.syncTime(value);
      } else chart.syncTime(value);
      return undefined;
    case 'dateRange':
      chart.syncDateRange(value.startTime, value.endTime);
      return undefined;
    default:
      return undefined;
  }
}

/** Reports the chart layout with `layoutChange` whenever its type, the symbol or the interval changes. */
export function layoutReporterScript(reportNow: boolean): void {
  const api = (window as unknown as PageWindow).MarluneApi;
  const mrl = (window as unknown as PageWindow).MRL;
  if (!api || !mrl) return;
  // Shared by report and the layout_changed handler. Reports for a symbol or interval also update
  // it, so a later event with the same type stays silent. It starts undefined, so the first event
  // is reported when a type exists.
  let lastReportedType: unknown;
  const report = (change: { symbol?: string; interval?: string }) => {
    if (typeof api.layout !== 'function') return;
    const layoutType = api.layout();
    lastReportedType = layoutType;
    const activeIndex = api.activeChartIndex();
    const count = api.chartsCount();
    const symbolSync = !!(api.symbolSync && api.symbolSync.value());
    const intervalSync = !!(api.intervalSync && api.intervalSync.value());
    const charts: { active: boolean; interval: string; symbol: string }[] = [];
    for (let i = 0; i < count; i++) {
      let chart: any;
      // A chart that throws or is missing is left out, and the others are still reported.
      try {
        chart = api.chart(i);
      } catch {
        chart = undefined;
      }
      if (!chart) {
        console.log(`No chart at index ${i}`);
        continue;
      }
      const ext = typeof chart.symbolExt === 'function' ? chart.symbolExt() : undefined;
      const entry = {
        active: i === activeIndex,
        interval: chart.resolution(),
        symbol: (ext && ext.pro_name) || chart.symbol(),
      };
      // The active chart takes its symbol from the linking API, then the value just announced
      // overrides whatever the getters returned.
      if (entry.active) {
        if (api.linking) entry.symbol = api.linking.proSymbol.value();
        Object.assign(entry, change);
      }
      // Example with three charts and change { symbol: 'X' }: with symbol sync on, all three
      // entries get X; with it off, just the active one does. The interval works the same way.
      if (symbolSync && change.symbol) entry.symbol = change.symbol;
      if (intervalSync && change.interval) entry.interval = change.interval;
      charts.push(entry);
    }
    mrl.layoutChange({ layoutType, charts });
  };
  if (typeof api.subscribe === 'function')
    api.subscribe('layout_changed', () => {
      if (typeof api.layout === 'function' && api.layout() !== lastReportedType) report({});
    });
  if (api.linking) {
    api.linking.proSymbol.subscribe((symbol: string) => report({ symbol }));
    api.linking.interval.subscribe((interval: string) => report({ interval }));
  }
  // While the symbol is undefined, null or empty the immediate report is withheld; the
  // subscriptions above report once a value arrives.
  if (reportNow && api.linking) {
    const symbol = api.linking.proSymbol.value();
    if (symbol !== undefined && symbol !== null && symbol !== '') report({});
  }
}

/** Puts a stored layout back: its type first, then each chart's symbol and interval, each step limited. */
export function restoreLayoutScript(
  layout: { layoutType: string; charts: { active: boolean; interval: string; symbol: string }[] },
  stepLimitMs: number,
): Promise<void> {
  const api = (window as unknown as PageWindow).MarluneApi;
  const mrl = (window as unknown as PageWindow).MRL;
  const log = (level: number, message: string) => {
    if (mrl && typeof mrl.log === 'function') mrl.log({ message, level });
  };
  if (!api) {
    log(2, '[restoreLayout()] the layout is not restored: the page has no Marlune API');
    return Promise.resolve();
  }
  // Limits the waiting, not the work: a step that runs over is reported as rejected but goes on in
  // the page, and its late result is ignored.
  const limited = (step: Promise<unknown>) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`not finished in ${stepLimitMs} ms`)), stepLimitMs);
      step.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  let chartsRestored = false;
  const restoreCharts = async () => {
    // Without the bridge the end of the restore could not be announced, so the charts stay
    // untouched. The flag is set before the first await, so a second call returns at once.
    if (chartsRestored || !mrl) return;
    chartsRestored = true;
    log(1, '[restoreLayout()] will restore symbols');
    try {
      let activeIndex = 0;
      // Charts go one after another, while symbol and interval of one chart run together. With a
      // limit of 5000 ms, four charts take at most about 20 seconds, plus up to 5 for the type
      // change.
      for (let i = 0; i < layout.charts.length; i++) {
        const entry = layout.charts[i];
        if (entry.active) activeIndex = i;
        const chart = api.chart(i);
        const symbolChange = limited(
          new Promise<void>((resolve, reject) => {
            try {
              const ext = typeof chart.symbolExt === 'function' ? chart.symbolExt() : undefined;
              // A symbol already shown, under its full or its short name, counts as done at once;
              // otherwise the step ends when setSymbol calls back.
              if (entry.symbol === (ext && ext.pro_name) || entry.symbol === chart.symbol()) resolve();
              else chart.setSymbol(entry.symbol, () => resolve());
            } catch (error) {
              reject(error);
            }
          }),
        );
        const intervalChange = limited(Promise.resolve().then(() => chart.setResolution(entry.interval)));
        // allSettled waits for both results, so a failed symbol stops neither the interval nor the
        // charts after it. A missing chart ends here as two rejections.
        const [symbolResult, intervalResult] = await Promise.allSettled([symbolChange, intervalChange]);
        const failed = symbolResult.status === 'rejected' || intervalResult.status === 'rejected';
        log(
          failed ? 3 : 0,
          `resultSymbolChanges = ${symbolResult.status}; resultIntervalChanges = ${intervalResult.status};`,
        );
      }
      // The active chart is chosen after the loop, and the restore is announced even when single
      // steps were rejected.
      api.setActiveChart(activeIndex);
      mrl.layoutRestored();
    } catch (error) {
      console.error('[restoreLayout()] failed', error);
    }
  };
  const type = layout.layoutType;
  // With no type to change there is no layout_changed event to wait for, so the charts follow
  // directly.
  if (!type || typeof api.layout !== 'function' || type === api.layout()) return restoreCharts();
  return new Promise<void>((resolve) => {
    let settled = false;
    // Reached by the event, the timeout or a throwing setLayout; the first one wins. The charts
    // are restored in each case, even if the type did not change.
    const finish = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (typeof api.unsubscribe === 'function') api.unsubscribe('layout_changed', onLayoutChanged);
      restoreCharts().then(resolve, resolve);
    };
    const onLayoutChanged = () => finish();
    // Must be set before the subscription and setLayout, because finish reads timer and may run
    // during either call.
    const timer = setTimeout(() => {
      if (settled) return;
      log(2, `[restoreLayout()] change of the layout to ${type} is not reported in ${stepLimitMs} ms`);
      finish();
    }, stepLimitMs);
    // Subscribing before setLayout catches an event that fires during that call.
    if (typeof api.subscribe === 'function') api.subscribe('layout_changed', onLayoutChanged);
    try {
      api.setLayout(type);
    } catch {
      finish();
    }
  });
}

/** Logs the page's script heap when it runs high; one crash-report breadcrumb per page life near the limit. */
export function heapLogHelperScript(
  intervalMs: number,
  divisor: number,
  warningRatio: number,
  criticalRatio: number,
): void {
  const page = window as unknown as PageWindow & { __mrlHeapBreadcrumbSent?: boolean };
  const mrl = page.MRL;
  if (!page.MarluneApi || !mrl) return;
  // Caps both counters. With ratios 0.7 and 0.9 and readings 0.75, 0.95, 0.95, 0.95, 0.95, the
  // first two log warnings, the third sends the breadcrumb and logs, the fourth logs and the fifth
  // is silent. A reading of 0.7 or less restarts both counts.
  const maxWarnings = 2;
  let warnings = 0;
  let criticals = 0;
  const warn = (message: string) => {
    if (typeof mrl.log === 'function') mrl.log({ message, level: 2 });
  };
  setInterval(() => {
    const memory = (performance as unknown as { memory?: Record<string, number> }).memory;
    if (!memory) return;
    const used = Math.round(memory.usedJSHeapSize / divisor);
    const total = Math.round(memory.totalJSHeapSize / divisor);
    const limit = Math.round(memory.jsHeapSizeLimit / divisor);
    // The address without query and fragment: those may carry tokens.
    const address = location.origin + location.pathname;
    const text = `Heap info for MN Tab - ${address}. Heap Used ${used} Kb. Heap Total ${total} Kb. Heap Limit ${limit} Kb.`;
    const ratio = used / limit;
    if (ratio <= warningRatio) {
      warnings = 0;
      criticals = 0;
    } else if (warnings < maxWarnings) {
      warn(text);
      warnings++;
    } else if (ratio > criticalRatio) {
      if (!page.__mrlHeapBreadcrumbSent) {
        // Kept on the window, so neither a drop in heap use nor a second run of this script in the
        // same page sends it again.
        page.__mrlHeapBreadcrumbSent = true;
        if (typeof mrl.sendToSentry === 'function') mrl.sendToSentry({ level: 'warning', breadcrumb: text });
      }
      if (criticals < maxWarnings) {
        warn(text);
        criticals++;
      }
    }
  }, intervalMs);
}
