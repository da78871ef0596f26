// The menu page's two callees, typed by the commands they offer the page.
import { provideProxy } from '../../../common/container/rpc-seam';
import { MainMenuServiceContractId } from '../../../common/contracts/contract-ids';
import type { MainMenuCommands, WindowMenuCommands } from '../../../common/contracts/menu-data';
import type { ProxyOf } from '../../../common/contracts/proxy-of';
import { getWindowControl } from '../../framework/renderer-controls';

export const mainMenuServiceProxy = () => provideProxy<ProxyOf<MainMenuCommands>>(MainMenuServiceContractId);

/** The chart window the menu was opened for. */
export const menuWindowControl = () => getWindowControl() as unknown as ProxyOf<WindowMenuCommands>;
