// The page a tab shows after a failed load, an HTTP 404 answer or a crash of its page: what
// happened, in the application's language, and one way on.
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../../common/logging/logger';
import { ApplyLinks } from '../../../ui-lib/apply-links/apply-links';
import { SquareButton } from '../../../ui-lib/buttons/square-button/square-button';
import { Icon } from '../../../ui-lib/icon/icon';
import { Typography } from '../../../ui-lib/typography/typography';
import { errorViewServiceProxy, networkServiceProxy } from '../../framework/accessors';
import { useSubscription } from '../../framework/hooks/use-subscription';
import { i18n } from '../../framework/i18n/i18n';
import { useDocumentTitle } from '../../framework/i18n/use-document-title';
import { useLocaleTranslation } from '../../framework/i18n/use-locale-translation';
import { useMNHost } from '../../framework/i18n/use-mn-host';
import { getRendererInitialData } from '../../framework/initial-data';
import { Spinner } from '../../framework/styles/spinner';
import { errorViewContent, troubleshootingPath } from './error-view-content';

/** After "Reload" or "Try again", the spinner stands this long whatever the answer. */
export const reloadSpinnerMs = 100;

export const newTabLink = 'mrl://new-tab';

function readInitialData(): { type?: unknown; crashReason?: unknown } {
  try {
    return getRendererInitialData();
  } catch (error) {
    // Unreadable start data draws the "unknown" page rather than nothing.
    logger().error('<ErrorView>: getRendererInitialData() error', error);
    return {};
  }
}

export interface ErrorViewProps {
  /** How the page leaves for another address; the tab loads it under its navigation rules. */
  navigate?: (url: string) => void;
}

/** Follows the address as a link is followed, so that the tab takes it under its navigation rules. */
function followLink(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  document.body.append(link);
  link.click();
  link.remove();
}

export function ErrorView({ navigate = followLink }: ErrorViewProps) {
  const { t } = useLocaleTranslation(document.documentElement);
  useDocumentTitle(i18n, t('Oops, something went wrong'));
  const [data] = useState(readInitialData);
  const [proxyEnabled, setProxyEnabled] = useState(false);
  const [isReloading, setReloading] = useState(false);
  const { constructURLWithMNHost } = useMNHost();
  const [proxyEnabledChange] = useState(() => networkServiceProxy().proxyEnabledChange);
  useSubscription(proxyEnabledChange, (value: unknown) => setProxyEnabled(value === true));

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const content = errorViewContent(data, proxyEnabled);
  const text = (key: string) => (content.translated ? t(key) : key);

  const tryReloadHandler = () => {
    if (data.type === 'page-not-found') {
      navigate(newTabLink);
      return;
    }
    if (proxyEnabled) {
      networkServiceProxy()
        .turnOffProxy()
        .catch((error: unknown) =>
          logger().error('<ErrorView>.tryReloadHandler(): networkServiceProxy().turnOffProxy() error', error),
        );
      return;
    }
    setReloading(true);
    errorViewServiceProxy()
      .tryToRestoreFailedTabs()
      .catch((error: unknown) =>
        logger().error('<ErrorView>.tryReloadHandler(): errorViewServiceProxy().tryToRestoreFailedTabs() error', error),
      );
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setReloading(false), reloadSpinnerMs);
  };

  if (isReloading) {
    return (
      <div className="error-view">
        <Spinner />
      </div>
    );
  }
  const guideLink = constructURLWithMNHost(troubleshootingPath);
  return (
    <div className="error-view">
      <div className="error-body error-content">
        {content.picture && <Icon icon={content.picture} className="ui-lib-icon error-icon" />}
        <Typography tag="h1" name="typography-accent-24px-bold" className="error-title">
          {text(content.title)}
        </Typography>
        <Typography tag="p" name="typography-regular-16px" className="error-text">
          <ApplyLinks links={[{ linkStart: 'startLink', linkEnd: 'endLink', href: guideLink, variant: 'primary' }]}>
            {text(content.description)}
          </ApplyLinks>
        </Typography>
        {content.details !== '' && (
          <Typography tag="p" name="typography-regular-16px" className="error-details">
            {`${t('Error details: ')}${content.details}`}
          </Typography>
        )}
        {content.button !== '' && (
          <div className="error-button">
            <SquareButton size="large" onClick={tryReloadHandler}>
              <Typography tag="span" name="typography-accent-16px-medium">
                {text(content.button)}
              </Typography>
            </SquareButton>
          </div>
        )}
      </div>
    </div>
  );
}
