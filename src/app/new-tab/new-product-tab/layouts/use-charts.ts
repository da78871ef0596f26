// The section's list: loaded, reloaded on every layouts event, sorted, searched and ranked.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutSort } from '../../../../../common/contracts/new-tab';
import { logger } from '../../../../../common/logging/logger';
import { ignorePromise } from '../../../../../common/utils/errors';
import { newTabServiceProxy } from '../../../../framework/accessors';
import { addMessageBreadcrumb } from '../../../../framework/error-reports';
import { useSubscription } from '../../../../framework/hooks';
import { formatInterval } from './interval-text';
import { collatorFor, listLayouts, rankLayouts, sortLayouts, type ListedLayout } from './layout-order';

const queryDelayMs = 300;
const defaultSort: LayoutSort = { sortField: 'title', sortDirection: 0 };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function useCharts(locale: string) {
  const [layouts, setCharts] = useState<ListedLayout[] | undefined>(undefined);
  const [query, setQuery] = useState('');
  const [displaySearchValue, setDisplaySearchValue] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  const [sort, setSort] = useState<LayoutSort>(defaultSort);
  const sortChosen = useRef(false);

  useEffect(() => {
    let current = true;
    newTabServiceProxy()
      .getSortDirection()
      .then(
        (stored) => {
          // A choice made while the stored value was on its way is the newer one.
          if (current && !sortChosen.current && isRecord(stored))
            setSort({ sortField: String(stored.sortField), sortDirection: Number(stored.sortDirection) });
        },
        (error: unknown) => logger().error('[NewTab.getSortDirection() error]', error),
      );
    return () => {
      current = false;
    };
  }, []);

  // Answers may come out of order: a load older than the one shown is dropped, else a layout
  // deleted meanwhile would come back.
  const requested = useRef(0);
  const applied = useRef(0);
  const load = useCallback(() => {
    const request = ++requested.current;
    newTabServiceProxy()
      .getLayouts()
      .then((answer: unknown) => {
        const list = isRecord(answer) ? answer.layouts : undefined;
        if (!Array.isArray(list)) throw new Error('The answer holds no list of layouts');
        if (request < applied.current) return;
        applied.current = request;
        setCharts(listLayouts(list.filter(isRecord), formatInterval));
      })
      .catch((error: unknown) =>
        logger().error('useCharts.setLayouts(): newTabServiceProxy().getLayouts() error', error),
      );
  }, []);

  useEffect(load, [load]);
  useSubscription(newTabServiceProxy().layoutsEvent, load);

  useEffect(() => {
    if (displaySearchValue === query) return undefined;
    const timer = setTimeout(() => setQuery(displaySearchValue), queryDelayMs);
    return () => clearTimeout(timer);
  }, [displaySearchValue, query]);

  const resetSearch = useCallback(() => {
    setQuery('');
    setDisplaySearchValue('');
    setIsSearching(false);
  }, []);

  const handleSortSelect = useCallback((sortField: string, sortDirection: number) => {
    sortChosen.current = true;
    ignorePromise(newTabServiceProxy().saveSortDirection({ sortField, sortDirection }));
    setSort({ sortField, sortDirection });
  }, []);

  const handlerUpdateChartFavorite = useCallback((id: string, favorite: boolean) => {
    setCharts((list) => list?.map((layout) => (layout.id === id ? { ...layout, favorite } : layout)));
  }, []);

  const collator = useMemo(() => collatorFor(locale), [locale]);
  const sorted = useMemo(() => (layouts ? sortLayouts(layouts, sort, collator) : undefined), [layouts, sort, collator]);
  const charts = useMemo(
    () => (sorted ? rankLayouts(sorted, query, addMessageBreadcrumb) : undefined),
    [sorted, query],
  );

  return {
    charts,
    setCharts,
    displaySearchValue,
    setDisplaySearchValue,
    isSearching,
    setIsSearching,
    resetSearch,
    sortDirection: sort.sortDirection,
    sortField: sort.sortField,
    handleSortSelect,
    handlerUpdateChartFavorite,
  };
}
