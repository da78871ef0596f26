// Service links that leave for the system browser carry who sent them there.

import { UserServiceContractId } from '../../../common/contracts/contract-ids';
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';
import { hasDesktopContext } from '../navigation/navigation';
import { service } from '../../../common/contracts/contract-registry';

export interface DesktopContextUser {
  readonly isAuthenticated: boolean;
  readonly username: string | number;
}

function currentUser(): DesktopContextUser | undefined {
  return service(UserServiceContractId)?.getCurrentUser();
}

/** For a signed-in user, an https service link whose rule asks for it gets "recipient" and "source". */
export function withDesktopContext(url: string, user: DesktopContextUser | undefined = currentUser()): string {
  if (!user?.isAuthenticated) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    logger().warn(`withDesktopContext(): invalid url, opening as is -> ${urlForLog(url)}`);
    return url;
  }
  if (parsed.protocol !== 'https:' || !hasDesktopContext(url)) return url;
  parsed.searchParams.set('recipient', String(user.username));
  if (!parsed.searchParams.has('source')) parsed.searchParams.set('source', 'mrl');
  return parsed.toString();
}
