// The frame of every dialog window: title, text, the kind's content, the button row and the close
// cross. Four kinds draw their whole window themselves; the frame then adds nothing.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { Unsubscribable } from 'rxjs';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { DialogKind, type BasicDialogData, type DialogButton, type DialogData } from '../../../common/models/dialogs';
import { isMac } from '../../../common/utils/platform';
import { CloseButton } from '../../../ui-lib/buttons/nav-button/nav-button';
import { SquareButton } from '../../../ui-lib/buttons/square-button/square-button';
import { Divider } from '../../../ui-lib/divider/divider';
import { Typography } from '../../../ui-lib/typography/typography';
import { windowServiceProxy } from '../../framework/accessors';
import { getRendererInitialData, type RendererInitialData } from '../../framework/initial-data';
import { getDialogControl } from '../../framework/renderer-controls';
import { TokyoNightFilter } from '../../framework/tokyo-night-filter';
import { dialogPageHost } from './dialog-page-host';
import type { DialogRenderer, DialogRendererRegistry } from './dialog-renderer-registry';
import { DialogTranslationContext, type DialogTranslation, type Translate } from './dialog-translation';

/** The page's answer as the dialog window keeps it. */
export interface DialogResult {
  dialogAction: string;
  button: number;
  input?: unknown;
}

export interface DialogInitialData extends RendererInitialData {
  dialogData: DialogData;
  currentActiveTab?: string;
  buildInfo?: unknown;
}

/** The kinds that draw their whole window and answer by themselves. */
const selfDrawnKinds: ReadonlySet<string> = new Set([
  DialogKind.SaveChanges,
  DialogKind.Welcome,
  DialogKind.TabGroupName,
  DialogKind.TabGroupDelete,
]);

/** The kinds whose own steps replace Escape. */
const escapeIgnoredKinds: ReadonlySet<string> = new Set([
  DialogKind.SaveChanges,
  DialogKind.TabGroupName,
  DialogKind.TabGroupDelete,
]);

export interface DialogWindowProps {
  t: Translate;
  language: string;
  registry: DialogRendererRegistry;
}

interface DialogWindowState {
  data: DialogData | undefined;
  renderer: DialogRenderer | undefined;
  hasTokyoNight: boolean;
  /** The kind's code failed to load or to draw: the frame is drawn alone, whatever the kind. */
  contentFailed: boolean;
}

/** Stands in for start data that cannot be read, so the window still has a cross. */
const unreadableData = { type: DialogKind.Basic } as BasicDialogData;

interface ContentBoundaryProps {
  children: ReactNode;
  onError(error: unknown): void;
}

/** Catches a kind's code that fails to load (a rejected import) or to draw. */
class ContentBoundary extends Component<ContentBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const fieldsOf = (data: DialogData): Partial<BasicDialogData> => data as Partial<BasicDialogData>;

@logCallClassName('DialogWindow')
export class DialogWindow extends Component<DialogWindowProps, DialogWindowState> {
  override state: DialogWindowState = {
    data: undefined,
    renderer: undefined,
    hasTokyoNight: false,
    contentFailed: false,
  };
  private dialogInput: unknown = undefined;
  private tokyoNightSubscription: Unsubscribable | undefined;
  private mounted = false;
  private translation: DialogTranslation | undefined;
  private readonly onKeyDown = (event: KeyboardEvent): void => this.keyDownHandler(event);
  private readonly onBeforeUnload = (): void => this.release();
  private readonly inputChange = (value: unknown): void => {
    this.dialogInput = value;
  };

  private started = false;
  private attached = false;
  private live = false;

  override componentDidMount(): void {
    // A kind drawn before its code is there suspends the page: React then unmounts and mounts the
    // frame again. The page starts once; its key listener and subscription come back with every mount.
    this.live = true;
    if (!this.started) this.start();
    this.attach();
  }

  override componentWillUnmount(): void {
    this.live = false;
    this.release();
  }

  private start(): void {
    this.started = true;
    this.mounted = true;
    const host = dialogPageHost();
    host.setupI18nLocaleHandler(document.documentElement);
    // The window shows once the frame is there, before the kind's code has arrived.
    host.sendCommonViewReady();
    let data: DialogData | undefined;
    try {
      data = getRendererInitialData<DialogInitialData>().dialogData;
    } catch (error) {
      logger().error(error instanceof Error ? error.message : String(error), error);
    }
    if (!data || typeof data !== 'object') {
      // Never a blank window that cannot be closed: the frame alone, with its cross.
      this.setState({ data: unreadableData, contentFailed: true });
      return;
    }
    const shown = data;
    const show = () => {
      this.hasData = true;
      this.setState({ data: shown, renderer: this.props.registry.getRenderer(shown.type) });
      if (this.live) this.attach();
    };
    // Drawn once the kind's code is there, so the frame never waits behind a loading boundary.
    const arriving = this.props.registry.whenLoaded(data.type);
    if (arriving) void arriving.then(show);
    else show();
    windowServiceProxy()
      .getTokyoNightStatus()
      .then(
        (on) => this.setHasTokyoNight(on),
        (error: unknown) =>
          logger().error('<DialogWindow>.componentDidMount(): windowServiceIpc().getTokyoNightStatus() error', error),
      );
  }

  private hasData = false;

  private attach(): void {
    if (!this.hasData || this.attached) return;
    this.attached = true;
    try {
      this.tokyoNightSubscription = windowServiceProxy().tokyoNightSubject.subscribe((on: unknown) =>
        this.setHasTokyoNight(on),
      );
    } catch (error) {
      logger().error('<DialogWindow>.componentDidMount(): windowServiceIpc().tokyoNightSubject error', error);
    }
    window.addEventListener('keydown', this.onKeyDown);
    window.addEventListener('beforeunload', this.onBeforeUnload);
  }

  private release(): void {
    this.attached = false;
    window.removeEventListener('keydown', this.onKeyDown);
    this.tokyoNightSubscription?.unsubscribe();
    this.tokyoNightSubscription = undefined;
    window.removeEventListener('beforeunload', this.onBeforeUnload);
  }

  private setHasTokyoNight(on: unknown): void {
    if (this.mounted) this.setState({ hasTokyoNight: on === true });
  }

  @logCall
  close(reason: string): void {
    let closing: Promise<unknown>;
    try {
      closing = getDialogControl().closeDialogWindow(reason) as Promise<unknown>;
    } catch (error) {
      // Without readable start data the window's object cannot be found: close the window itself.
      logger().error('<DialogWindow>.close(): getDialogControl().closeDialogWindow() error', error);
      window.close();
      return;
    }
    closing.catch((error: unknown) =>
      logger().error('<DialogWindow>.close(): getDialogControl().closeDialogWindow() error', error),
    );
  }

  @logCall
  keyDownHandler(event: KeyboardEvent): void {
    if (event.code !== 'Escape') return;
    const data = this.state.data;
    if (!data || escapeIgnoredKinds.has(data.type)) return;
    if (data.type === DialogKind.Welcome && fieldsOf(data).closable !== true) return;
    this.close('esc');
  }

  @logCall
  submit(id: string, index: number): void {
    const result: DialogResult = { dialogAction: id, button: index };
    if (this.dialogInput !== undefined) result.input = this.dialogInput;
    getDialogControl()
      .submitInput(result)
      .catch((error: unknown) =>
        logger().error('<DialogWindow>.submit(): getDialogControl().submitInput() error', error),
      );
  }

  private translationValue(): DialogTranslation {
    const { t, language } = this.props;
    if (this.translation?.t !== t || this.translation.language !== language) this.translation = { t, language };
    return this.translation;
  }

  private readonly contentError = (error: unknown): void => {
    logger().error(`<DialogWindow>.render(): the content of type ${this.state.data?.type} failed`, error);
    if (this.mounted) this.setState({ contentFailed: true });
  };

  override render(): ReactNode {
    const { data, renderer, hasTokyoNight, contentFailed } = this.state;
    if (!data) return null;
    const drawn = contentFailed ? null : (renderer?.({ data, inputChange: this.inputChange }) ?? null);
    const content = drawn === null ? null : <ContentBoundary onError={this.contentError}>{drawn}</ContentBoundary>;
    return (
      <DialogTranslationContext.Provider value={this.translationValue()}>
        {selfDrawnKinds.has(data.type) && !contentFailed ? content : this.renderFrame(data, content, hasTokyoNight)}
      </DialogTranslationContext.Provider>
    );
  }

  private renderFrame(data: DialogData, content: ReactNode, hasTokyoNight: boolean): ReactNode {
    const { t } = this.props;
    const { title, text, buttons } = fieldsOf(data);
    const kind = data.type;
    const divided = kind === DialogKind.Options || kind === DialogKind.Credentials;
    const divider = <Divider type="primary" size="xsmall" className="dialog-window-separator" />;
    return (
      <>
        {hasTokyoNight && (
          <div style={{ display: 'none' }}>
            <TokyoNightFilter />
          </div>
        )}
        <div className={['dialog', kind, hasTokyoNight && 'tokyo-night'].filter(Boolean).join(' ')}>
          <Typography tag="h1" name="typography-accent-20px-semibold" className="dialog-title">
            {kind === DialogKind.Settings ? t('Settings') : (title ?? '')}
          </Typography>
          {kind === DialogKind.Options && divider}
          <div className="dialog-content">
            {text ? (
              <Typography tag="p" name="typography-regular-16px" className="dialog-text">
                {text}
              </Typography>
            ) : null}
            {content}
          </div>
          {divided && divider}
          {buttons && (
            <div className="dialog-buttons">
              {buttons.map((button: DialogButton, index) => (
                <SquareButton
                  key={`${button.id}-${index}`}
                  size="small"
                  color={button.color}
                  variant={button.variant}
                  onClick={() => this.submit(button.id, index)}
                >
                  {button.text}
                </SquareButton>
              ))}
            </div>
          )}
          <div className="dialog-close-button">
            <CloseButton
              size="medium"
              aria-label="close-dialog-window"
              tabIndex={kind === DialogKind.Settings && !isMac() ? 0 : -1}
              onClick={() => this.close('cross')}
            />
          </div>
        </div>
      </>
    );
  }
}
