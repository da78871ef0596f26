import type { VersionInfo } from '../../../../../../common/models/splash';
import { IconSpan } from '../../../../../../ui-lib/icon/icon';
import { Typography } from '../../../../../../ui-lib/typography/typography';
import { getRendererInitialData } from '../../../../../framework/initial-data';
import { logoMark } from '../about-icons';

/** "Version <version> · <date>": the word and the product name stay untranslated. */
export function versionLine(info: Partial<VersionInfo> | undefined): string {
  const version = typeof info?.appVersion === 'string' ? info.appVersion : '';
  const stamp = typeof info?.buildDate === 'number' ? new Date(info.buildDate) : undefined;
  const date = stamp && !Number.isNaN(stamp.getTime()) ? stamp.toLocaleDateString() : '';
  return `Version ${version} \u00b7 ${date}`;
}

export function VersionInfoLabel() {
  const info = getRendererInitialData<{ buildInfo?: Partial<VersionInfo> }>().buildInfo;
  return (
    <div className="version-info-label">
      <div className="logo-container">
        <IconSpan icon={logoMark} className="logo-mark" />
      </div>
      <div className="version-info">
        <Typography tag="h2" name="typography-accent-18px-semibold" className="version-info-name">
          Marlune
        </Typography>
        <Typography tag="span" name="typography-regular-14px" className="version-info-line">
          {versionLine(info)}
        </Typography>
      </div>
    </div>
  );
}
