import {
  bridgeNotLoaded,
  nativeBridgeModuleName,
  type LoadedNativeBridge,
  type MouseButton,
  type NativeBridge,
  type NativeBridgeModule,
  type ShowWindowCommand,
  type StandbyNativeBridge,
  windowsOnlyMessage,
} from './bridge-types';

/** What each process hands the loader: the main process from the shell's app, pages through the remote app. */
export interface NativeBridgeHost {
  /** The application folder. */
  appPath(): string;
  joinPath(...parts: string[]): string;
  fileExists(file: string): boolean;
  /** Loads a native module from a path into a fresh exports record. */
  loadNative(file: string): unknown;
  /** Crash reporting's tag for the next crash event. */
  setCustomErrorTag(tag: string): void;
  platform(): string;
}

const hasExtension = (name: string) => /\.[^./\\]+$/.test(name);

export function nativeModuleFileName(name: string): string {
  return hasExtension(name) ? name : `${name}.node`;
}

export function loadNativeModule(host: NativeBridgeHost, name: string): unknown {
  const fileName = nativeModuleFileName(name);
  const file = host.joinPath(host.appPath(), 'native', fileName);
  if (!host.fileExists(file)) throw new Error(`Module (${fileName}) not found`);
  return host.loadNative(file);
}

function makeStandby(): StandbyNativeBridge {
  return Object.freeze({ available: false as const, shutdown: () => undefined });
}

/**
 * The bridge of one process, loaded on the first call and kept: after a failure the stand-by
 * object for good. Only the console is written to, since the logger may not be reachable yet.
 */
export class NativeBridgeLoader {
  private bridge: NativeBridge | undefined;

  constructor(private readonly host: NativeBridgeHost) {}

  getNativeBridge(): NativeBridge {
    if (this.bridge) return this.bridge;
    console.debug('Initializing MRL bridge');
    try {
      const exports = loadNativeModule(this.host, nativeBridgeModuleName) as NativeBridgeModule;
      Object.defineProperty(exports, 'available', {
        value: true,
        writable: false,
        configurable: false,
        enumerable: true,
      });
      console.log('Got bridge');
      this.bridge = exports as LoadedNativeBridge;
      return this.bridge;
    } catch (error) {
      console.error(error);
      this.bridge = makeStandby();
      try {
        this.host.setCustomErrorTag(bridgeNotLoaded);
      } catch (tagError) {
        console.error(tagError);
      }
      throw new Error(bridgeNotLoaded);
    }
  }

  /** The loaded bridge's members; the stand-by object has none, so a call fails on the missing member. */
  private module(): NativeBridgeModule {
    return this.getNativeBridge() as NativeBridgeModule;
  }

  private windowsOnly(): NativeBridgeModule['windows'] {
    if (this.host.platform() !== 'win32') throw new Error(windowsOnlyMessage);
    return this.module().windows;
  }

  setWindowPlacement(
    handle: number,
    x: number,
    y: number,
    width: number,
    height: number,
    command: ShowWindowCommand,
  ): unknown {
    return this.windowsOnly().setWindowPlacement(handle, x, y, width, height, command);
  }

  getWindowsUpdateBuildRevision(): number {
    return this.windowsOnly().getWindowsUpdateBuildRevision();
  }

  openExternalIgnoringAppLinking(url: string): Promise<void> {
    try {
      this.windowsOnly().openExternalIgnoringAppLinking(url);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  registerApplicationRestart(): void {
    this.windowsOnly().registerApplicationRestart();
  }

  applyUpdate(packagePath: string): void {
    this.module().msix_auto_updater.applyUpdate(packagePath);
  }

  getUpdateErrors(filter: string): string[] {
    return this.module().msix_auto_updater.getUpdateErrors(filter);
  }

  setErrorHandler(handler: (error: string) => void): void {
    this.module().msix_auto_updater.setErrorHandler(handler);
  }

  dispose(): void {
    this.module().msix_auto_updater.dispose();
  }

  emitAccessViolation(): void {
    this.module().crash_emitter.emitAccessViolation();
  }

  emitStackOverflow(): void {
    this.module().crash_emitter.emitStackOverflow();
  }

  getButtonState(button: MouseButton) {
    return this.module().hardware.getButtonState(button);
  }
}
