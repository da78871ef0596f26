// The settings dialog's drop-down choice: a field with the chosen label and a list below it, or
// above it when the page has no room below.
import { type MouseEvent as ReactMouseEvent, useEffect, useRef, useState } from 'react';
import { logger } from '../../../../../common/logging/logger';
import { Icon } from '../../../../../ui-lib/icon/icon';
import { cx, useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { chevronDownIcon } from '../../settings-dialog/settings-icons';
import { comboboxSheet } from './combobox-styles';

export interface ComboboxItem {
  id: string;
  label: string;
}

export interface ComboboxProps {
  items: readonly ComboboxItem[];
  defaultSelectedId?: string;
  onChange(id: string, label: string): void;
  tabIndex?: number;
  hasKeyboardNavigation?: boolean;
  isDisabled?: boolean;
}

const shiftDropdown = '32px';
const logged = (method: string) => logger().debug(`ComboboxComponent.${method}()`);

export function ComboboxComponent({
  items,
  defaultSelectedId,
  onChange,
  tabIndex,
  hasKeyboardNavigation = false,
  isDisabled = false,
}: ComboboxProps) {
  useStylesheet(comboboxSheet);
  const [showDropdown, setShowDropdown] = useState(false);
  const [selectedId, setSelectedId] = useState<string | undefined>(() =>
    defaultSelectedId ? undefined : items[0]?.id,
  );
  const [currentId, setCurrentId] = useState<string | undefined>(() => (defaultSelectedId ? undefined : items[0]?.id));
  const [upward, setUpward] = useState(false);
  const field = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);

  const shownId = selectedId ?? defaultSelectedId;
  const shown = items.find((item) => item.id === shownId);
  const label = shown?.label ?? items[0]?.label ?? '';

  const latest = useRef({ showDropdown, currentId, shown, items, onChange, isDisabled });
  latest.current = { showDropdown, currentId, shown, items, onChange, isDisabled };

  const choose = (item: ComboboxItem) => {
    setSelectedId(item.id);
    setShowDropdown(false);
    latest.current.onChange(item.id, item.label);
  };

  const place = () => {
    const fieldRect = field.current?.getBoundingClientRect();
    const listRect = list.current?.getBoundingClientRect();
    if (!fieldRect || !listRect) return;
    // The list as laid out at this moment: below the field.
    const bottom = fieldRect.top + Number.parseFloat(shiftDropdown) + listRect.height;
    setUpward(bottom > document.body.getBoundingClientRect().bottom);
  };

  const toggleDropdown = (event: ReactMouseEvent) => {
    logged('toggleDropdown');
    if (isDisabled) return;
    event.preventDefault();
    place();
    setShowDropdown((open) => !open);
  };

  const onDropdownItemClick = (event: ReactMouseEvent, item: ComboboxItem) => {
    logged('onDropdownItemClick');
    event.stopPropagation();
    choose(item);
  };

  useEffect(() => {
    const onClick = (event: MouseEvent) => {
      if (!latest.current.showDropdown) return;
      if (field.current && event.target instanceof Node && field.current.contains(event.target)) return;
      event.preventDefault();
      setShowDropdown(false);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (!(event.target instanceof Node) || !field.current?.contains(event.target)) return;
      // A disabled field has no list to open.
      if (latest.current.isDisabled) return;
      const { showDropdown: open, currentId: marked, shown: chosen, items: entries } = latest.current;
      const arrow = event.key === 'ArrowDown' || event.key === 'ArrowUp';
      if (event.key === ' ' || event.key === 'Enter' || (!open && arrow)) {
        event.preventDefault();
        if (open) {
          const item = entries.find((entry) => entry.id === marked);
          if (item?.id) choose(item);
          return;
        }
        if (chosen) {
          place();
          setShowDropdown(true);
          setCurrentId(chosen.id);
        }
        return;
      }
      const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
      if (step === undefined) return;
      event.preventDefault();
      const at = entries.findIndex((entry) => entry.id === marked);
      if (at < 0) return;
      setCurrentId(entries[(at + step + entries.length) % entries.length].id);
    };
    document.addEventListener('click', onClick);
    if (hasKeyboardNavigation) document.addEventListener('keyup', onKeyUp);
    return () => {
      document.removeEventListener('click', onClick);
      document.removeEventListener('keyup', onKeyUp);
    };
  }, [hasKeyboardNavigation]);

  return (
    <div
      ref={field}
      className={cx('combobox-container', isDisabled && 'disabled', showDropdown && 'expanded')}
      tabIndex={tabIndex}
      onClick={toggleDropdown}
      onBlur={() => setShowDropdown(false)}
    >
      <span className="combobox-label">{label}</span>
      <Icon className={cx('combobox-icon', showDropdown && 'rotated')} icon={chevronDownIcon} />
      {isDisabled ? null : (
        <div
          ref={list}
          className={cx('combobox-dropdown', showDropdown && 'visible')}
          // Placed from the field's border edge, outside its 1 px border.
          style={upward ? { bottom: `calc(${shiftDropdown} - 1px)` } : { top: `calc(${shiftDropdown} - 1px)` }}
        >
          {items.map((item) => (
            <div
              key={item.id}
              data-id={item.id}
              className={cx(
                'combobox-dropdown-item',
                shown?.id === item.id && 'selected',
                currentId === item.id && 'key-tab-focus',
              )}
              onMouseDown={(event) => event.preventDefault()}
              onClick={(event) => onDropdownItemClick(event, item)}
            >
              {item.label}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
