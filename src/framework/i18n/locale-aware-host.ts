import { useCallback, useEffect, useState } from 'react';
import { defaultServiceHost } from '../../../common/contracts/service-hosts';
import { logger } from '../../../common/logging/logger';
import { localeServiceProxy } from '../accessors';

// The bridge scripts store the configured service host under this name.
const storedHostKey = 'TARGET_MRL_HOST';

function storedHost(): string {
  try {
    return window.localStorage.getItem(storedHostKey) || defaultServiceHost;
  } catch {
    return defaultServiceHost;
  }
}

/**
 * The service's address for a language, asked again when the language changes. Pages whose
 * language comes from elsewhere than the page's translation instance use this directly.
 */
export function useLocaleAwareHost(language: string) {
  const [mnHost, setMnHost] = useState(storedHost);

  useEffect(() => {
    let current = true;
    localeServiceProxy()
      .getLocaleAwareHost()
      .then(
        (host) => {
          if (current && typeof host === 'string' && host) setMnHost(host);
        },
        (error: unknown) => logger().error('useMNHost.useEffect(): getMNHost() error', error),
      );
    return () => {
      current = false;
    };
  }, [language]);

  // Host and path are joined as they are: callers pass paths without a leading "/".
  const constructURLWithMNHost = useCallback((path: string) => `${mnHost}${path}/`, [mnHost]);
  return { mnHost, constructURLWithMNHost };
}
