// The parts of a chart tab's title: switched on and off, and reordered by dragging a row. The
// offsets are the strip's own arithmetic; only `id` and `isVisible` are ever stored.
import { useCallback, useEffect, useRef } from 'react';
import type { TabTitleField } from '../../../../../../common/models/tab-title';
import { clearTabOffsets, moveTabOffsets } from '../../../../window/tab-offsets';
import { type Bounds, DraggableCheckbox } from '../../../controls/draggable-checkbox/draggable-checkbox';
import { useDialogTranslation } from '../../../dialog-translation';
import { dragGripIcon } from '../../settings-icons';
import { SettingsSection } from '../../settings-section/settings-section';
import { useKeptValue } from '../../kept-values';
import { settingsProvider } from '../../settings-services';

type ShownField = TabTitleField & { offset?: number };

export const tabTitleLabels: Record<string, string> = {
  symbolLogo: 'Symbol logo',
  ticker: 'Ticker',
  priceChangeIcon: 'Price change icon',
  lastPrice: 'Last price',
  priceChange: 'Price change %',
  layoutName: 'Layout name',
};

const rowGap = 8;

const hasRow = (id: string) => Object.prototype.hasOwnProperty.call(tabTitleLabels, id);

/** The list as a stream sent it; entries that are not fields are dropped, anything else is no list. */
export function asTitleFields(value: unknown): ShownField[] {
  if (!Array.isArray(value)) return [];
  const fields: ShownField[] = [];
  for (let index = 0; index < value.length; index += 1) {
    const entry: unknown = value[index];
    if (entry && typeof entry === 'object') {
      const { id, isVisible } = entry as { id?: unknown; isVisible?: unknown };
      if (typeof id === 'string') fields.push({ id, isVisible: isVisible === true });
    }
  }
  return fields;
}

const stored = (list: readonly TabTitleField[]): TabTitleField[] =>
  list.map(({ id, isVisible }) => ({ id, isVisible }));

export function TabTitleOrderSettings() {
  const { t } = useDialogTranslation();
  const tabChange = settingsProvider().tabChange;
  const [fields, setFields] = useKeptValue<ShownField[]>(tabChange, asTitleFields, []);
  const content = useRef<HTMLDivElement>(null);
  const dropIndex = useRef<number | undefined>(undefined);
  const latest = useRef(fields);
  latest.current = fields;

  // Measured when a drag starts, so that drawing the list forces no layout.
  const bounds = useCallback((): Bounds | undefined => {
    const rect = content.current?.getBoundingClientRect();
    return rect && { top: rect.top, bottom: rect.bottom, height: rect.height };
  }, []);

  const toggle = (id: string, isVisible: boolean) => {
    const list = latest.current;
    if (list.length === 0) return;
    tabChange.next(stored(list.map((field) => (field.id === id ? { id, isVisible } : field))));
  };

  // Enter on a focused row's checkbox, as a click.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const target = event.target;
      if (event.code !== 'Enter' || !(target instanceof HTMLInputElement)) return;
      if (latest.current.some((field) => field.id === target.id && hasRow(field.id)))
        toggle(target.id, !target.checked);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const onDrag = (id: string, start: DOMRect, pointerY: number) => {
    const list = latest.current;
    if (list.length === 0) return;
    const step = start.height + rowGap;
    const rect = content.current?.getBoundingClientRect();
    const slot = rect
      ? Math.min(Math.max(Math.round((pointerY - rect.top - step / 2) / step), 0), rect.height / step)
      : -1;
    const copy = list.map((field) => ({ ...field }));
    const moved = moveTabOffsets(id, step, slot, copy);
    if (!moved) return;
    setFields(moved.list);
    latest.current = moved.list;
    dropIndex.current = moved.holeIndex;
  };

  const onDrop = (id: string) => {
    const list = latest.current;
    if (list.length === 0) return;
    const from = list.findIndex((field) => field.id === id);
    const to = dropIndex.current;
    const rest = list.map((field) => ({ ...field }));
    if (to !== undefined && to !== from && from >= 0) {
      const [field] = rest.splice(from, 1);
      rest.splice(to, 0, field);
      const order = clearTabOffsets(rest) ?? rest;
      tabChange.next(stored(order));
      setFields(order);
      return;
    }
    setFields(clearTabOffsets(rest) ?? rest);
  };

  return (
    <SettingsSection label={t('TAB TITLE (DRAG TO REORDER)')} className="tab-title-order" contentRef={content}>
      {fields
        .filter((field) => hasRow(field.id))
        .map((field) => (
          <DraggableCheckbox
            key={field.id}
            title={field.id}
            label={t(tabTitleLabels[field.id])}
            value={field.isVisible}
            icon={dragGripIcon}
            onChange={toggle}
            onDrag={onDrag}
            onDrop={onDrop}
            containerBounds={bounds}
            offset={field.offset}
          />
        ))}
    </SettingsSection>
  );
}
