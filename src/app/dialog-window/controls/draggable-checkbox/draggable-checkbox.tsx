// A checkbox row that can be dragged along the list by its grip. The grip stays put on its own
// axis; the row moves by a translation instead.
import { type MouseEvent as ReactMouseEvent, useEffect, useRef, useState } from 'react';
import { logger } from '../../../../../common/logging/logger';
import { Checkbox } from '../../../../../ui-lib/checkbox/checkbox';
import type { IconString } from '../../../../../ui-lib/icon/icon-string';
import { Icon } from '../../../../../ui-lib/icon/icon';
import { cx } from '../../../../../ui-lib/utils/stylesheet';

export interface Bounds {
  top: number;
  bottom: number;
  height: number;
}

export interface DraggableCheckboxProps {
  /** The field id, also the checkbox's element id. */
  title: string;
  label: string;
  value: boolean;
  icon: IconString;
  onChange(id: string, checked: boolean): void;
  onDrag(id: string, start: DOMRect, pointerY: number): void;
  onDrop(id: string): void;
  /** The list's content rectangle as drawn now (read when a drag starts). */
  containerBounds: () => Bounds | undefined;
  offset?: number;
}

export function DraggableCheckbox({
  title,
  label,
  value,
  icon,
  onChange,
  onDrag,
  onDrop,
  containerBounds,
  offset,
}: DraggableCheckboxProps) {
  const row = useRef<HTMLDivElement>(null);
  const [dragged, setDragged] = useState(false);
  const [displacement, setDisplacement] = useState<number | undefined>();
  const drag = useRef<{ start: DOMRect; bounds: Bounds | undefined } | undefined>(undefined);
  const latest = useRef({ onDrag, onDrop, containerBounds });
  latest.current = { onDrag, onDrop, containerBounds };
  const stop = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stop.current?.(), []);

  const onGripDown = (event: ReactMouseEvent) => {
    if (event.button !== 0 || !row.current) return;
    event.preventDefault();
    logger().info('<DraggableCheckbox>.handleDragStart()');
    drag.current = { start: row.current.getBoundingClientRect(), bounds: latest.current.containerBounds() };
    setDragged(true);
    const move = (moveEvent: MouseEvent) => {
      const start = drag.current?.start;
      const bounds = drag.current?.bounds;
      if (!start || !bounds) return;
      const half = start.height / 2;
      const y = Math.min(Math.max(moveEvent.clientY, bounds.top + half), bounds.bottom - half);
      setDisplacement(y - (start.top + half));
      latest.current.onDrag(title, start, moveEvent.clientY);
    };
    const up = () => {
      stop.current?.();
      logger().info('<DraggableCheckbox>.handleDragEnd()');
      const start = drag.current?.start;
      const top = row.current?.getBoundingClientRect().top;
      drag.current = undefined;
      setDragged(false);
      setDisplacement(undefined);
      if (start && top !== undefined && top !== start.top) latest.current.onDrop(title);
    };
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', up);
    stop.current = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', up);
      stop.current = undefined;
    };
  };

  const shift = dragged ? displacement : offset;
  return (
    <div
      ref={row}
      className={cx('draggable-checkbox-container', dragged && 'dragged')}
      style={{
        transform: shift ? `translateY(${shift}px)` : undefined,
        transition: dragged ? 'none' : 'transform 0.2s ease-out',
      }}
    >
      <Checkbox
        id={title}
        className="checkbox"
        labelClassName="checkbox-label"
        tabIndex={1}
        checked={value}
        onChange={() => {
          if (!drag.current) onChange(title, !value);
        }}
        label={label}
      />
      <span className="drag-grip" onMouseDown={onGripDown}>
        <Icon icon={icon} />
      </span>
    </div>
  );
}
