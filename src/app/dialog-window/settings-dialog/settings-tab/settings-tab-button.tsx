import { memo } from 'react';
import type { IconString } from '../../../../../ui-lib/icon/icon-string';
import { Icon } from '../../../../../ui-lib/icon/icon';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { cx } from '../../../../../ui-lib/utils/stylesheet';

export interface SettingsTabButtonProps {
  icon: IconString;
  onClick(): void;
  selected: boolean;
  title: string;
  dataCategory?: string;
  tabIndex?: number;
}

function SettingsTabButtonView({
  icon,
  onClick,
  selected,
  title,
  dataCategory = '',
  tabIndex = -1,
}: SettingsTabButtonProps) {
  return (
    <button
      type="button"
      className={cx('tab', selected && 'selected')}
      data-category={dataCategory}
      tabIndex={tabIndex}
      onClick={onClick}
    >
      <Icon className="tab-icon" icon={icon} />
      <Typography
        tag="span"
        name={selected ? 'typography-accent-14px-semibold' : 'typography-regular-14px'}
        className="tab-title"
      >
        {title}
      </Typography>
    </button>
  );
}

/** A page button of the settings dialog's list. */
export const SettingsTabButton = memo(SettingsTabButtonView);
