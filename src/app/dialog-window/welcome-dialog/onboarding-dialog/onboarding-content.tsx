import { useEffect, useRef, type ReactNode } from 'react';
import { logger } from '../../../../../common/logging/logger';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { cx } from '../../../../../ui-lib/utils/stylesheet';
import type { OnboardingStageContent } from './onboarding-stages';

export function OnboardingContent({
  title,
  subtitle,
  content,
}: {
  title: string;
  subtitle: ReactNode;
  content: OnboardingStageContent;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const source = content.type === 'video' ? content.video.source : undefined;
  const autoplay = content.type === 'video' && content.video.autoplay;

  // A new stage, theme or language starts its video from the beginning, still or playing.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.currentTime = 0;
    if (!autoplay) {
      element.pause();
      return;
    }
    Promise.resolve(element.play()).catch((error: unknown) =>
      logger().error('<OnboardingContent>.useEffect(): video play() error', error),
    );
  }, [title, source, autoplay]);

  return (
    <div className="onboarding-content">
      <Typography tag="h1" name="typography-accent-28px-bold" className="onboarding-content-title">
        {title}
      </Typography>
      <Typography
        tag="p"
        name="typography-regular-16px"
        className={cx('onboarding-content-subtitle', content.type === 'custom' && 'custom')}
      >
        {subtitle}
      </Typography>
      <div className="onboarding-content-content">
        {content.type === 'custom' ? (
          content.element
        ) : (
          <video ref={video} src={content.video.source} width={700} height={278} loop muted playsInline />
        )}
      </div>
    </div>
  );
}
