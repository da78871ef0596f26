// The capturers and the point converter against the stand-in native module and screen, driven by
// the virtual pointer, in fake time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { screen } from '../../standin/shell/main/system/screen';
import { Subject, type Subscription } from 'rxjs';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { driver, windowDriver } from '../../standin/shell/driver';
import { ButtonState, type NativeBridgeModule, type Point } from '../native-bridge/bridge-types';
import {
  getPointerCapturer,
  NativePointerCapturer,
  PointConverter,
  PollingPointerCapturer,
  resetPointerCapturerForTests,
  type PointerButtonsEvent,
  type PointerMotionEvent,
} from '.';

let root: string;

function reset(platform: 'darwin' | 'win32' | 'linux'): void {
  driver.reset({ appPath: path.join(root, 'app'), platform });
  driver.useFakeTime(1_000_000);
  resetPointerCapturerForTests();
}

function loadBridge(): NativeBridgeModule {
  const module = { exports: {} as NativeBridgeModule };
  process.dlopen(module, path.join(root, 'app', 'native', 'mrlbridge.node'));
  return module.exports;
}

const points = (events: PointerMotionEvent[]) => events.map((e) => e.screenPoint);

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-capture-'));
  fs.mkdirSync(path.join(root, 'app', 'native'), { recursive: true });
  fs.writeFileSync(path.join(root, 'app', 'native', 'mrlbridge.node'), '');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));
afterAll(() => driver.dispose());

describe.each(['win32', 'linux'] as const)('native capturer on %s', (platform) => {
  let capturer: NativePointerCapturer;
  let motion: PointerMotionEvent[];
  let buttons: PointerButtonsEvent[];
  let subs: Subscription[];

  beforeEach(() => {
    reset(platform);
    capturer = new NativePointerCapturer(loadBridge());
    motion = [];
    buttons = [];
    subs = [];
  });
  afterEach(() => subs.forEach((s) => s.unsubscribe()));

  const listen = () => {
    subs.push(capturer.onMotion().subscribe((e) => motion.push(e)));
    subs.push(capturer.onButtons().subscribe((e) => buttons.push(e)));
  };

  it('drops moves of 2 px or less against the last passed event, and passes each 2 ms later', async () => {
    windowDriver.movePointer(0, 0);
    listen();
    windowDriver.movePointer(100, 100);
    await driver.advance(1);
    expect(points(motion)).toEqual([]);
    await driver.advance(1);
    expect(points(motion)).toEqual([{ x: 100, y: 100 }]);
    windowDriver.movePointer(102, 98);
    await driver.advance(5);
    expect(points(motion)).toEqual([{ x: 100, y: 100 }]);
    windowDriver.movePointer(103, 100);
    await driver.advance(5);
    expect(points(motion)).toEqual([
      { x: 100, y: 100 },
      { x: 103, y: 100 },
    ]);
  });

  it('a burst 1 ms apart passes only its last event, 2 ms after it', async () => {
    listen();
    for (let i = 1; i <= 10; i++) {
      windowDriver.movePointer(10 * i, 10);
      await driver.advance(1);
    }
    expect(points(motion)).toEqual([]);
    await driver.advance(1);
    expect(points(motion)).toEqual([{ x: 100, y: 10 }]);
  });

  it('buttons pass unfiltered; the capture stops only with the last subscriber, buttons after motion', async () => {
    listen();
    windowDriver.pressButton('left');
    windowDriver.releaseButton('left');
    await driver.advance(1);
    expect(buttons.map((b) => b.left)).toEqual([ButtonState.Down, ButtonState.Up]);

    subs[0].unsubscribe();
    windowDriver.pressButton('left');
    await driver.advance(1);
    expect(buttons.map((b) => b.left)).toEqual([ButtonState.Down, ButtonState.Up, ButtonState.Down]);

    subs[1].unsubscribe();
    // A new subscriber sees only what happens from now on: the capture did stop.
    windowDriver.releaseButton('left');
    await driver.advance(1);
    listen();
    windowDriver.pressButton('left');
    await driver.advance(1);
    expect(buttons.map((b) => b.left)).toEqual([ButtonState.Down, ButtonState.Up, ButtonState.Down, ButtonState.Down]);
  });

  it('without a capture object from the bridge, subscribing fails', () => {
    const bridge = loadBridge();
    const none = new NativePointerCapturer({
      hardware: { ...bridge.hardware, capturePointer: () => undefined as never },
    });
    expect(() => none.onMotion()).toThrow('Capturer object disposed');
    expect(() => none.onButtons()).toThrow('Capturer object disposed');
  });
});

describe('polling capturer on macOS', () => {
  beforeEach(() => reset('darwin'));

  it('reads the cursor every 2 ms and the left button every 20 ms, moved or not; Down alone is pressed', async () => {
    const capturer = new PollingPointerCapturer(screen, loadBridge());
    const motion: Point[] = [];
    const left: ButtonState[] = [];
    windowDriver.movePointer(7, 8);
    const m = capturer.onMotion().subscribe((e) => motion.push(e.screenPoint));
    const b = capturer.onButtons().subscribe((e) => {
      left.push(e.left);
      expect([e.right, e.middle]).toEqual([ButtonState.None, ButtonState.None]);
    });
    await driver.advance(6);
    expect(motion).toEqual([
      { x: 7, y: 8 },
      { x: 7, y: 8 },
      { x: 7, y: 8 },
    ]);
    windowDriver.pressButton('left');
    await driver.advance(20);
    windowDriver.releaseButton('left');
    await driver.advance(20);
    // The bridge answers Up (1) after a release: a truth test would read it as held.
    expect(left).toEqual([ButtonState.Down, ButtonState.Up]);

    m.unsubscribe();
    const count = left.length;
    await driver.advance(40);
    expect(left.length).toBe(count + 2);
    b.unsubscribe();
    await driver.advance(100);
    expect([motion.length, left.length]).toEqual([3 + 20, count + 2]);

    // Both timers stopped: a new subscription starts one timer again, not a second one.
    const again: Point[] = [];
    const m2 = capturer.onMotion().subscribe((e) => again.push(e.screenPoint));
    await driver.advance(6);
    expect(again).toHaveLength(3);
    m2.unsubscribe();
  });

  it('getPointerCapturer makes one capturer per process: polling on macOS, native elsewhere', () => {
    const host = { screen, bridge: loadBridge };
    const first = getPointerCapturer({ platform: 'darwin', ...host });
    expect(first).toBeInstanceOf(PollingPointerCapturer);
    expect(getPointerCapturer({ platform: 'win32', ...host })).toBe(first);
    resetPointerCapturerForTests();
    expect(getPointerCapturer({ platform: 'linux', ...host })).toBeInstanceOf(NativePointerCapturer);
  });
});

describe('point converter', () => {
  const scale = new Subject<{ scaleFactor: number }>();
  const event = (x: number, y: number) => ({ screenPoint: { x, y }, offset: { x: 0, y: 0 } });

  it.each([
    ['linux', 2, { x: 301, y: 201 }, { x: 150, y: 100 }],
    ['linux', 1, { x: 301, y: 201 }, { x: 301, y: 201 }],
    ['linux', 1.5, { x: 301, y: 201 }, { x: 150, y: 100 }],
    ['darwin', 2, { x: 301.7, y: 201.2 }, { x: 301, y: 201 }],
    ['win32', 2, { x: 301, y: 201 }, { x: 150, y: 100 }],
  ] as const)('on %s at scale %s, %j becomes %j', (platform, factor, point, expected) => {
    reset(platform);
    windowDriver.setDisplays([{ bounds: { x: 0, y: 0, width: 1000, height: 800 }, scaleFactor: factor }]);
    const converter = new PointConverter(screen, { displayScaleChange: scale }, platform);
    expect(converter.fromMotionEventToScreenPoint(event(point.x, point.y))).toEqual(expected);
    converter.dispose();
  });

  it('follows only the display whose scale changed, even while another stays scaled', () => {
    reset('linux');
    windowDriver.setDisplays([
      { bounds: { x: 0, y: 0, width: 1000, height: 800 }, scaleFactor: 2 },
      { bounds: { x: 1000, y: 0, width: 1000, height: 800 }, scaleFactor: 2 },
    ]);
    const converter = new PointConverter(screen, { displayScaleChange: scale }, 'linux');
    expect(converter.isScaleDefault).toBe(false);
    scale.next({ scaleFactor: 1 });
    expect(converter.fromMotionEventToScreenPoint(event(301, 201))).toEqual({ x: 301, y: 201 });
    scale.next({ scaleFactor: 2 });
    expect(converter.fromMotionEventToScreenPoint(event(301, 201))).toEqual({ x: 150, y: 100 });
    converter.dispose();
    scale.next({ scaleFactor: 1 });
    expect(converter.isScaleDefault).toBe(false);
  });
});
