// Feature flags of the hosted service, answered at once from a cache in the user's state and
// refreshed by asking a live service page through a page task.
import type { WebContents } from 'electron';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import { distinctUntilChanged, map, skip, type Observable } from 'rxjs';
import { FeatureServiceContractId, UserServiceContractId } from '../../../common/contracts/contract-ids';
import { findClaim, UserClaimType } from '../../../common/models/user';
import { logger } from '../../../common/logging/logger';
import { PersistentObject } from '../../../common/persistence/persistent-object';
import { attachToPersistenceRoot } from '../../framework/persistence/attach-to-persistence-root';
import { webContentTaskService } from './task-service';
import { depsOf } from '../../../common/container/deps';
import { earlyService } from '../../../common/contracts/contract-registry';

export const featureListRootName = 'featureList';

export interface FeatureLinks {
  /** The id of the current user, anew at every change of the user. */
  userIds(): Observable<unknown>;
}

const defaultFeatureLinks = (): FeatureLinks => ({
  userIds: () =>
    earlyService(UserServiceContractId).userChange.pipe(map((claims) => findClaim(claims, UserClaimType.Id)?.value)),
});

export function featureLinks(): FeatureLinks {
  return depsOf(featureLinks, defaultFeatureLinks);
}

export interface FeatureFlagEntry {
  value: boolean;
  /** Asked of a page since the last save of the state. */
  isChecked: boolean;
}

/** Runs inside the service page. */
export function featureEnabledHandler(flag: string): boolean {
  const marlune = (window as unknown as { Marlune?: { isFeatureEnabled?(flag: string): boolean } }).Marlune;
  return marlune ? marlune.isFeatureEnabled!(flag) : false;
}

/** The page script that asks the page for one flag; the name travels as a JSON string. */
export function featureEnabledScript(flag: string): string {
  return `(${featureEnabledHandler.toString()})(${JSON.stringify(flag)})`;
}

@exposeAsSingleton(FeatureServiceContractId)
@attachToPersistenceRoot(featureListRootName)
export class FeatureService extends PersistentObject {
  featureList: Record<string, FeatureFlagEntry> = {};

  constructor() {
    super();
    // The flags are the user's: answers a page gave for another user (the anonymous start before a
    // sign-in) are dropped; the new user's state file brings their own.
    featureLinks()
      .userIds()
      .pipe(distinctUntilChanged(), skip(1))
      .subscribe(() => {
        this.featureList = {};
      });
  }

  isFeatureEnabled(flag: string, defaultValue: boolean): boolean {
    const entry = Object.prototype.hasOwnProperty.call(this.featureList, flag) ? this.featureList[flag] : undefined;
    if (entry?.isChecked) return entry.value;
    this.checkFeatureTaskHandler(flag).catch((error: unknown) =>
      logger().error(`[FeatureService] checking ${flag} failed`, error),
    );
    return entry ? entry.value : defaultValue;
  }

  async checkFeatureTaskHandler(flag: string): Promise<void> {
    const script = featureEnabledScript(flag);
    const value = await webContentTaskService().addTask<unknown>((page: WebContents) => page.executeJavaScript(script));
    // The page's answer is cached as given.
    this.featureList[flag] = { value: value as boolean, isChecked: true };
    this.notifyStateChanged();
  }

  internalExtractState(): unknown {
    for (const entry of Object.values(this.featureList)) entry.isChecked = false;
    return this.featureList;
  }

  internalApplyState(state: unknown): void {
    this.featureList = (typeof state === 'object' && state !== null ? state : {}) as Record<string, FeatureFlagEntry>;
  }
}

export function featureService(): FeatureService {
  return earlyService(FeatureServiceContractId);
}

declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:mn-feature-service': FeatureService;
  }
}
