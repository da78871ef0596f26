// The application's policy around the crash-report client: which failures stop the application with
// a dialog, which events are dropped, which are uploaded, and what travels with them.
import type { Event, EventHint } from '@sentry/electron/main';
import { errorToMessage } from '../../../common/utils/errors';
import { CustomErrorKind, crashDetailText, customErrorTag, getEventTag, shouldUploadCrashEvent } from './crash-kinds';
import { scrubCrashEvent } from './scrub';

/** What the policy needs of the client, the shell and the application. */
export interface CrashPolicyHost {
  /** The upload switch ("sentry" `upload`). */
  uploadEnabled(): boolean;
  isDevBuild(): boolean;
  /** Resets the kind on the client's current scope. */
  resetScopeKind(): void;
  addErrorBreadcrumb(message: string): void;
  /** A modal message box; answers the index of the pressed button. */
  showCrashDialog(message: string, detail: string, secondButton: string): number;
  /** Stores what the user would lose, closes the client and exits at once, relaunching first when asked. */
  closeCrashClientAndExit(relaunch: boolean): void;
  openHelpArticle(): void;
  attachmentsZip(): Promise<Uint8Array>;
}

type Handler = (event: Event) => void;

export const defaultCrashMessage = 'App has crashed due to unexpected error and needs to be restarted';
export const bridgeCrashMessage = 'App has crashed due to problem with your system configuration';
export const bridgeCrashDetail =
  'Something in your system configuration is preventing the app from launching. Click the Help button to open a troubleshooting guide in your browser.';

export class CrashPolicy {
  private readonly suppressedKinds = new Set<string>();
  private dialogShown = false;
  private readonly effects: (() => void)[] = [];
  private readonly dialogHandlers: ReadonlySet<Handler>;
  private readonly handlers: Readonly<Record<string, Handler>>;
  private readonly defaultHandler: Handler = (event) => {
    const button = this.host.showCrashDialog(defaultCrashMessage, crashDetailText(event), 'Restart');
    this.host.closeCrashClientAndExit(button === 1);
  };

  constructor(private readonly host: CrashPolicyHost) {
    const assertHandler: Handler = (event) => {
      this.suppressedKinds.add(CustomErrorKind.Assert);
      this.defaultHandler(event);
    };
    const bridgeHandler: Handler = () => {
      this.suppressedKinds.add(CustomErrorKind.BridgeNotLoaded);
      const button = this.host.showCrashDialog(bridgeCrashMessage, bridgeCrashDetail, 'Help');
      if (button === 1) this.host.openHelpArticle();
      this.host.closeCrashClientAndExit(false);
    };
    const nothing: Handler = () => undefined;
    this.handlers = {
      [CustomErrorKind.Assert]: assertHandler,
      [CustomErrorKind.BridgeNotLoaded]: bridgeHandler,
      [CustomErrorKind.TabCrash]: () => this.suppressedKinds.add(CustomErrorKind.TabCrash),
      [CustomErrorKind.NativeOnStart]: nothing,
      [CustomErrorKind.GpuCrash]: nothing,
      [CustomErrorKind.Message]: nothing,
    };
    this.dialogHandlers = new Set([this.defaultHandler, assertHandler, bridgeHandler]);
  }

  registerUnconditionalEffect(effect: () => void): () => void {
    this.effects.push(effect);
    return () => {
      const index = this.effects.indexOf(effect);
      if (index >= 0) this.effects.splice(index, 1);
    };
  }

  /** The hook before sending: the event, or none to drop it. */
  async beforeSendCrashEvent<E extends Event>(event: E, hint: EventHint): Promise<E | null> {
    this.runUnconditionalEffects();
    if (!this.dispatchCustomErrorKind(event)) return null;
    if (!this.host.uploadEnabled()) return null;
    if (!shouldUploadCrashEvent(event, this.host.isDevBuild())) return null;
    try {
      const data = await this.host.attachmentsZip();
      hint.attachments = [
        ...(hint.attachments ?? []),
        { filename: 'reports.zip', data, contentType: 'application/zip' },
      ];
    } catch (error) {
      this.host.addErrorBreadcrumb(`An error during attachments collecting - ${errorToMessage(error)}`);
    }
    return scrubCrashEvent(event);
  }

  private runUnconditionalEffects(): void {
    // A copy: the splash close removes itself while the list is walked.
    for (const effect of [...this.effects]) {
      try {
        effect();
      } catch (error) {
        this.host.addErrorBreadcrumb(
          `An error during running unconditional effects happened - ${errorToMessage(error)}`,
        );
      }
    }
  }

  /** False drops the event. */
  private dispatchCustomErrorKind(event: Event): boolean {
    const kind = getEventTag(event, customErrorTag);
    if (kind !== undefined) {
      this.host.resetScopeKind();
      if (this.suppressedKinds.has(kind)) return false;
    }
    const handler =
      (kind !== undefined && Object.hasOwn(this.handlers, kind) && this.handlers[kind]) || this.defaultHandler;
    if (this.dialogHandlers.has(handler)) {
      // One dialog per process: later failures go on as events while the first dialog decides.
      if (this.dialogShown) return true;
      this.dialogShown = true;
    }
    handler(event);
    return true;
  }
}
