import { MenuKind } from '../../../../common/contracts/menu-data';
import { Menu } from './menu';
import { tryReadMenuStartData } from './menu-start-data';
import { TabGroupMenu } from './tab-group-menu';

/** The view of the kind in the start data; none for start data that is not JSON. */
export function menuRootViewFor() {
  const data = tryReadMenuStartData();
  if (data === null) return null;
  return data.type === MenuKind.TabGroup ? <TabGroupMenu /> : <Menu />;
}
