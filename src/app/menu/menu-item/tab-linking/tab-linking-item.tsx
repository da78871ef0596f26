import { useRef, useState } from 'react';
import type { LinkChannelsConfig, TabLinkingState } from '../../../../../common/contracts/menu-data';
import { logger } from '../../../../../common/logging/logger';
import { Icon } from '../../../../../ui-lib/icon/icon';
import { InformerIcon } from '../../../../../ui-lib/informer/informer-icon';
import { popoverItemButtonAttribute } from '../../../../../ui-lib/popover/attributes';
import { PopoverItem } from '../../../../../ui-lib/popover/popover-items/popover-item/popover-item';
import { SwitchView } from '../../../../../ui-lib/switch/switch-view';
import { TooltipTrigger } from '../../../../../ui-lib/tooltip/tooltip-trigger';
import { isRtlDocument } from '../../../../../ui-lib/utils/rtl';
import { useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { linkColorFill, linkColorNames } from '../../../components-ui/link-group-colors';
import type { Translate } from '../../menu-items/translate';
import { iconCheckThin18, iconCrossBold18 } from '../menu-icons';
import { tabLinkingStyles } from './tab-linking-styles';

export const unlinkedChannelsConfig: LinkChannelsConfig = Object.freeze({
  symbol: false,
  interval: false,
  time: false,
  dateRange: false,
});

export interface LinkingColorButtonProps {
  color: string;
  isActive: boolean;
  onClick: () => void;
}

/** One colour of the picker; the active one shows a check, a cross under the pointer (a click unlinks). */
export function LinkingColorButton({ color, isActive, onClick }: LinkingColorButtonProps) {
  const [hovered, setHovered] = useState(false);
  const fill = linkColorFill(color);
  if (fill === undefined) return null;
  return (
    <li>
      <button
        type="button"
        className="linking-color-button"
        aria-label={color}
        aria-pressed={isActive}
        style={{ backgroundColor: fill }}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
        onClick={(event) => {
          event.stopPropagation();
          onClick();
        }}
        {...popoverItemButtonAttribute(true)}
      >
        {isActive ? (
          <Icon className="linking-color-button-icon" icon={hovered ? iconCrossBold18 : iconCheckThin18} />
        ) : null}
      </button>
    </li>
  );
}

export interface LinkingChannelSwitchProps {
  title: string;
  tooltip: string;
  checked: boolean;
  onChange: () => void;
  disabled?: boolean;
  tooltipOnDisabled?: string;
}

/** A row that flips one shared value; its info icon explains what the value does. */
export function LinkingChannelSwitch({
  title,
  tooltip,
  checked,
  onChange,
  disabled = false,
  tooltipOnDisabled,
}: LinkingChannelSwitchProps) {
  const isRtl = isRtlDocument();
  const switchLook = <SwitchView checked={checked} disabled={disabled} />;
  return (
    <PopoverItem
      title={
        <span className="linking-channel-switch-title">
          {title}
          <TooltipTrigger
            content={<div className="linking-channel-switch-tooltip">{tooltip}</div>}
            placement="top"
            delay={0}
            isRtl={isRtl}
          >
            <span>
              <InformerIcon icon="info" size="small" tabIndex={-1} ariaLabel={`${title} info tooltip`} />
            </span>
          </TooltipTrigger>
        </span>
      }
      rightSlot={
        disabled && tooltipOnDisabled ? (
          <TooltipTrigger content={tooltipOnDisabled} placement="top-left" delay={0} isRtl={isRtl}>
            <span>{switchLook}</span>
          </TooltipTrigger>
        ) : (
          switchLook
        )
      }
      disabled={disabled}
      role="switch"
      ariaChecked={checked}
      tabIndex={disabled ? -1 : 0}
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
        onChange();
      }}
      {...popoverItemButtonAttribute(!disabled)}
    />
  );
}

export interface TabLinkingItemProps {
  initialTabLinkingState: TabLinkingState;
  link: (color: string) => Promise<LinkChannelsConfig>;
  unlink: (color: string) => void;
  updateLinkChannelsConfig: (config: LinkChannelsConfig) => Promise<unknown>;
  isChart: boolean;
  isTimeAndDateRangeSyncEnabled: boolean;
  t: Translate;
}

type Channel = keyof LinkChannelsConfig;

/** The colour picker and, while the tab is linked, the switches of the values its group shares. */
export function TabLinkingItem({
  initialTabLinkingState,
  link,
  unlink,
  updateLinkChannelsConfig,
  isChart,
  isTimeAndDateRangeSyncEnabled,
  t,
}: TabLinkingItemProps) {
  useStylesheet(tabLinkingStyles);
  const [color, setColor] = useState<string | null>(initialTabLinkingState.color);
  const [config, setConfig] = useState<LinkChannelsConfig>(initialTabLinkingState.channelsConfig);
  // The configuration as of the last change, for a failed update to go back to what it replaced.
  const current = useRef(config);
  const apply = (next: LinkChannelsConfig) => {
    current.current = next;
    setConfig(next);
  };

  const handleColorClick = (clicked: string) => {
    if (clicked === color) {
      setColor(null);
      apply(unlinkedChannelsConfig);
      unlink(clicked);
      return;
    }
    setColor(clicked);
    link(clicked).then(
      (answer) => apply(answer),
      (error: unknown) =>
        logger().error(`<TabLinkingItem>.handleColorClick(): link(groupName: ${clicked}) error `, error),
    );
  };

  const handleChannelClick = (channel: Channel) => {
    const previous = current.current;
    const next = { ...previous, [channel]: !previous[channel] };
    apply(next);
    updateLinkChannelsConfig(next).catch((error: unknown) => {
      logger().error('<TabLinkingItem>.handleChannelClick(): updateLinkChannelsConfig() error', error);
      apply(previous);
    });
  };

  const chartOnly = { disabled: !isChart, tooltipOnDisabled: t('Only available on chart tabs') };
  return (
    <div className="tab-linking-item">
      <ul className="linking-color-picker">
        {linkColorNames.map((name) => (
          <LinkingColorButton
            key={name}
            color={name}
            isActive={name === color}
            onClick={() => handleColorClick(name)}
          />
        ))}
      </ul>
      {color === null ? null : (
        <>
          <LinkingChannelSwitch
            title={t('Symbol')}
            tooltip={t('Changing the symbol updates it across all synced tabs with the same color tag')}
            checked={config.symbol}
            onChange={() => handleChannelClick('symbol')}
          />
          <LinkingChannelSwitch
            title={t('Interval')}
            tooltip={t('Adjusting the interval updates it across all synced tabs with the same color tag')}
            checked={config.interval}
            onChange={() => handleChannelClick('interval')}
            {...chartOnly}
          />
          {isTimeAndDateRangeSyncEnabled ? (
            <>
              <LinkingChannelSwitch
                title={t('Time')}
                tooltip={t(
                  'Changing the point of time in a chart will sync this change to all tabs marked with the same color tag',
                )}
                checked={config.time}
                onChange={() => handleChannelClick('time')}
                {...chartOnly}
              />
              <LinkingChannelSwitch
                title={t('Date range')}
                tooltip={t('Modifying the date range updates it across all tabs synced with the same color tag')}
                checked={config.dateRange}
                onChange={() => handleChannelClick('dateRange')}
                {...chartOnly}
              />
            </>
          ) : null}
        </>
      )}
    </div>
  );
}
