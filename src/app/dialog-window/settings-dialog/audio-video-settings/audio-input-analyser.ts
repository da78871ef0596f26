// The level of a microphone capture: the mean magnitude of its spectrum, measured every 100 ms.
// Nothing is played back: the analyser feeds nothing.
import { BehaviorSubject } from 'rxjs';
import { logCall, logCallClassName } from '../../../../../common/logging/log-call';

@logCallClassName('AudioInputAnalyser')
export class AudioInputAnalyser {
  readonly level = new BehaviorSubject<number>(0);
  /** The measuring interval in milliseconds. */
  readonly sampleRate = 100;
  stream: MediaStream;
  readonly context: AudioContext;
  readonly analyser: AnalyserNode;
  input: MediaStreamAudioSourceNode;
  invHandler: ReturnType<typeof setInterval> | undefined;
  private readonly data: Uint8Array<ArrayBuffer>;

  constructor(stream: MediaStream, makeContext: () => AudioContext = () => new AudioContext()) {
    this.stream = stream;
    this.context = makeContext();
    this.analyser = this.context.createAnalyser();
    this.analyser.fftSize = 512;
    this.analyser.smoothingTimeConstant = 0.6;
    this.data = new Uint8Array(this.analyser.frequencyBinCount);
    this.input = this.context.createMediaStreamSource(stream);
    this.input.connect(this.analyser);
    this.invHandler = setInterval(() => this.measure(), this.sampleRate);
  }

  /** Reads the spectrum once and pushes its mean, halves rounded up. */
  measure(): number {
    this.analyser.getByteFrequencyData(this.data);
    let sum = 0;
    for (const value of this.data) sum += value;
    const mean = this.data.length ? Math.round(sum / this.data.length) : 0;
    this.level.next(mean);
    return mean;
  }

  /** Measures another capture from now on; the settings and the timer stay. */
  setInput(stream: MediaStream): void {
    this.input.disconnect();
    this.stream = stream;
    this.input = this.context.createMediaStreamSource(stream);
    this.input.connect(this.analyser);
  }

  @logCall
  dispose(): void {
    if (this.invHandler !== undefined) clearInterval(this.invHandler);
    this.invHandler = undefined;
    this.input.disconnect();
    this.analyser.disconnect();
    // The close is not waited for: the page may be going.
    this.context.close().catch(() => undefined);
  }
}
