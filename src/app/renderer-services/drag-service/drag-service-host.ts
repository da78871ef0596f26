// What the drag service reaches outside itself; the page's own pieces by default, tests hand in theirs.
import { screen } from '@electron/remote';
import { provideProxy } from '../../../../common/container/rpc-seam';
import { MainServiceContractId } from '../../../../common/contracts/contract-ids';
import type { Point } from '../../../../common/native-bridge/bridge-types';
import {
  getPointerCapturer,
  type CaptureBridge,
  type ConverterScreen,
  type DisplayScaleSource,
  type PointerCapturer,
} from '../../../../common/pointer-capture';
import { tabDragHandlerProxy, windowServiceProxy } from '../../../framework/accessors';
import { getNativeBridge } from '../../../framework/native-bridge';
import { sendCommonViewReady } from '../../../framework/view-ready';
import type { Bounds } from './hit-test';

/** The element protocol: every registered element's remote object. */
export interface DragElementRemote {
  getBounds(): Promise<Bounds>;
  onDragStart(point: Point): Promise<unknown>;
  onDragEnter(point: Point): Promise<unknown>;
  onDragOver(point: Point): Promise<unknown>;
  onDragLeave(point: Point): Promise<unknown>;
  onDrop(point: Point): Promise<unknown>;
  onDragEnd(point: Point, dropTargetId: string): Promise<unknown>;
}

/** What the service asks of a chart window's remote object. */
export interface DragWindowRemote {
  getWindowBounds(): Promise<Bounds>;
  getWindowId(): Promise<string>;
  getAllowMouseEvents(): Promise<boolean>;
  disposed(): Promise<boolean>;
}

export interface DragWindowService {
  getDragElements(): Promise<string[]>;
  getActiveWindowsBounds(): Promise<{ id: string; bounds: Bounds }[]>;
}

export interface DragHandler {
  handleDragStart(): unknown;
  handleDragEnd(): unknown;
}

export interface DragServiceHost {
  platform: string;
  /** The page's own text direction. */
  isRtl(): boolean;
  screen: ConverterScreen & { getCursorScreenPoint(): Point };
  mainService(): DisplayScaleSource;
  bridge(): CaptureBridge;
  capturer(): PointerCapturer;
  /** A proxy of a remote object of another process; throws when none can be made. */
  proxy<T>(id: string): T;
  windowService(): DragWindowService;
  tabDragHandler(): DragHandler;
  sendReady(): void;
}

export function pageDragServiceHost(): DragServiceHost {
  const host: DragServiceHost = {
    platform: process.platform,
    isRtl: () => document.documentElement.getAttribute('dir') === 'rtl',
    screen,
    mainService: () => provideProxy<DisplayScaleSource>(MainServiceContractId),
    bridge: () => getNativeBridge() as unknown as CaptureBridge,
    capturer: () => getPointerCapturer({ platform: host.platform, screen, bridge: host.bridge }),
    proxy: <T>(id: string) => provideProxy<T>(id),
    windowService: () => windowServiceProxy() as unknown as DragWindowService,
    tabDragHandler: () => tabDragHandlerProxy() as unknown as DragHandler,
    sendReady: sendCommonViewReady,
  };
  return host;
}
