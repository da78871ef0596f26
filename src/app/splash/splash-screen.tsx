// The splash window's picture, product title, optional event title and version line.
import type { ReactNode } from 'react';
import type { SplashData, SplashInitialData } from '../../../common/models/splash';
import { Typography, type TypographyToken } from '../../../ui-lib/typography/typography';
import { getRendererInitialData } from '../../framework/initial-data';
import { VersionInfoLine } from './version-info-line';

const titleTokens: Readonly<Record<string, TypographyToken>> = {
  'astronaut-ice': 'typography-accent-adaptive-2xl-euclid-desktop',
  'astronaut-rover': 'typography-accent-adaptive-2xl-euclid-desktop',
  'astronaut-sunset': 'typography-accent-adaptive-2xl-euclid-desktop',
  'first-april': 'typography-accent-adaptive-2xl-euclid-desktop',
  halloween: 'typography-accent-adaptive-2xl-euclid-desktop',
  'black-friday': 'typography-accent-adaptive-l-euclid-desktop',
  'cyber-monday': 'typography-accent-adaptive-l-euclid-desktop',
  'christmas-holidays': 'typography-accent-adaptive-2xl-euclid-desktop',
  'new-year': 'typography-accent-adaptive-l-euclid-desktop',
};

export function splashTitleToken(postfix: string): TypographyToken {
  return Object.prototype.hasOwnProperty.call(titleTokens, postfix) ? titleTokens[postfix] : 'typography-regular-24px';
}

export function SplashScreen({ data }: { data?: SplashData }): ReactNode {
  const splash = data ?? getRendererInitialData<SplashInitialData & Record<string, unknown>>().splashData;
  const postfix = typeof splash?.postfix === 'string' ? splash.postfix : '';
  const eventTitle = splash?.eventTitle;
  return (
    <div className={`splash ${postfix}`.trim()}>
      <div className="splash-content">
        <Typography tag="span" name={splashTitleToken(postfix)} className="splash-title splash-half-typography">
          {splash?.title}
          {eventTitle ? (
            <>
              {' · '}
              <span className="splash-event-title">{eventTitle}</span>
            </>
          ) : null}
        </Typography>
        <VersionInfoLine />
      </div>
    </div>
  );
}
