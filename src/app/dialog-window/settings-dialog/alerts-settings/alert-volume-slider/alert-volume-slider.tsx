// The alert volume: the page's own value while the thumb moves, the setting and a preview of the
// alert sound when it is let go.
import { useRef, useState } from 'react';
import { ignorePromise } from '../../../../../../common/utils/errors';
import { isRtlLocale } from '../../../../../../common/utils/platform';
import { IconSpan } from '../../../../../../ui-lib/icon/icon';
import { Slider } from '../../../../../../ui-lib/slider/slider';
import { TooltipBase } from '../../../../../../ui-lib/tooltip/tooltip-base';
import { cx } from '../../../../../../ui-lib/utils/stylesheet';
import { alertsAndDevicesProxy, soundPlayerProxy } from '../../../../../framework/accessors';
import { useSubscription } from '../../../../../framework/hooks/use-subscription';
import { useDialogTranslation } from '../../../dialog-translation';
import { speakerMutedIcon, speakerOneWaveIcon, speakerTwoWavesIcon } from './speaker-icons';

const ignoreClose = () => {};

export function AlertVolumeSlider() {
  const { t, language } = useDialogTranslation();
  const rtl = isRtlLocale(language);
  const [volume, setVolume] = useState(50);
  const [hovered, setHovered] = useState(false);
  const anchor = useRef<HTMLDivElement>(null);
  useSubscription(alertsAndDevicesProxy().alertVolumeChange, (next) => {
    if (typeof next === 'number' && Number.isFinite(next)) setVolume(next);
  });

  const commit = (value: number) => {
    alertsAndDevicesProxy().alertVolumeChange.next(value);
    ignorePromise(soundPlayerProxy().playSound({ name: 'alert/fired', volume: value, duration: 0 }));
  };

  const end = volume <= 0 ? 'min' : volume >= 100 ? 'max' : null;
  const icon = volume <= 0 ? speakerMutedIcon : volume >= 100 ? speakerTwoWavesIcon : speakerOneWaveIcon;
  return (
    <div className="alert-volume-slider">
      <IconSpan icon={icon} className="alert-volume-icon" />
      <div
        className={cx('slider-container', rtl && 'rtl')}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
      >
        <div ref={anchor} className={cx('alert-volume-tooltip-anchor', end)} />
        <div className="alert-volume-slider-track">
          <Slider
            min={0}
            max={100}
            value={volume}
            rtl={rtl}
            ariaLabel="alert-volume-slider"
            onChange={setVolume}
            onCommit={commit}
          />
        </div>
        <TooltipBase
          id="alert-volume-tooltip"
          anchor={anchor}
          open={end !== null && hovered}
          isRtl={rtl}
          onClose={ignoreClose}
          content={end === 'min' ? t('No alarms and no surprises, please') : t('Max volume, it might be loud')}
        />
      </div>
    </div>
  );
}
