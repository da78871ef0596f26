// The splash's version line: "Version <version> · <build date>" once the main process answers,
// two blanks until then.
import { useEffect, useState, type ReactNode } from 'react';
import { ignorePromise } from '../../../common/utils/errors';
import { Typography } from '../../../ui-lib/typography/typography';
import { defineGlobalStylesheet } from '../../../ui-lib/utils/stylesheet';
import { mainServiceProxy } from '../../framework/accessors';

export const versionLineSheet = defineGlobalStylesheet(
  'splash-version-line',
  `
.version-info {
  margin-top: 4px;
  white-space: pre;
}
`,
);

/** The version line's text; the date in the page's default locale, without the time of day. */
export function versionLineText(version: string, buildDate: string): string {
  return `${version} ${version ? '·' : ''} ${buildDate}`;
}

export function VersionInfoLine(): ReactNode {
  const [version, setVersion] = useState('');
  const [buildDate, setBuildDate] = useState('');
  useEffect(() => {
    ignorePromise(
      mainServiceProxy()
        .getVersionInfo()
        .then((info) => {
          setVersion(`Version ${info.appVersion}`);
          setBuildDate(new Date(info.buildDate).toLocaleDateString());
        }),
    );
  }, []);
  return (
    <Typography tag="div" name="typography-regular-24px" className="version-info splash-half-typography">
      {versionLineText(version, buildDate)}
    </Typography>
  );
}
