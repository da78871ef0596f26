import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBridgeLoader, nativeModuleFileName, type NativeBridgeHost } from './native-bridge-loader';
import { ButtonState, MouseButton, ShowWindowCommand, type NativeBridgeModule } from './bridge-types';

function fakeModule(): NativeBridgeModule {
  return {
    windows: {
      setWindowPlacement: vi.fn(() => 'placed'),
      getWindowsUpdateBuildRevision: vi.fn(() => 4321),
      openExternalIgnoringAppLinking: vi.fn(),
      registerApplicationRestart: vi.fn(),
    },
    msix_auto_updater: {
      applyUpdate: vi.fn(),
      getUpdateErrors: vi.fn(() => ['e']),
      setErrorHandler: vi.fn(),
      dispose: vi.fn(),
    },
    crash_emitter: { emitAccessViolation: vi.fn() as never, emitStackOverflow: vi.fn() as never },
    hardware: { getButtonState: vi.fn(() => ButtonState.Down), capturePointer: vi.fn() },
    diagnostics: { setLogHandler: vi.fn() },
    shutdown: vi.fn(),
  };
}

function makeHost(options: { files?: string[]; load?: () => unknown; platform?: string } = {}) {
  const tags: string[] = [];
  const loaded: string[] = [];
  const host: NativeBridgeHost = {
    appPath: () => '/opt/app',
    joinPath: (...parts) => parts.join('/'),
    fileExists: (file) => (options.files ?? ['/opt/app/native/mrlbridge.node']).includes(file),
    loadNative: (file) => {
      loaded.push(file);
      return (options.load ?? fakeModule)();
    },
    setCustomErrorTag: (tag) => tags.push(tag),
    platform: () => options.platform ?? 'win32',
  };
  return { host, tags, loaded };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('native bridge loader', () => {
  it.each([
    ['mrlbridge', 'mrlbridge.node'],
    ['mrlbridge.node', 'mrlbridge.node'],
    ['helper.dll', 'helper.dll'],
  ])('the file of %s is %s', (name, file) => {
    expect(nativeModuleFileName(name)).toBe(file);
  });

  it('loads once from the application folder and marks the exports available, read-only and fixed', () => {
    const { host, loaded, tags } = makeHost();
    const loader = new NativeBridgeLoader(host);
    const bridge = loader.getNativeBridge();
    expect(loader.getNativeBridge()).toBe(bridge);
    expect(loaded).toEqual(['/opt/app/native/mrlbridge.node']);
    expect(bridge.available).toBe(true);
    expect(() => {
      (bridge as { available: boolean }).available = false;
    }).toThrow(TypeError);
    expect(() => Object.defineProperty(bridge, 'available', { value: false })).toThrow(TypeError);
    expect(Object.getOwnPropertyDescriptor(bridge, 'available')).toMatchObject({
      writable: false,
      configurable: false,
    });
    expect(vi.mocked(console.debug).mock.calls).toEqual([['Initializing MRL bridge']]);
    expect(console.log).toHaveBeenCalledWith('Got bridge');
    expect(tags).toEqual([]);
  });

  it.each([
    ['a missing file', { files: [] }, 'Module (mrlbridge.node) not found'],
    [
      'a module that does not load',
      {
        load: () => {
          throw new Error('invalid ELF header');
        },
      },
      'invalid ELF header',
    ],
  ])('after %s: the first caller fails, later ones get the stand-by object for good', (_case, options, cause) => {
    const { host, loaded, tags } = makeHost(options);
    const loader = new NativeBridgeLoader(host);
    expect(() => loader.getNativeBridge()).toThrow(new Error('bridge-not-loaded'));
    expect(vi.mocked(console.error).mock.calls[0][0]).toMatchObject({ message: cause });
    expect(tags).toEqual(['bridge-not-loaded']);

    const standby = loader.getNativeBridge();
    expect(standby.available).toBe(false);
    expect(Object.keys(standby).sort()).toEqual(['available', 'shutdown']);
    expect(standby.shutdown()).toBeUndefined();
    // Not retried, and the group functions fail on their missing members.
    expect(() => loader.getButtonState(MouseButton.Left)).toThrow(TypeError);
    expect(loaded).toEqual(_case === 'a missing file' ? [] : ['/opt/app/native/mrlbridge.node']);
    expect(tags).toEqual(['bridge-not-loaded']);
    expect(vi.mocked(console.debug).mock.calls).toEqual([['Initializing MRL bridge']]);
  });

  const windowsOnly: [string, (loader: NativeBridgeLoader) => unknown][] = [
    ['setWindowPlacement', (l) => l.setWindowPlacement(7, 1, 2, 3, 4, ShowWindowCommand.SW_NORMAL)],
    ['getWindowsUpdateBuildRevision', (l) => l.getWindowsUpdateBuildRevision()],
    ['registerApplicationRestart', (l) => l.registerApplicationRestart()],
  ];

  it.each(windowsOnly)('%s fails outside Windows before the bridge is touched', (_name, run) => {
    const { host, loaded } = makeHost({ platform: 'darwin' });
    const loader = new NativeBridgeLoader(host);
    expect(() => run(loader)).toThrow(new Error('This API available on Windows only'));
    expect(loaded).toEqual([]);
    expect(console.debug).not.toHaveBeenCalled();
  });

  it('openExternalIgnoringAppLinking rejects outside Windows and resolves after the call on Windows', async () => {
    const mac = makeHost({ platform: 'darwin' });
    await expect(new NativeBridgeLoader(mac.host).openExternalIgnoringAppLinking('https://x.test/')).rejects.toThrow(
      'This API available on Windows only',
    );
    expect(mac.loaded).toEqual([]);

    const module = fakeModule();
    const win = makeHost({ load: () => module });
    await new NativeBridgeLoader(win.host).openExternalIgnoringAppLinking('https://x.test/');
    expect(module.windows.openExternalIgnoringAppLinking).toHaveBeenCalledWith('https://x.test/');
  });

  it('passes the wrappers through to the bridge, the plain ones on every system', () => {
    const module = fakeModule();
    const loader = new NativeBridgeLoader(makeHost({ load: () => module, platform: 'linux' }).host);
    expect(loader.getButtonState(MouseButton.Left)).toBe(ButtonState.Down);
    expect(loader.getUpdateErrors('all')).toEqual(['e']);
    loader.applyUpdate('/tmp/u.msix');
    expect(module.msix_auto_updater.applyUpdate).toHaveBeenCalledWith('/tmp/u.msix');

    const winModule = fakeModule();
    const winLoader = new NativeBridgeLoader(makeHost({ load: () => winModule }).host);
    expect(winLoader.setWindowPlacement(7, 1, 2, 3, 4, ShowWindowCommand.SW_NORMAL)).toBe('placed');
    expect(winModule.windows.setWindowPlacement).toHaveBeenCalledWith(7, 1, 2, 3, 4, 1);
    expect(winLoader.getWindowsUpdateBuildRevision()).toBe(4321);
  });
});
