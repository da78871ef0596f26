// Reads the left button and the cursor while a tab is dragged across windows and the desktop, where
// no page gets pointer events: by polling on macOS, through the native bridge's capture elsewhere.
import { debounceTime, defer, filter, Observable, Subject, type Subscriber } from 'rxjs';
import {
  ButtonState,
  MouseButton,
  type ButtonsEvent,
  type MotionEvent,
  type NativeBridgeModule,
  type Point,
  type PointerCapture,
} from '../native-bridge/bridge-types';

/** The button state in a button event (the bridge's own `ButtonState`). */
export const ButtonEvent = ButtonState;
export type ButtonEvent = ButtonState;
export type PointerButtonsEvent = ButtonsEvent;
export type PointerMotionEvent = MotionEvent;

export interface PointerCapturer {
  onMotion(): Observable<PointerMotionEvent>;
  onButtons(): Observable<PointerButtonsEvent>;
  /** Stops capturing once neither stream has a subscriber left. */
  stopCapturing(): void;
}

/** What the capturers read of the shell's screen (in a page, the remote screen object). */
export interface CaptureScreen {
  getCursorScreenPoint(): Point;
}

/** The bridge members the capturers use. */
export type CaptureBridge = { hardware: Pick<NativeBridgeModule['hardware'], 'getButtonState' | 'capturePointer'> };

export const motionPollMs = 2;
export const buttonsPollMs = 20;
/** A native move counts only once it reaches 3 px on some axis. */
export const motionFilterPx = 2;
/** A native motion passes once no newer one followed it within this time. */
export const motionDebounceMs = 2;

// A stream over a subject whose every unsubscription asks the capturer to stop.
function capturedStream<T>(subject: Subject<T>, stop: () => void): Observable<T> {
  return new Observable<T>((subscriber: Subscriber<T>) => {
    const subscription = subject.subscribe(subscriber);
    return () => {
      subscription.unsubscribe();
      stop();
    };
  });
}

export class PollingPointerCapturer implements PointerCapturer {
  readonly buttonsPollInv = buttonsPollMs;
  private readonly motion = new Subject<PointerMotionEvent>();
  private readonly buttons = new Subject<PointerButtonsEvent>();
  private motionTimer: ReturnType<typeof setInterval> | undefined;
  private buttonsTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly screen: CaptureScreen,
    private readonly bridge: CaptureBridge,
  ) {}

  onMotion(): Observable<PointerMotionEvent> {
    this.motionTimer ??= setInterval(() => {
      this.motion.next({ screenPoint: this.screen.getCursorScreenPoint(), offset: { x: 0, y: 0 } });
    }, motionPollMs);
    return capturedStream(this.motion, () => this.stopCapturing());
  }

  onButtons(): Observable<PointerButtonsEvent> {
    this.buttonsTimer ??= setInterval(() => {
      // The bridge answers a button state, not a truth value: only Down is pressed.
      const pressed = this.bridge.hardware.getButtonState(MouseButton.Left) === ButtonState.Down;
      this.buttons.next({
        left: pressed ? ButtonState.Down : ButtonState.Up,
        right: ButtonState.None,
        middle: ButtonState.None,
      });
    }, this.buttonsPollInv);
    return capturedStream(this.buttons, () => this.stopCapturing());
  }

  stopCapturing(): void {
    if (this.motion.observed || this.buttons.observed) return;
    clearInterval(this.motionTimer);
    clearInterval(this.buttonsTimer);
    this.motionTimer = undefined;
    this.buttonsTimer = undefined;
  }
}

export class NativePointerCapturer implements PointerCapturer {
  private readonly motion = new Subject<PointerMotionEvent>();
  private readonly buttons = new Subject<PointerButtonsEvent>();
  private readonly captureInterop: PointerCapture | undefined;

  constructor(bridge: CaptureBridge) {
    const capture = bridge.hardware.capturePointer() as PointerCapture | undefined;
    capture?.setButtonsEventCallback((event) => this.buttons.next(event));
    capture?.setMotionEventCallback((event) => this.motion.next(event));
    this.captureInterop = capture;
  }

  onMotion(): Observable<PointerMotionEvent> {
    this.startCapturing();
    const source = capturedStream(this.motion, () => this.stopCapturing());
    return defer(() => {
      let last: Point | undefined;
      return source.pipe(
        filter(({ screenPoint }) => {
          if (
            last &&
            Math.abs(screenPoint.x - last.x) <= motionFilterPx &&
            Math.abs(screenPoint.y - last.y) <= motionFilterPx
          )
            return false;
          last = { x: screenPoint.x, y: screenPoint.y };
          return true;
        }),
        debounceTime(motionDebounceMs),
      );
    });
  }

  onButtons(): Observable<PointerButtonsEvent> {
    this.startCapturing();
    return capturedStream(this.buttons, () => this.stopCapturing());
  }

  stopCapturing(): void {
    if (this.motion.observed || this.buttons.observed) return;
    this.captureInterop?.stopCapturing();
  }

  private startCapturing(): void {
    if (!this.captureInterop) throw new Error('Capturer object disposed');
    this.captureInterop.startCapturing();
  }
}

export interface PointerCaptureHost {
  platform: string;
  screen: CaptureScreen;
  bridge(): CaptureBridge;
}

// Process singleton: one capturer per process (reset by tests).
let capturer: PointerCapturer | undefined;

/** The process's capturer, made at first use: polling on macOS, the native capture elsewhere. */
export function getPointerCapturer(host: PointerCaptureHost): PointerCapturer {
  capturer ??=
    host.platform === 'darwin'
      ? new PollingPointerCapturer(host.screen, host.bridge())
      : new NativePointerCapturer(host.bridge());
  return capturer;
}

export function resetPointerCapturerForTests(): void {
  capturer = undefined;
}
