// The sound-player page's contract: the alert notifier and the alerts settings call it by proxy.

export interface SoundRequest {
  /** The sound's path below the sounds folder, without extension ("alert/fired"). */
  name: string;
  /** Seconds to repeat the sound for; 0 plays it once. */
  duration: number;
  /** Percent, 0 to 100. */
  volume: number;
}

export interface SoundPlayerContract {
  playSound(request: SoundRequest): unknown;
  stopSound(): unknown;
}
