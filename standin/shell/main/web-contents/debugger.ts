// The page debugger of a web contents, as far as the application uses its protocol.
import { EventEmitter } from 'node:events';
import type * as Electron from 'electron';
import { makeShellEvent } from '../windows/window-system';

/** What the debugger needs of the web contents it is attached to. */
export type DebuggerTarget = Pick<Electron.WebContents, 'isDestroyed' | 'executeJavaScript' | 'capturePage'>;

function destroyedError(): TypeError {
  return new TypeError('Object has been destroyed');
}

type DebuggerMembers = 'attach' | 'detach' | 'isAttached' | 'sendCommand';

/** The page debugger protocol, as far as the application uses it. */
export class StandinDebugger extends EventEmitter implements Pick<Electron.Debugger, DebuggerMembers> {
  private attached: boolean;
  private readonly contents: DebuggerTarget;
  /** @internal the page's lifecycle state as last set ("active", "frozen") */
  lifecycleState: string;
  /** @internal every command sent, in order */
  readonly commands: { method: string; params?: unknown }[];

  constructor(contents: DebuggerTarget) {
    super();
    this.contents = contents;
    this.attached = false;
    this.lifecycleState = 'active';
    this.commands = [];
  }

  attach(protocolVersion?: string): void {
    if (this.contents.isDestroyed()) throw destroyedError();
    if (this.attached) throw new Error('Debugger is already attached to the target');
    if (protocolVersion !== undefined && !/^1\.\d+$/.test(protocolVersion)) {
      throw new Error(`Requested protocol version is not supported: ${protocolVersion}`);
    }
    this.attached = true;
  }

  isAttached(): boolean {
    return this.attached;
  }

  detach(): void {
    if (!this.attached) throw new Error('Debugger is not attached to the target');
    this.attached = false;
    this.emit('detach', makeShellEvent(), 'target closed');
  }

  async sendCommand(method: string, commandParams?: any): Promise<any> {
    if (!this.attached || this.contents.isDestroyed()) throw new Error('No target available');
    this.commands.push({ method, ...(commandParams === undefined ? {} : { params: commandParams }) });
    switch (method) {
      case 'Page.setWebLifecycleState': {
        const s = commandParams?.state;
        if (s !== 'frozen' && s !== 'active')
          throw new Error('Invalid parameters: state: value must be frozen or active');
        this.lifecycleState = s;
        return {};
      }
      case 'Runtime.evaluate': {
        const value = await this.contents.executeJavaScript(String(commandParams?.expression ?? ''));
        return { result: { type: value === null ? 'object' : typeof value, value } };
      }
      case 'Page.captureScreenshot': {
        const image = await this.contents.capturePage();
        return { data: image.toPNG().toString('base64') };
      }
      case 'Page.enable':
      case 'Runtime.enable':
      case 'Network.enable':
      case 'Emulation.setDeviceMetricsOverride':
      case 'Emulation.clearDeviceMetricsOverride':
        return {};
      default:
        throw new Error(`'${method}' wasn't found`);
    }
  }

  /** @internal the page went away */
  targetClosed(): void {
    if (!this.attached) return;
    this.attached = false;
    this.emit('detach', makeShellEvent(), 'target closed');
  }
}
