import type { ReactNode, Ref } from 'react';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { cx } from '../../../../../ui-lib/utils/stylesheet';

export interface SettingsSectionProps {
  label: string;
  className?: string;
  contentRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
}

/** One captioned block of a settings page. */
export function SettingsSection({ label, className = '', contentRef, children }: SettingsSectionProps) {
  return (
    <section className={cx('settings-section', className)}>
      <Typography tag="label" name="typography-caps-11px" className="settings-section-label">
        {label}
      </Typography>
      <div className="settings-section-content" ref={contentRef}>
        {children}
      </div>
    </section>
  );
}
