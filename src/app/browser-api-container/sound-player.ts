// Plays alert sounds for the main process and the alerts settings: one held sound at a time,
// started 500 ms after the request, played once or repeated until its duration is up.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { app } from '@electron/remote';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import { SoundPlayerContractId } from '../../../common/contracts/contract-ids';
import type { SoundPlayerContract, SoundRequest } from '../../../common/contracts/sound-player';
import { soundFileInFolder } from '../../../common/utils/sound-name';

export const soundStartDelayMs = 500;

/** What the player needs of its page: the sounds folder and an audio element per file. */
export interface SoundPlayerLinks {
  soundsFolder(): string;
  createAudio(url: string): HTMLAudioElement;
}

export const defaultSoundPlayerLinks = (): SoundPlayerLinks => ({
  soundsFolder: () => path.join(app.getAppPath(), 'resources', 'sounds'),
  createAudio: (url) => {
    const audio = document.createElement('audio');
    audio.src = url;
    return audio;
  },
});

interface CheckedRequest {
  url: string;
  volume: number;
  duration: number;
}

// The request comes from another process: a bad name, volume or duration holds nothing, since
// a held sound that never starts would silence every later alert.
function checkRequest(folder: string, request: unknown): CheckedRequest | undefined {
  if (!request || typeof request !== 'object') return undefined;
  const { name, volume, duration } = request as Partial<Record<keyof SoundRequest, unknown>>;
  const file = soundFileInFolder(folder, name, '.mp3');
  if (file === undefined) return undefined;
  if (typeof volume !== 'number' || Number.isNaN(volume)) return undefined;
  if (typeof duration !== 'number' || !(duration >= 0) || !Number.isFinite(duration)) return undefined;
  return { url: pathToFileURL(file).href, volume: Math.min(100, Math.max(0, volume)) / 100, duration };
}

@exposeAsSingleton(SoundPlayerContractId)
export class SoundPlayer implements SoundPlayerContract {
  audio: HTMLAudioElement | null = null;
  playTimeout: ReturnType<typeof setTimeout> | null = null;
  stopLoopedPlayingTimeout: ReturnType<typeof setTimeout> | null = null;
  private restart: (() => void) | null = null;

  constructor(private readonly links: SoundPlayerLinks = defaultSoundPlayerLinks()) {}

  playSound(request: SoundRequest): void {
    if (this.audio) return;
    const checked = checkRequest(this.links.soundsFolder(), request);
    if (!checked) return;
    const audio = this.links.createAudio(checked.url);
    audio.volume = checked.volume;
    this.audio = audio;
    this.playTimeout = setTimeout(() => this.start(audio, checked.duration), soundStartDelayMs);
  }

  stopSound(): void {
    if (this.playTimeout !== null) clearTimeout(this.playTimeout);
    if (this.stopLoopedPlayingTimeout !== null) clearTimeout(this.stopLoopedPlayingTimeout);
    this.playTimeout = null;
    this.stopLoopedPlayingTimeout = null;
    // The running play-through goes on to its end; it only stops coming back.
    if (this.audio && this.restart) this.audio.removeEventListener('ended', this.restart);
    this.restart = null;
    this.audio = null;
  }

  private start(audio: HTMLAudioElement, duration: number): void {
    this.playTimeout = null;
    if (this.audio !== audio) return;
    playFromStart(audio);
    if (duration === 0) {
      this.stopSound();
      return;
    }
    this.restart = () => playFromStart(audio);
    audio.addEventListener('ended', this.restart);
    if (this.stopLoopedPlayingTimeout !== null) clearTimeout(this.stopLoopedPlayingTimeout);
    this.stopLoopedPlayingTimeout = setTimeout(() => this.stopSound(), duration * 1000);
  }
}

// A file that is missing or cannot be played stays silent; the player's timing is the same.
function playFromStart(audio: HTMLAudioElement): void {
  audio.currentTime = 0;
  Promise.resolve(audio.play()).catch(() => undefined);
}
