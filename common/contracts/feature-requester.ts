import { UserServiceContractId } from './contract-ids';
import { logger } from '../logging/logger';
import { earlyService } from './contract-registry';

/**
 * Runs the decorated method only for a signed-in user; for an anonymous one the hosted page is
 * asked for its sign-in prompt instead, and that is the result.
 */
export function featureRequester(_prototype: object, _name: string | symbol, descriptor: PropertyDescriptor): void {
  const original = descriptor.value as (...args: unknown[]) => unknown;
  descriptor.value = function (this: unknown, ...args: unknown[]) {
    const users = earlyService(UserServiceContractId);
    if (!users.getCurrentUser().isAuthenticated) return users.requestProFeature();
    logger().debug('featureRequester(): "Feature access granted"');
    return original.apply(this, args);
  };
}
