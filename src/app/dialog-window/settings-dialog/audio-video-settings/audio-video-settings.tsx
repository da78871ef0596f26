// The Video & Audio page: the camera and the microphone that the service's pages get, with a live
// preview and a level meter while the page is shown.
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../../../../common/logging/logger';
import { useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { alertsAndDevicesProxy } from '../../../../framework/accessors';
import { ComboboxComponent } from '../../controls/combobox/combobox';
import { ProgressBar } from '../../controls/progressbar/progressbar';
import { useDialogTranslation } from '../../dialog-translation';
import { SettingsSection } from '../settings-section/settings-section';
import { AudioInputAnalyser } from './audio-input-analyser';
import { audioVideoSheet } from './audio-video-styles';
import { asChoice, capture, stopTracks } from './media-devices';
import { useDeviceList } from './use-device-list';
import { useMeterLevel } from './use-meter-level';
import { VideoSettings } from './video/video-settings';

const meterDots = 20;

export function AudioSettings() {
  const { t } = useDialogTranslation();
  const { devices, available } = useDeviceList('audioinput', 'AudioSettings', '<AudioSettings>: getAudioDevices');
  const [chosenId, setChosenId] = useState<string>();
  const [analyser, setAnalyser] = useState<AudioInputAnalyser>();
  const level = useMeterLevel(analyser, meterDots);
  const analyserRef = useRef<AudioInputAnalyser>(undefined);
  const request = useRef(0);
  const live = useRef(true);

  const onAudioSourceChange = async (id: string, label: string) => {
    const ticket = ++request.current;
    const wanted = () => ticket === request.current && live.current;
    let stream: MediaStream | null = null;
    try {
      stream = await capture('audio', id, wanted);
    } catch (error) {
      logger().error(
        `<AudioSettings>.onAudioSourceChange: Microphone id ${id} label ${label} could not be obtained`,
        error,
      );
    }
    if (!wanted()) {
      stopTracks(stream);
      return;
    }
    if (!stream) {
      logger().error(`<AudioSettings>.onAudioSourceChange(): Could not find device with id ${id} label ${label}`);
      return;
    }
    const existing = analyserRef.current;
    if (existing) {
      const previous = existing.stream;
      existing.setInput(stream);
      if (previous !== stream) stopTracks(previous);
    } else {
      const made = new AudioInputAnalyser(stream);
      analyserRef.current = made;
      setAnalyser(made);
    }
    alertsAndDevicesProxy().appAudioInputChange.next({ id, label });
  };

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      request.current += 1;
      const current = analyserRef.current;
      analyserRef.current = undefined;
      if (!current) return;
      current.dispose();
      stopTracks(current.stream);
    };
  }, []);

  useEffect(() => {
    if (devices.length === 0) return undefined;
    let current = true;
    alertsAndDevicesProxy()
      .getMicrophone()
      .then((stored) => {
        if (!current) return undefined;
        const choice = asChoice(stored) ?? devices[0];
        setChosenId(choice.id);
        return onAudioSourceChange(choice.id, choice.label);
      })
      .catch((error: unknown) => logger().error('<AudioSettings>: getAudio() in useEffect', error));
    return () => {
      current = false;
    };
  }, [devices]);

  const onChangeHandler = (id: string, label: string) => {
    logger().info(`Selected audio device "${label}"`);
    setChosenId(id);
    onAudioSourceChange(id, label).catch((error: unknown) =>
      logger().error(`<AudioSettings>.onChangeHandler: onAudioSourceChange(id: ${id}, label: ${label}) `, error),
    );
  };

  const caption = available ? t('MICROPHONE') : `${t('MICROPHONE')} (${t('no available devices')})`;
  return (
    <>
      <SettingsSection className="audio" label={caption}>
        <ComboboxComponent
          tabIndex={1}
          hasKeyboardNavigation
          items={devices}
          defaultSelectedId={chosenId}
          isDisabled={!available}
          onChange={onChangeHandler}
        />
      </SettingsSection>
      <SettingsSection className="input-level" label={t('Input level')}>
        <ProgressBar precision={meterDots} level={level} />
      </SettingsSection>
    </>
  );
}

export function AudioVideoSettings() {
  useStylesheet(audioVideoSheet);
  return (
    <div className="audio-video-settings">
      <VideoSettings />
      <AudioSettings />
    </div>
  );
}
