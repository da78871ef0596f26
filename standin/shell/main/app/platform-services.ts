// The shell's process-wide services that a crash-report client and an update client touch: the
// crash reporter (it writes no dumps here), the power monitor, the scheme registry and the system
// updater. Nothing is native; what the application asked for is recorded for tests.
import { EventEmitter } from 'node:events';
import { onWorldReset } from '../world';

type CrashReporterMembers =
  | 'start'
  | 'getLastCrashReport'
  | 'getUploadedReports'
  | 'getUploadToServer'
  | 'setUploadToServer'
  | 'addExtraParameter'
  | 'removeExtraParameter'
  | 'getParameters';

export class StandinCrashReporter implements Pick<Electron.CrashReporter, CrashReporterMembers> {
  startOptions: Electron.CrashReporterStartOptions | null = null;
  private parameters: Record<string, string> = {};
  private upload = false;

  start(options: Electron.CrashReporterStartOptions): void {
    this.startOptions = options;
    this.upload = options.uploadToServer ?? true;
  }

  /** No process ever leaves a dump here. */
  getLastCrashReport(): Electron.CrashReport {
    return null as unknown as Electron.CrashReport;
  }

  getUploadedReports(): Electron.CrashReport[] {
    return [];
  }

  getUploadToServer(): boolean {
    return this.upload;
  }

  setUploadToServer(uploadToServer: boolean): void {
    this.upload = uploadToServer;
  }

  addExtraParameter(key: string, value: string): void {
    this.parameters[key] = value;
  }

  removeExtraParameter(key: string): void {
    delete this.parameters[key];
  }

  getParameters(): Record<string, string> {
    return { ...this.parameters };
  }
}

type PowerMonitorMembers =
  'getSystemIdleState' | 'getSystemIdleTime' | 'getCurrentThermalState' | 'isOnBatteryPower' | 'onBatteryPower';

export class StandinPowerMonitor extends EventEmitter implements Pick<Electron.PowerMonitor, PowerMonitorMembers> {
  readonly onBatteryPower = false;

  private idleState: 'active' | 'idle' | 'locked' | 'unknown' = 'active';

  getSystemIdleState(_idleThreshold: number): 'active' | 'idle' | 'locked' | 'unknown' {
    return this.idleState;
  }

  /** @internal the system went idle or locked its screen ("active" again by default) */
  setSystemIdleState(state: 'active' | 'idle' | 'locked' | 'unknown' = 'active'): void {
    this.idleState = state;
  }

  getSystemIdleTime(): number {
    return 0;
  }

  getCurrentThermalState(): 'unknown' | 'nominal' | 'fair' | 'serious' | 'critical' {
    return 'nominal';
  }

  isOnBatteryPower(): boolean {
    return false;
  }
}

type ProtocolMembers = 'registerSchemesAsPrivileged' | 'handle' | 'unhandle' | 'isProtocolHandled';

export class StandinProtocol implements Pick<Electron.Protocol, ProtocolMembers> {
  readonly privileged: Electron.CustomScheme[] = [];
  private readonly handlers = new Map<string, (request: Request) => Response | Promise<Response>>();

  registerSchemesAsPrivileged(customSchemes: Electron.CustomScheme[]): void {
    this.privileged.push(...customSchemes);
  }

  handle(scheme: string, handler: (request: Request) => Response | Promise<Response>): void {
    this.handlers.set(scheme, handler);
  }

  unhandle(scheme: string): void {
    this.handlers.delete(scheme);
  }

  isProtocolHandled(scheme: string): boolean {
    return this.handlers.has(scheme);
  }
}

export const crashReporter = new StandinCrashReporter();
export const powerMonitor = new StandinPowerMonitor();
export const protocol = new StandinProtocol();

onWorldReset(() => {
  crashReporter.startOptions = null;
  crashReporter.setUploadToServer(false);
  for (const key of Object.keys(crashReporter.getParameters())) crashReporter.removeExtraParameter(key);
  powerMonitor.removeAllListeners();
  protocol.privileged.length = 0;
});
