// A modal over a muted looping clip, with its own close and pause controls over the clip's end
// side instead of the frame's cross.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { logger } from '../../../../common/logging/logger';
import { SquareButton } from '../../../../ui-lib/buttons/square-button/square-button';
import { Icon } from '../../../../ui-lib/icon/icon';
import { useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { useSubscription } from '../../../framework/hooks';
import { ModalWindow } from '../../components-ui/modal-window/modal-window';
import { usePageTranslation } from '../new-product-tab/page-translation';
import { menuCloseEvents } from '../new-product-tab/window-control';
import { modalWindowWithVideoSheet } from './sign-up-styles';
import { iconCrossBold18, iconPause18, iconPlay18 } from './video-icons';

// Clicks into the tab strip and fired hotkeys leave the modal open; every other reason closes it.
const keptOpenReasons: ReadonlySet<string> = new Set([
  '',
  'hotkey-fired',
  'tab-group-menu-button-click',
  'tab-panel-click',
]);

export const closesVideoModal = (reason: unknown): boolean =>
  !keptOpenReasons.has(typeof reason === 'string' ? reason : '');

export interface ModalWindowWithVideoProps {
  videoSource: string;
  onCancel(): void;
  children?: ReactNode;
}

export function ModalWindowWithVideo({ videoSource, onCancel, children }: ModalWindowWithVideoProps) {
  useStylesheet(modalWindowWithVideoSheet);
  const { t } = usePageTranslation();
  const [playing, setPlaying] = useState(true);
  const videoRef = useRef<HTMLVideoElement>(null);
  // The subscription keeps its first handler; the latest `onCancel` is read through this.
  const cancelRef = useRef(onCancel);
  useEffect(() => {
    cancelRef.current = onCancel;
  });

  useSubscription(menuCloseEvents('<ModalWindowWithVideo>'), (reason) => {
    if (closesVideoModal(reason)) cancelRef.current();
  });

  const handlePlayPauseClick = () => {
    const video = videoRef.current;
    if (!video) return;
    if (playing) {
      video.pause();
      setPlaying(false);
      return;
    }
    video.play().then(
      () => setPlaying(true),
      (error: unknown) =>
        logger().error('<ModalWindowWithVideo>.handlePlayPauseClick: videoRef.current.play() error ', error),
    );
  };

  return (
    <ModalWindow onCancel={() => onCancel()} className="modal-window-with-video" isClosable={false}>
      <div className="modal-window-video-area">
        <video ref={videoRef} className="modal-window-video" src={videoSource} autoPlay loop muted playsInline />
        <div className="modal-window-video-control top">
          <SquareButton
            size="xsmall"
            variant="primary"
            iconOnly
            className="control-button video-close-button"
            aria-label={t('Close')}
            startSlot={<Icon icon={iconCrossBold18} />}
            onClick={() => onCancel()}
          />
        </div>
        <div className="modal-window-video-control bottom">
          <SquareButton
            size="xsmall"
            variant="primary"
            iconOnly
            className="control-button video-pause-button"
            aria-label={playing ? t('Pause') : t('Play')}
            aria-pressed={!playing}
            startSlot={<Icon icon={playing ? iconPause18 : iconPlay18} />}
            onClick={handlePlayPauseClick}
          />
        </div>
      </div>
      {children}
    </ModalWindow>
  );
}
