// The module in a worker realm: the realm's page host and page operations.
import type { NativeBridgeModule } from '../../common/native-bridge/bridge-types';
import { getPageHost } from '../shell/renderer/page-host';
import { registerPageOp } from '../shell/renderer/realm';
import { makePageBridgeOver } from './page-bridge';

export function makePageBridge(): NativeBridgeModule {
  return makePageBridgeOver(getPageHost(), registerPageOp as never);
}
