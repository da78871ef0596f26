import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import {
  SettingsProviderServiceContractId,
  SoundPlayerContractId,
} from '../../../../../../common/contracts/contract-ids';
import { colorPalette } from '../../../../../../ui-lib/color-palette/color-palette';
import { Slider } from '../../../../../../ui-lib/slider/slider';
import { installFakeServices } from '../../../../../framework/testing/fake-services';
import { ProgressBar } from '../../../controls/progressbar/progressbar';
import { AlertVolumeSlider } from '../../alerts-settings/alert-volume-slider/alert-volume-slider';
import { AudioInputAnalyser } from '../audio-input-analyser';
import { useMeterLevel } from '../use-meter-level';

// The page side of the media benchmark: each run returns its samples in milliseconds.

colorPalette.inject();
const services = installFakeServices();
const volume = new BehaviorSubject(40);
services.serve(SettingsProviderServiceContractId, { alertVolumeChange: volume });
services.serve(SoundPlayerContractId, { playSound: () => Promise.resolve() });
const host = document.getElementById('root')!;
const root = createRoot(host);

/** Full-scale white noise as a capture. */
function noise(context: AudioContext): MediaStream {
  const buffer = context.createBuffer(1, context.sampleRate, context.sampleRate);
  const samples = buffer.getChannelData(0);
  for (let i = 0; i < samples.length; i += 1) samples[i] = Math.random() * 2 - 1;
  const source = context.createBufferSource();
  source.buffer = buffer;
  source.loop = true;
  const sink = context.createMediaStreamDestination();
  source.connect(sink);
  source.start();
  return sink.stream;
}

const settle = () => new Promise((done) => setTimeout(done, 150));

async function meter(ticks: number): Promise<{ tick: number[]; raw: number[]; level: number }> {
  const source = new AudioContext();
  const stream = noise(source);
  const analyser = new AudioInputAnalyser(stream);
  if (analyser.invHandler !== undefined) clearInterval(analyser.invHandler);
  let level = 0;
  root.render(<Meter analyser={analyser} />);
  await settle();
  const tick: number[] = [];
  for (let i = 0; i < ticks; i += 1) {
    const start = performance.now();
    // As on the page: the read's level reaches the dots through the meter's subscription.
    flushSync(() => {
      level = analyser.measure();
    });
    tick.push(performance.now() - start);
  }
  // The floor: the platform's read and a mean, on an analyser of the same settings.
  const context = new AudioContext();
  const node = context.createAnalyser();
  node.fftSize = 512;
  node.smoothingTimeConstant = 0.6;
  context.createMediaStreamSource(stream).connect(node);
  const data = new Uint8Array(node.frequencyBinCount);
  await settle();
  const raw: number[] = [];
  for (let i = 0; i < ticks; i += 1) {
    const start = performance.now();
    node.getByteFrequencyData(data);
    let sum = 0;
    for (const value of data) sum += value;
    void Math.round(sum / data.length);
    raw.push(performance.now() - start);
  }
  analyser.dispose();
  await context.close();
  await source.close();
  root.render(null);
  return { tick, raw, level };
}

function Meter({ analyser }: { analyser: AudioInputAnalyser }) {
  return <ProgressBar level={useMeterLevel(analyser, 20)} precision={20} />;
}

function BareSlider() {
  const [value, setValue] = useState(40);
  return (
    <div style={{ width: 180 }}>
      <Slider min={0} max={100} value={value} onChange={setValue} />
    </div>
  );
}

/** Draws one slider and answers its track's row and span, for the pointer to drive from outside. */
async function showSlider(which: 'page' | 'bare'): Promise<{ left: number; width: number; y: number }> {
  flushSync(() => root.render(which === 'page' ? <AlertVolumeSlider /> : <BareSlider />));
  await settle();
  const thumb = host.querySelector<HTMLElement>('[role="slider"]')!;
  let area = thumb;
  while (area.parentElement && !area.className.includes('slider__wrap')) area = area.parentElement;
  const rect = area.getBoundingClientRect();
  return { left: rect.left, width: rect.width, y: rect.top + rect.height / 2 };
}

// A move's own work on the main thread: the event's dispatch, then the task in which React draws
// the value. The browser hands moves over on the display's frames and draws that frame between
// the two; neither wait is the slider's.
let moveSeen = 0;
let handled = 0;
let taskStarted = 0;
let valueSet = 0;
const nextTask = new MessageChannel();
nextTask.port1.onmessage = () => void (taskStarted = performance.now());
window.addEventListener(
  'pointermove',
  () => {
    moveSeen = performance.now();
    // Queued before React's own task for the update, so it starts right before it.
    nextTask.port2.postMessage(0);
  },
  { capture: true },
);
window.addEventListener('pointermove', () => void (handled = performance.now()));
new MutationObserver(() => void (valueSet = performance.now())).observe(host, {
  subtree: true,
  attributeFilter: ['aria-valuenow'],
});

/** Main-thread milliseconds of the last move, once its value is in the page. */
async function moved(): Promise<number> {
  const end = performance.now() + 1000;
  while (moveSeen === 0 || valueSet < moveSeen) {
    if (performance.now() > end) throw new Error('The move set no value');
    await new Promise((done) => setTimeout(done, 0));
  }
  // A value set during the dispatch itself has no task of its own.
  const drawing = valueSet <= handled ? 0 : valueSet - Math.max(taskStarted, handled);
  const work = handled - moveSeen + drawing;
  moveSeen = 0;
  return work;
}
const value = () => host.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') ?? '';

(window as unknown as Record<string, unknown>).mediaBench = { meter, showSlider, moved, value };
document.title = 'ready';
