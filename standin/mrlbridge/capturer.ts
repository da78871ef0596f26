import type { ButtonsEvent, MotionEvent, PointerCapture } from '../../common/native-bridge/bridge-types';

/** A capture object as the native module gives it; `start`/`stop` are what capturing means in a realm. */
export class Capturer implements PointerCapture {
  private buttonsCallback: ((event: ButtonsEvent) => void) | undefined;
  private motionCallback: ((event: MotionEvent) => void) | undefined;
  capturing = false;

  constructor(
    private readonly start: () => void,
    private readonly stop: () => void,
  ) {}

  setButtonsEventCallback(callback: (event: ButtonsEvent) => void): void {
    this.buttonsCallback = callback;
  }

  setMotionEventCallback(callback: (event: MotionEvent) => void): void {
    this.motionCallback = callback;
  }

  startCapturing(): void {
    if (this.capturing) return;
    this.capturing = true;
    this.start();
  }

  stopCapturing(): void {
    if (!this.capturing) return;
    this.capturing = false;
    this.stop();
  }

  deliver(kind: 'motion' | 'buttons', event: MotionEvent | ButtonsEvent): void {
    if (!this.capturing) return;
    if (kind === 'motion') this.motionCallback?.(event as MotionEvent);
    else this.buttonsCallback?.(event as ButtonsEvent);
  }
}
