import { logger } from '../../../common/logging/logger';
import { safeParseUrl } from '../../../common/utils/url';

export const deepLinkScheme = 'marlune';

export const DeepLinkHost = {
  MnUserAuth: 'browser-auth',
  BrokerOauth: 'broker-oauth',
} as const;
export type DeepLinkHost = (typeof DeepLinkHost)[keyof typeof DeepLinkHost];

export type DeepLinkDispatchers = ReadonlyMap<string, (url: string) => void>;

export const DeepLinkDispatchResult = {
  Success: 'success',
  NotADeepLink: 'not a deeplink',
  NoMatchingDispatcher: 'no matching dispatcher',
} as const;
export type DeepLinkDispatchResult = (typeof DeepLinkDispatchResult)[keyof typeof DeepLinkDispatchResult];

export function isDeepLink(url: string): boolean {
  const parsed = safeParseUrl(url);
  return parsed.ok && parsed.value.protocol === `${deepLinkScheme}:`;
}

export function dispatchDeepLink(url: string, dispatchers: DeepLinkDispatchers): DeepLinkDispatchResult {
  const parsed = safeParseUrl(url);
  let result: DeepLinkDispatchResult;
  if (!parsed.ok || parsed.value.protocol !== `${deepLinkScheme}:`) result = DeepLinkDispatchResult.NotADeepLink;
  else {
    const dispatcher = dispatchers.get(parsed.value.hostname.toLowerCase());
    if (!dispatcher) result = DeepLinkDispatchResult.NoMatchingDispatcher;
    else {
      dispatcher(url);
      return DeepLinkDispatchResult.Success;
    }
  }
  logger().warn(`AppEventService.dispatchDeepLink(): ${result}`);
  return result;
}
