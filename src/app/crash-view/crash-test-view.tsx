// The developers' crash buttons: four ways to crash the main process (by proxy) and four to crash
// this page's process (each on a new local instance). The texts stay English.
import { useEffect, type ReactNode } from 'react';
import { provideProxy } from '../../../common/container/rpc-seam';
import { CrashTestServiceContractId } from '../../../common/contracts/contract-ids';
import type { CrashTestServiceContract } from '../../../common/contracts/crash-test';
import type { ProxyOf } from '../../../common/contracts/proxy-of';
import { logger } from '../../../common/logging/logger';
import { SquareButton } from '../../../ui-lib/buttons/square-button/square-button';
import { defineGlobalStylesheet } from '../../../ui-lib/utils/stylesheet';
import { CrashTestService } from './crash-test-service';

type Operation = keyof CrashTestServiceContract;

// Without a page id the main process answers with its own service.
export const crashTestServiceProxy = () => provideProxy<ProxyOf<CrashTestServiceContract>>(CrashTestServiceContractId);

export const crashViewSheet = defineGlobalStylesheet(
  'crash-view',
  `
:root,
:root > body,
#root {
  height: 100%;
  margin: 0;
}
#root {
  display: flex;
  align-items: center;
  justify-content: center;
}
.crash-buttons-container {
  display: flex;
  border: 1px solid red;
}
.process-container {
  display: flex;
  flex-direction: column;
  gap: 6px;
  padding: 20px;
  color: var(--color-text-primary);
}
`,
);

const buttons: ReadonlyArray<[suffix: string, operation: Operation]> = [
  ['Process', 'crashNativeProcess'],
  ['JS', 'crashJs'],
  ['Native with Access Violation', 'crashNativeModuleAV'],
  ['Native with Stack Overflow', 'crashNativeModuleSO'],
];

function handleCrashMain(operation: Operation): void {
  const proxy = crashTestServiceProxy();
  proxy[operation]().catch((error: unknown) =>
    logger().error(`CrashTestView.handleCrashMain(): crashTestServiceProxy.${operation}`, error),
  );
}

function handleCrashRenderer(operation: Operation): void {
  new CrashTestService()[operation]();
}

function Column({ side, run }: { side: 'Main' | 'Renderer'; run: (operation: Operation) => void }): ReactNode {
  return (
    <div className="process-container">
      <div>{`Crash ${side} Process`}</div>
      {buttons.map(([suffix, operation]) => (
        <SquareButton key={operation} variant="secondary" color="blue" stretch onClick={() => run(operation)}>
          {`Crash ${side} ${suffix}`}
        </SquareButton>
      ))}
    </div>
  );
}

export function CrashTestView({ shutdownBridge }: { shutdownBridge: () => void }): ReactNode {
  useEffect(
    () => () => {
      try {
        shutdownBridge();
      } catch {
        // The page is going anyway.
      }
    },
    [shutdownBridge],
  );
  return (
    <div className="crash-buttons-container">
      <Column side="Main" run={handleCrashMain} />
      <Column side="Renderer" run={handleCrashRenderer} />
    </div>
  );
}
