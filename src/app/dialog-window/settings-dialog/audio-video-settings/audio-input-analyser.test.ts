import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installFakeServices,
  uninstallFakeServices,
  type FakeServices,
} from '../../../../framework/testing/fake-services';
import { AudioInputAnalyser } from './audio-input-analyser';

/** An audio context that records what is connected and hands out a chosen spectrum. */
function fakeContext(spectrum: () => number[]) {
  const events: string[] = [];
  let closes = 0;
  const analyser = {
    fftSize: 2048,
    smoothingTimeConstant: 0.8,
    get frequencyBinCount() {
      return analyser.fftSize / 2;
    },
    getByteFrequencyData(target: Uint8Array) {
      target.set(spectrum().slice(0, target.length));
    },
    connect: (node: unknown) => events.push(`analyser -> ${String(node)}`),
    disconnect: () => events.push('analyser disconnected'),
  };
  let sources = 0;
  const context = {
    createAnalyser: () => analyser,
    createMediaStreamSource: (stream: { name: string }) => {
      const name = `source ${++sources} of ${stream.name}`;
      return {
        connect: (node: unknown) => events.push(`${name} -> ${node === analyser ? 'analyser' : String(node)}`),
        disconnect: () => events.push(`${name} disconnected`),
      };
    },
    // The close is answered later: the analyser must not wait for it.
    close: () => {
      closes += 1;
      return new Promise<void>(() => {});
    },
    destination: 'speakers',
  };
  return { context: context as unknown as AudioContext, analyser, events, closes: () => closes };
}

const stream = (name: string) => ({ name }) as unknown as MediaStream;
let services: FakeServices;

beforeEach(() => {
  vi.useFakeTimers();
  services = installFakeServices();
});
afterEach(() => {
  vi.useRealTimers();
  uninstallFakeServices();
});

describe('AudioInputAnalyser', () => {
  it('feeds the capture into an analyser of size 512, smoothing 0.6, and plays nothing back', () => {
    const fake = fakeContext(() => []);
    const measured = new AudioInputAnalyser(stream('mic'), () => fake.context);
    expect(fake.analyser.fftSize).toBe(512);
    expect(fake.analyser.smoothingTimeConstant).toBe(0.6);
    expect(fake.events).toEqual(['source 1 of mic -> analyser']);
    expect(measured.level.value).toBe(0);
    measured.dispose();
  });

  it('every 100 ms pushes the mean of the 256 magnitudes, halves rounded up', () => {
    let spectrum: number[] = Array.from({ length: 256 }, (_, index) => (index < 128 ? 1 : 0)); // mean 0.5
    const fake = fakeContext(() => spectrum);
    const measured = new AudioInputAnalyser(stream('mic'), () => fake.context);
    const levels: number[] = [];
    measured.level.subscribe((level) => levels.push(level));
    vi.advanceTimersByTime(99);
    expect(levels).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(levels).toEqual([0, 1]);
    spectrum = Array.from({ length: 256 }, (_, index) => (index < 64 ? 255 : 0)); // 63.75
    vi.advanceTimersByTime(100);
    spectrum = new Array<number>(256).fill(0).map((_, index) => (index === 0 ? 127 : 0)); // 0.496
    vi.advanceTimersByTime(100);
    expect(levels).toEqual([0, 1, 64, 0]);
    measured.dispose();
  });

  it('setInput swaps the source only: settings and timer stay', () => {
    const fake = fakeContext(() => new Array<number>(256).fill(10));
    const measured = new AudioInputAnalyser(stream('first'), () => fake.context);
    const timer = measured.invHandler;
    fake.analyser.fftSize = 512;
    measured.setInput(stream('second'));
    expect(fake.events).toEqual([
      'source 1 of first -> analyser',
      'source 1 of first disconnected',
      'source 2 of second -> analyser',
    ]);
    expect(measured.invHandler).toBe(timer);
    expect(measured.stream).toEqual(stream('second'));
    vi.advanceTimersByTime(100);
    expect(measured.level.value).toBe(10);
    measured.dispose();
  });

  it('dispose is logged, stops the timer, disconnects both nodes and closes without waiting', () => {
    const fake = fakeContext(() => new Array<number>(256).fill(40));
    const measured = new AudioInputAnalyser(stream('mic'), () => fake.context);
    measured.dispose();
    expect(services.logged).toContainEqual(['debug', 'AudioInputAnalyser.dispose()']);
    expect(fake.events.slice(1)).toEqual(['source 1 of mic disconnected', 'analyser disconnected']);
    expect(fake.closes()).toBe(1);
    vi.advanceTimersByTime(500);
    expect(measured.level.value).toBe(0);
  });
});
