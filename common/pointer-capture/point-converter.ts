// Turns a captured point into whole device-independent pixels of the desktop.
import type { Subscribable, Unsubscribable } from 'rxjs';
import type { Point } from '../native-bridge/bridge-types';

export interface ConverterScreen {
  screenToDipPoint(point: Point): Point;
  getAllDisplays(): readonly { scaleFactor: number }[];
}

/** The main service's stream of displays whose scale changed. */
export interface DisplayScaleSource {
  displayScaleChange: Subscribable<{ scaleFactor: number }>;
}

export class PointConverter {
  /** True while Linux points need no halving. */
  isScaleDefault = true;
  private scaleChangeSubscription: Unsubscribable | undefined;

  constructor(
    private readonly screen: ConverterScreen,
    mainService: DisplayScaleSource,
    private readonly platform: string,
    onError: (error: unknown) => void = () => undefined,
  ) {
    this.updateScaleStatus();
    // Only the changed display counts, even while another stays scaled.
    this.scaleChangeSubscription = mainService.displayScaleChange.subscribe({
      next: (display) => {
        this.isScaleDefault = display.scaleFactor === 1;
      },
      error: onError,
    });
  }

  updateScaleStatus(): void {
    this.isScaleDefault = this.screen.getAllDisplays().every((display) => display.scaleFactor === 1);
  }

  fromMotionEventToScreenPoint(event: { screenPoint: Point }): Point {
    let point = { x: event.screenPoint.x, y: event.screenPoint.y };
    if (this.platform === 'linux' && !this.isScaleDefault) point = { x: point.x / 2, y: point.y / 2 };
    else if (this.platform === 'win32') point = this.screen.screenToDipPoint(point);
    return { x: Math.floor(point.x), y: Math.floor(point.y) };
  }

  dispose(): void {
    this.scaleChangeSubscription?.unsubscribe();
    this.scaleChangeSubscription = undefined;
  }
}
