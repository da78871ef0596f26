// On Chromium's fake media: two cameras ("fake_device_0" and "fake_device_1") and the built-in
// audio inputs. Plugging and unplugging go through a small double over the real streams.
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setUpKitPage } from '../../../../../gallery/testing';
import type { Rendered } from '../../../../../ui-lib/testing/render';
import {
  installSettingsWorld,
  renderSettings,
  settle,
  uninstallSettingsWorld,
  type SettingsWorld,
} from '../testing/settings-world';
import { AudioVideoSettings } from './audio-video-settings';

let view: Rendered | undefined;
let world: SettingsWorld;
let installed: Double | undefined;
const real = navigator.mediaDevices;
const opened: MediaStream[] = [];

interface Double {
  devices: MediaDeviceInfo[];
  asked: MediaStreamConstraints[];
  /** Captures asked for and not yet answered. */
  pending: Set<Promise<unknown>>;
  /** Answers a capture in place of the platform; undefined leaves it to the platform. */
  answer?: (constraints: MediaStreamConstraints) => Promise<MediaStream> | undefined;
  plug(devices: MediaDeviceInfo[]): void;
}

function device(kind: MediaDeviceKind, deviceId: string, label: string): MediaDeviceInfo {
  return { kind, deviceId, label, groupId: '', toJSON: () => ({}) } as MediaDeviceInfo;
}

/** A media-devices object that lists the given devices and records each capture asked for. */
function installDouble(devices: MediaDeviceInfo[] | null): Double {
  const target = new EventTarget();
  const double: Double = {
    devices: devices ?? [],
    asked: [],
    pending: new Set(),
    plug(next) {
      double.devices = next;
      target.dispatchEvent(new Event('devicechange'));
    },
  };
  const facade = {
    enumerateDevices: async () => (devices === null ? real.enumerateDevices() : double.devices),
    getUserMedia: (constraints: MediaStreamConstraints) => {
      double.asked.push(constraints);
      const answered = (async () => {
        const stream = (await double.answer?.(constraints)) ?? (await real.getUserMedia(constraints));
        opened.push(stream);
        return stream;
      })();
      double.pending.add(answered);
      const forget = () => double.pending.delete(answered);
      answered.then(forget, forget);
      return answered;
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  Object.defineProperty(navigator, 'mediaDevices', { value: facade, configurable: true });
  installed = double;
  return double;
}

/**
 * Waits until the left page's captures are answered and it asked for no more: one answered late
 * would otherwise land in the next test's double and streams. A capture a failed test still holds
 * back is given up on after the bound.
 */
async function untilCapturesAnswered(double: Double) {
  const deadline = performance.now() + startingDevice.timeout;
  while (double.pending.size > 0 && performance.now() < deadline) {
    const bound = new Promise((done) => setTimeout(done, 250));
    await Promise.race([Promise.allSettled(double.pending), bound]);
    await settle();
  }
}

beforeAll(async () => {
  setUpKitPage();
  // Labels are listed once a capture was allowed.
  const stream = await real.getUserMedia({ audio: true, video: true });
  for (const track of stream.getTracks()) track.stop();
});

afterEach(async () => {
  view?.unmount();
  view = undefined;
  await settle();
  if (installed) await untilCapturesAnswered(installed);
  installed = undefined;
  Object.defineProperty(navigator, 'mediaDevices', { value: real, configurable: true });
  for (const stream of opened.splice(0)) for (const track of stream.getTracks()) track.stop();
  uninstallSettingsWorld();
});

async function open(stored: { camera?: unknown; microphone?: unknown } = {}) {
  world = installSettingsWorld();
  world.answers.set('getCamera', () => stored.camera);
  world.answers.set('getMicrophone', () => stored.microphone);
  view = renderSettings(<AudioVideoSettings />);
  await settle(8);
}

// These polls wait for the platform to start a real device (Chromium's fake ones): a capture that
// takes some 100 ms on an idle machine takes seconds on a loaded one.
const startingDevice = { timeout: 15_000 };

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const video = () => $<HTMLVideoElement>('.camera-source')!;
const previewed = () => (video().srcObject as MediaStream | null)?.getVideoTracks()[0];
const section = (name: string) => $(`.settings-section.${name}`)!;
const caption = (name: string) => section(name).querySelector('.settings-section-label')!.textContent;
const labels = (name: string) =>
  [...section(name).querySelectorAll('.combobox-dropdown-item')].map((item) => item.textContent);
const lit = () => document.querySelectorAll('.progressbar-point.active').length;
const logged = (level: string) => world.logged.filter(([at]) => at === level).map(([, text]) => text);

async function choose(name: string, label: string) {
  const item = [...section(name).querySelectorAll<HTMLElement>('.combobox-dropdown-item')].find(
    (entry) => entry.textContent === label,
  )!;
  act(() => section(name).querySelector<HTMLElement>('.combobox-container')!.click());
  act(() => item.click());
  await settle(8);
}

describe('the camera', { timeout: 60_000 }, () => {
  it('first opening with two cameras and nothing stored: the first is previewed and stored', async () => {
    installDouble(null);
    await open();
    await expect.poll(() => previewed()?.label, startingDevice).toBe('fake_device_0');
    expect(labels('video')).toEqual(['fake_device_0', 'fake_device_1']);
    const pushed = world.settings.appCameraChange.pushed as { id: string; label: string }[];
    await expect.poll(() => pushed, startingDevice).toHaveLength(1);
    expect(pushed[0].label).toBe('fake_device_0');
    expect(pushed[0].id).toBe(previewed()!.getSettings().deviceId);
    expect(video().tabIndex).toBe(-1);
    expect(video().controls).toBe(false);
    expect([video().width, video().height]).toEqual([392, 220]);
    // Where the page is narrower than 392 px the preview keeps within it, at the same proportions.
    const box = video().getBoundingClientRect();
    const content = section('video').querySelector('.settings-section-content')!.getBoundingClientRect();
    expect(box.width).toBe(Math.min(392, content.width));
    expect(box.height).toBeCloseTo((box.width * 220) / 392, 0);
    // The dialog's page column leaves 385 px.
    section('video').style.width = '385px';
    const narrow = video().getBoundingClientRect();
    expect([narrow.width, Math.round(narrow.height)]).toEqual([385, 216]);
  });

  it('choosing the second camera changes preview and store, and ends the first one', async () => {
    installDouble(null);
    await open();
    await expect.poll(() => world.settings.appCameraChange.pushed, startingDevice).toHaveLength(1);
    const first = previewed()!;
    expect(first.label).toBe('fake_device_0');
    await choose('video', 'fake_device_1');
    await expect.poll(() => previewed()?.label, startingDevice).toBe('fake_device_1');
    expect(first.readyState).toBe('ended');
    const pushed = world.settings.appCameraChange.pushed as { label: string }[];
    await expect
      .poll(() => pushed.map((choice) => choice.label), startingDevice)
      .toEqual(['fake_device_0', 'fake_device_1']);
    expect(logged('info')).toContain("Selected video device 'fake_device_1'");
    expect(section('video').querySelector('.combobox-label')!.textContent).toBe('fake_device_1');
  });

  it('a capture answered after a newer choice is stopped and not shown', async () => {
    const cams = [device('videoinput', 'cam-a', 'A'), device('videoinput', 'cam-b', 'B')];
    const double = installDouble(cams);
    let releaseFirst: () => void = () => {};
    double.answer = (constraints) => {
      const id = (constraints.video as { deviceId: { exact: string } }).deviceId.exact;
      const stream = real.getUserMedia({ video: true });
      if (id !== 'cam-a') return stream;
      return new Promise((done) => (releaseFirst = () => done(stream)));
    };
    await open();
    await choose('video', 'B');
    await expect.poll(() => previewed(), startingDevice).toBeDefined();
    const shown = previewed()!;
    releaseFirst();
    await settle(8);
    // The late capture is looked for inside the poll: the platform may answer it only now.
    const late = () => opened.find((stream) => stream.getVideoTracks()[0] !== shown)?.getVideoTracks()[0].readyState;
    await expect.poll(late, startingDevice).toBe('ended');
    expect(previewed()).toBe(shown);
    await expect
      .poll(
        () => (world.settings.appCameraChange.pushed as { id: string }[]).map((choice) => choice.id),
        startingDevice,
      )
      .toEqual(['cam-b']);
  });

  it('a stored camera that is gone: asked exactly, then as a preference, and another one delivered', async () => {
    const double = installDouble(null);
    await open({ camera: { id: 'gone', label: 'Old camera' } });
    await expect.poll(() => previewed()?.label, startingDevice).toBe('fake_device_0');
    expect(double.asked.filter((constraints) => constraints.video)).toEqual([
      { video: { deviceId: { exact: 'gone' } } },
      { video: { deviceId: 'gone' } },
    ]);
    // The stored choice is pushed again unchanged.
    await expect
      .poll(() => world.settings.appCameraChange.pushed, startingDevice)
      .toEqual([{ id: 'gone', label: 'Old camera' }]);
  });
});

describe('the microphone', { timeout: 60_000 }, () => {
  it("lists the inputs without the platform's aliases and measures the first", async () => {
    const double = installDouble([
      device('audioinput', 'default', 'Default'),
      device('audioinput', 'communications', 'Communications'),
      device('audioinput', 'mic-1', 'Mic 1'),
      device('audioinput', 'mic-2', ''),
      device('videoinput', 'default', 'Default camera'),
      device('videoinput', 'cam', 'Cam'),
    ]);
    await open();
    expect(labels('audio')).toEqual(['Mic 1', '']);
    expect(labels('video')).toEqual(['Cam']);
    expect(double.asked).toContainEqual({ audio: { deviceId: { exact: 'mic-1' } } });
    await expect
      .poll(() => world.settings.appAudioInputChange.pushed, startingDevice)
      .toEqual([{ id: 'mic-1', label: 'Mic 1' }]);
  });

  it('unplugging the chosen microphone shrinks the list and asks for the stored one again', async () => {
    const mics = [device('audioinput', 'mic-1', 'Mic 1'), device('audioinput', 'mic-2', 'Mic 2')];
    const double = installDouble(mics);
    await open({ microphone: { id: 'mic-2', label: 'Mic 2' } });
    const asked = () => world.calls.filter((call) => call === 'getMicrophone()').length;
    expect(asked()).toBe(1);
    // The first capture is delivered before the unplugging: one still on its way is dropped then.
    await expect
      .poll(() => world.settings.appAudioInputChange.pushed, startingDevice)
      .toEqual([{ id: 'mic-2', label: 'Mic 2' }]);
    act(() => double.plug([mics[0]]));
    await settle(8);
    expect(labels('audio')).toEqual(['Mic 1']);
    expect(asked()).toBe(2);
    const askedForMic2 = () =>
      double.asked.filter((constraints) => JSON.stringify(constraints) === '{"audio":{"deviceId":"mic-2"}}').length;
    await expect.poll(askedForMic2, startingDevice).toBe(2);
    expect(logged('debug')).toContain('<AudioSettings>: change MediaDevices');
  });

  it('a replaced microphone capture is stopped', async () => {
    const mics = [device('audioinput', 'mic-1', 'Mic 1'), device('audioinput', 'mic-2', 'Mic 2')];
    installDouble(mics);
    await open();
    await expect.poll(() => world.settings.appAudioInputChange.pushed, startingDevice).toHaveLength(1);
    const first = opened.find((stream) => stream.getAudioTracks().length)!.getAudioTracks()[0];
    await choose('audio', 'Mic 2');
    await expect.poll(() => world.settings.appAudioInputChange.pushed, startingDevice).toHaveLength(2);
    expect(first.readyState).toBe('ended');
    expect(logged('info')).toContain('Selected audio device "Mic 2"');
  });

  it('noise lights all 20 dots, silence none', async () => {
    const context = new AudioContext();
    const noise = context.createBufferSource();
    const buffer = context.createBuffer(1, context.sampleRate, context.sampleRate);
    const samples = buffer.getChannelData(0);
    for (let i = 0; i < samples.length; i += 1) samples[i] = Math.random() * 2 - 1;
    noise.buffer = buffer;
    noise.loop = true;
    const sink = context.createMediaStreamDestination();
    noise.connect(sink);
    noise.start();
    const mics = [device('audioinput', 'quiet', 'Quiet'), device('audioinput', 'noise', 'Noise')];
    const double = installDouble(mics);
    double.answer = (constraints) =>
      (constraints.audio as { deviceId: { exact?: string } }).deviceId.exact === 'noise'
        ? Promise.resolve(sink.stream)
        : undefined;
    await open();
    await new Promise((done) => setTimeout(done, 400));
    expect(lit()).toBe(0);
    expect(document.querySelectorAll('.progressbar-point')).toHaveLength(20);
    await choose('audio', 'Noise');
    await expect.poll(() => lit(), startingDevice).toBe(20);
    await context.close();
  });
});

describe('no device, and leaving', { timeout: 60_000 }, () => {
  it('without devices: the suffix, disabled lists and no capture', async () => {
    const double = installDouble([]);
    await open();
    expect(caption('video')).toBe('CAMERA (no available devices)');
    expect(caption('audio')).toBe('MICROPHONE (no available devices)');
    expect(document.querySelectorAll('.combobox-container.disabled')).toHaveLength(2);
    expect(double.asked).toEqual([]);
    // A device plugged in now shows at the next opening only.
    act(() => double.plug([device('audioinput', 'mic', 'Mic')]));
    await settle(8);
    expect(caption('audio')).toBe('MICROPHONE (no available devices)');
  });

  it('leaving the page ends every track', async () => {
    installDouble(null);
    await open();
    await expect.poll(() => previewed()?.label, startingDevice).toBe('fake_device_0');
    await expect.poll(() => world.settings.appAudioInputChange.pushed, startingDevice).toHaveLength(1);
    const tracks = opened.flatMap((stream) => stream.getTracks());
    // A capture replaced while the stored choices arrive is already stopped; the shown ones are live.
    const live = tracks.filter((track) => track.readyState === 'live');
    expect(live.map((track) => track.kind).sort()).toEqual(['audio', 'video']);
    view!.unmount();
    view = undefined;
    await settle();
    expect(tracks.map((track) => track.readyState)).toEqual(tracks.map(() => 'ended'));
    expect(logged('debug')).toContain('AudioInputAnalyser.dispose()');
  });

  it('leaving while the exact devices are asked for: no other device is asked for', async () => {
    const double = installDouble([device('videoinput', 'cam', 'Cam'), device('audioinput', 'mic', 'Mic')]);
    const refusals: (() => void)[] = [];
    double.answer = () =>
      new Promise((_, fail) => refusals.push(() => fail(new DOMException('gone', 'OverconstrainedError'))));
    await open();
    await expect.poll(() => refusals.length).toBe(2);
    view!.unmount();
    view = undefined;
    // Both devices are gone only now: the page that left must not fall back to another one.
    for (const refuse of refusals) refuse();
    await settle(8);
    expect(double.asked).toEqual([
      { video: { deviceId: { exact: 'cam' } } },
      { audio: { deviceId: { exact: 'mic' } } },
    ]);
  });

  it('a camera refused after a newer choice: no other camera is asked for in its place', async () => {
    const cams = [device('videoinput', 'cam-a', 'A'), device('videoinput', 'cam-b', 'B')];
    const double = installDouble(cams);
    let refuseFirst: () => void = () => {};
    double.answer = (constraints) => {
      const id = (constraints.video as { deviceId: { exact: string } }).deviceId.exact;
      if (id !== 'cam-a') return real.getUserMedia({ video: true });
      return new Promise((_, fail) => (refuseFirst = () => fail(new DOMException('gone', 'NotFoundError'))));
    };
    await open();
    await choose('video', 'B');
    await expect.poll(() => previewed(), startingDevice).toBeDefined();
    refuseFirst();
    await settle(8);
    expect(double.asked.filter((constraints) => constraints.video)).toEqual([
      { video: { deviceId: { exact: 'cam-a' } } },
      { video: { deviceId: { exact: 'cam-b' } } },
    ]);
  });

  it('duplicate entries and an unknown stored choice draw without throwing', async () => {
    installDouble([
      device('videoinput', 'same', 'Twin'),
      device('videoinput', 'same', 'Twin'),
      device('audioinput', 'm', 'Mic'),
    ]);
    await open({ camera: 'not a choice', microphone: { id: 42 } });
    expect(labels('video')).toEqual(['Twin', 'Twin']);
    expect(logged('error')).toEqual([]);
  });
});
