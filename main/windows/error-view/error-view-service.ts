// Serves the error view page: loads again the failed address of every tab that shows the error
// view. Asking every tab of every chart window keeps the page free of knowing which tab it is in.
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import { getProvider } from '../../../common/container/provider';
import { ErrorViewServiceContractId, WindowServiceContractId } from '../../../common/contracts/contract-ids';
import type { ErrorViewServiceContract } from '../../../common/contracts/error-view';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { shortId } from '../../../common/logging/short-id';

export interface RestorableTab {
  readonly id: string;
  restoreIfFailed(): void;
}

export interface ErrorViewWindows {
  getChartWindows(): ReadonlyArray<{ readonly tabs: readonly RestorableTab[] }>;
}

// By shape: the window service hands out windows whose tabs stay opaque (`ChartTab`).
const windowService = (): ErrorViewWindows => getProvider().provide<ErrorViewWindows>(WindowServiceContractId);

@exposeAsSingleton(ErrorViewServiceContractId)
@logCallClassName('ErrorViewService')
export class ErrorViewService implements ErrorViewServiceContract {
  constructor(private readonly windows: () => ErrorViewWindows = windowService) {}

  @logCall
  tryToRestoreFailedTabs(): void {
    for (const window of this.windows().getChartWindows()) {
      for (const tab of window.tabs) {
        try {
          tab.restoreIfFailed();
        } catch (error) {
          logger().error(
            `ErrorViewService.tryToRestoreFailedTabs(): tab id: ${shortId(tab.id)} restoreIfFailed error`,
            error,
          );
        }
      }
    }
  }
}
