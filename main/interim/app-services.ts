// Interim services that start-up and the quit flow call, each under its real id, with neutral
// answers: nothing to save.
import { BehaviorSubject } from 'rxjs';
import { exposeAsSingleton } from '../../common/container/expose-as-singleton';
import { MainMenuServiceContractId, MainServiceContractId } from '../../common/contracts/contract-ids';
import { type MainMenuServiceContract, type MainServiceContract } from '../../common/contracts/app-services';
import { logger } from '../../common/logging/logger';
import { UndoStack } from '../../common/undo/undo-stack';
import { getConfiguration } from '../framework/config/configuration';

@exposeAsSingleton(MainServiceContractId)
export class InterimMainService implements MainServiceContract {
  /** Closed tabs and windows, for this run only until the main service keeps them. */
  readonly undo = new UndoStack(30);

  constructor() {
    logger().debug('Initializing MainService');
  }

  isDebugMode(): boolean {
    return getConfiguration().advanced.debugMode;
  }
}

@exposeAsSingleton(MainMenuServiceContractId)
export class InterimMainMenuService implements MainMenuServiceContract {
  readonly menuOpenedChange = new BehaviorSubject<boolean>(false);

  hideMenu(_keepParentFocus?: boolean): void {}

  /** No menu window exists yet. */
  showMenu(_windowId: string): void {}
}
