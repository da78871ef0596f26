import { useRef, useState, type ReactNode } from 'react';
import { logger } from '../../../../../common/logging/logger';
import { isWindows } from '../../../../../common/utils/platform';
import { SquareButton } from '../../../../../ui-lib/buttons/square-button/square-button';
import { iconMinus18, iconPlus18 } from '../../../../../ui-lib/icon/glyphs';
import { BlockIcon } from '../../../../../ui-lib/icon/block-icon/block-icon';
import { popoverItemButtonAttribute } from '../../../../../ui-lib/popover/attributes';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { defineGlobalStylesheet, useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { mainMenuServiceProxy } from '../../menu-calls';

const zoomItemStyles = defineGlobalStylesheet(
  'menu-zoom-item',
  `
.zoom-container {
  display: flex;
  align-items: center;
  box-sizing: border-box;
  width: 100%;
  min-height: 32px;
  padding-inline: 4px 10px;
}
.zoom-container .zoom-icon {
  display: flex;
  align-items: center;
  justify-content: center;
  flex: none;
  width: calc(var(--ui-lib-popoverItem-leftSlotItemsNumber, 1) * 28px);
  height: 28px;
}
.zoom-container .zoom-title { flex: 1 1 auto; padding-inline-start: 4px; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.zoom-container .zoom-buttons {
  display: flex;
  align-items: center;
  gap: 4px;
  height: 28px;
  margin-inline-start: 24px;
}
.zoom-container .zoom-value { box-sizing: content-box; padding: 0 8px; text-align: center; }
.zoom-container .zoom-value.win32 { width: 30px; }
.zoom-container .zoom-value.other { width: 36px; }
`,
);

export interface ZoomItemProps {
  icon: ReactNode;
  title: string;
  zoom: number;
}

type Direction = 'increase' | 'decrease';

/** The zoom row: minus, the active tab's zoom, plus; the menu stays open. */
export function ZoomItem({ icon, title, zoom }: ZoomItemProps) {
  useStylesheet(zoomItemStyles);
  const [shown, setShown] = useState(zoom);
  // The value as of the latest answer, so that an answer overtaken by a later one is judged against it.
  const latest = useRef(zoom);

  const zoomChange = (direction: Direction) => {
    const failed = (error: unknown) =>
      logger().error('<ZoomItem>.zoomChange(): mainMenuServiceProxy().increaseZoom()/decreaseZoom()', error);
    let answer: Promise<number | undefined>;
    try {
      answer = direction === 'increase' ? mainMenuServiceProxy().increaseZoom() : mainMenuServiceProxy().decreaseZoom();
    } catch (error) {
      failed(error);
      return;
    }
    answer.then((factor) => {
      if (typeof factor !== 'number' || !Number.isFinite(factor) || factor === 0) return;
      const percent = Math.round(factor * 100);
      const moves = direction === 'increase' ? percent > latest.current : percent < latest.current;
      if (!moves) return;
      latest.current = percent;
      setShown(percent);
    }, failed);
  };

  return (
    <div className="zoom-container">
      <span className="zoom-icon">{icon}</span>
      <Typography tag="span" name="typography-regular-14px" className="zoom-title">
        {title}
      </Typography>
      <div className="zoom-buttons">
        <SquareButton
          variant="primary"
          size="xsmall"
          color="gray"
          iconOnly
          aria-label="-"
          startSlot={<BlockIcon icon={iconMinus18} />}
          onClick={() => zoomChange('decrease')}
          {...popoverItemButtonAttribute(true)}
        />
        <Typography
          tag="span"
          name="typography-regular-14px"
          className={`zoom-value ${isWindows() ? 'win32' : 'other'}`}
        >
          {`${shown}%`}
        </Typography>
        <SquareButton
          variant="primary"
          size="xsmall"
          color="gray"
          iconOnly
          aria-label="+"
          startSlot={<BlockIcon icon={iconPlus18} />}
          onClick={() => zoomChange('increase')}
          {...popoverItemButtonAttribute(true)}
        />
      </div>
    </div>
  );
}
