export { ListenerHolder, WindowServiceEvent } from './listener-holder';
export {
  StatefulWindow,
  fullScreenLeaveDelayMs,
  nativeWindowHandle,
  readyMessageChannel,
  resizeCoalesceMs,
  waitViewReady,
  type CloseState,
  type Disposable,
} from './stateful-window';
export { chartWindowOptions, type ChartWindowOptionsInput } from './chart-window-options';
