import type { LogLevel } from '../logging/log-level';

export const nativeBridgeModuleName = 'mrlbridge';
/** The crash-report tag set when the bridge cannot be loaded, and the first caller's error. */
export const bridgeNotLoaded = 'bridge-not-loaded';
export const windowsOnlyMessage = 'This API available on Windows only';

export const ShowWindowCommand = { SW_NORMAL: 1 } as const;
export type ShowWindowCommand = (typeof ShowWindowCommand)[keyof typeof ShowWindowCommand];

export enum ButtonState {
  None = 0,
  Up = 1,
  Down = 2,
}

export enum MouseButton {
  Left = 0,
  Middle = 1,
  Right = 2,
}

export interface Point {
  x: number;
  y: number;
}

/** The pointer in the system's own screen coordinates (physical pixels on Windows). */
export interface MotionEvent {
  screenPoint: Point;
  offset: Point;
}

export interface ButtonsEvent {
  left: ButtonState;
  right: ButtonState;
  middle: ButtonState;
}

export interface PointerCapture {
  setButtonsEventCallback(callback: (event: ButtonsEvent) => void): void;
  setMotionEventCallback(callback: (event: MotionEvent) => void): void;
  /** May be called again while capturing. */
  startCapturing(): void;
  stopCapturing(): void;
}

/** What the native module exports. */
export interface NativeBridgeModule {
  windows: {
    setWindowPlacement(
      handle: number,
      x: number,
      y: number,
      width: number,
      height: number,
      command: ShowWindowCommand,
    ): unknown;
    getWindowsUpdateBuildRevision(): number;
    openExternalIgnoringAppLinking(url: string): void;
    registerApplicationRestart(): void;
  };
  msix_auto_updater: {
    applyUpdate(packagePath: string): void;
    getUpdateErrors(filter: string): string[];
    setErrorHandler(handler: (error: string) => void): void;
    dispose(): void;
  };
  crash_emitter: {
    emitAccessViolation(): never;
    emitStackOverflow(): never;
  };
  hardware: {
    getButtonState(button: MouseButton): ButtonState;
    capturePointer(): PointerCapture;
  };
  diagnostics: {
    setLogHandler(handler: (text: string, level: LogLevel) => void): void;
  };
  shutdown(): void;
}

export type LoadedNativeBridge = NativeBridgeModule & { readonly available: true };

/** What a process keeps after a failed load: nothing but `available` and a `shutdown` that does nothing. */
export interface StandbyNativeBridge {
  readonly available: false;
  shutdown(): void;
}

export type NativeBridge = LoadedNativeBridge | StandbyNativeBridge;
