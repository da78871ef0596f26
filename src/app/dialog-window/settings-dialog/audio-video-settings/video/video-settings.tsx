// The camera part of the Video & Audio page: the list and a live preview of the chosen camera.
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../../../../../common/logging/logger';
import { alertsAndDevicesProxy } from '../../../../../framework/accessors';
import { ComboboxComponent } from '../../../controls/combobox/combobox';
import { useDialogTranslation } from '../../../dialog-translation';
import { SettingsSection } from '../../settings-section/settings-section';
import { asChoice, capture, stopTracks } from '../media-devices';
import { useDeviceList } from '../use-device-list';

export function VideoSettings() {
  const { t } = useDialogTranslation();
  const { devices, available } = useDeviceList('videoinput', 'VideoSettings', '<VideoSettings>: getVideoDevices');
  const [chosenId, setChosenId] = useState<string>();
  const preview = useRef<HTMLVideoElement>(null);
  // Each request gets a number: a capture answered after a newer request is stopped and dropped.
  const request = useRef(0);
  const live = useRef(true);
  // Kept apart from the element: at unmount the element's ref is gone before the clean-up runs.
  const shown = useRef<MediaStream | null>(null);

  const endPreview = () => {
    stopTracks(shown.current);
    shown.current = null;
    if (preview.current) preview.current.srcObject = null;
  };

  const onVideoSourceChange = async (id: string, label: string) => {
    const element = preview.current;
    if (!element || !id) return;
    const ticket = ++request.current;
    const wanted = () => ticket === request.current && live.current;
    let stream: MediaStream | null = null;
    try {
      stream = await capture('video', id, wanted);
    } catch (error) {
      logger().error(`<VideoSettings>.onVideoSourceChange(): getUserMedia() error`, error);
    }
    if (!wanted()) {
      stopTracks(stream);
      return;
    }
    if (shown.current !== stream) stopTracks(shown.current);
    shown.current = stream;
    element.srcObject = stream;
    if (!stream) return;
    await element.play();
    alertsAndDevicesProxy().appCameraChange.next({ id, label });
  };

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      request.current += 1;
      endPreview();
    };
  }, []);

  useEffect(() => {
    if (devices.length === 0) return undefined;
    let current = true;
    alertsAndDevicesProxy()
      .getCamera()
      .then(
        (stored) => {
          if (!current) return;
          const choice = asChoice(stored) ?? devices[0];
          setChosenId(choice.id);
          onVideoSourceChange(choice.id, choice.label).catch((error: unknown) =>
            logger().error('<VideoSettings>.useEffect(): onVideoSourceChange()', error),
          );
        },
        (error: unknown) => logger().error('<VideoSettings>.useEffect(): settingsProviderProxy().getCamera()', error),
      );
    return () => {
      current = false;
      endPreview();
    };
  }, [devices]);

  const onChangeHandler = (id: string, label: string) => {
    logger().info(`Selected video device '${label}'`);
    onVideoSourceChange(id, label).catch((error: unknown) =>
      logger().error('<VideoSettings>: video onChangeHandler ', error),
    );
  };

  const caption = available ? t('CAMERA') : `${t('CAMERA')} (${t('no available devices')})`;
  return (
    <SettingsSection className="video" label={caption}>
      <ComboboxComponent
        tabIndex={1}
        hasKeyboardNavigation
        items={devices}
        defaultSelectedId={chosenId ?? devices[0]?.id}
        isDisabled={!available}
        onChange={onChangeHandler}
      />
      <video ref={preview} className="camera-source" width={392} height={220} tabIndex={-1} muted playsInline />
    </SettingsSection>
  );
}
