// The alert sounds as the sound-player page's engine meets them: every file decodes, one plays
// through and ends, and the engine's two refusals the player guards against.
import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';

const names = [
  ...['3_notes_reverb', 'alarm_clock', 'beep_beep', 'calling', 'chirpy', 'fault', 'fired', 'hand_bell'],
  ...['applauses', 'breaking-some-glass', 'cash-register', 'chimes-power-down', 'dramatic-one-note', 'jackpot']
    .concat(['man-laughing', 'martian-gun'])
    .map((n) => `funny/${n}`),
  ...['bullfrog', 'cat', 'dog', 'raven', 'rooster', 'thunder', 'water-drop', 'whale'].map((n) => `nature/${n}`),
  ...['banjo', 'droplet', 'flickering', 'hoarse', 'knock-knock', 'promise', 'trumpets', 'you-win'].map(
    (n) => `soft/${n}`,
  ),
  ...['attention', 'guess-what', 'hey-pssst', 'hey-take-a-look', 'hey', 'look-at-me', 'mmm-sexy', 'oh'].map(
    (n) => `voices/${n}`,
  ),
].map((n) => `alert/${n}`);

const url = (name: string) => `/resources/sounds/${name}.mp3`;

function duration(name: string): Promise<number> {
  const audio = new Audio(url(name));
  return new Promise((resolve, reject) => {
    audio.onloadedmetadata = () => resolve(audio.duration);
    audio.onerror = () => reject(new Error(`${name} does not decode`));
  });
}

// This runner's Chromium asks for a user gesture before playing; the application's windows do not.
beforeAll(async () => {
  const button = document.createElement('button');
  button.textContent = 'gesture';
  document.body.append(button);
  await userEvent.click(button);
  button.remove();
});

describe('alert sounds', () => {
  it('are forty files that all decode, none longer than 3 s', async () => {
    expect(new Set(names).size).toBe(40);
    const lengths = await Promise.all(names.map(duration));
    for (const [i, length] of lengths.entries()) {
      expect([names[i], length > 0.2 && length < 3]).toEqual([names[i], true]);
    }
  });

  it('one plays through and ends', async () => {
    const audio = new Audio(url('alert/soft/droplet'));
    audio.volume = 0;
    const ended = new Promise<number>((resolve) => (audio.onended = () => resolve(performance.now())));
    const started = performance.now();
    await audio.play();
    const at = await ended;
    expect(at - started).toBeGreaterThan(audio.duration * 1000 - 100);
  });

  it('a missing file rejects the play with "NotSupportedError"; a volume above 1 throws "IndexSizeError"', async () => {
    const missing = new Audio('/resources/sounds/alert/none.mp3');
    await expect(missing.play()).rejects.toMatchObject({ name: 'NotSupportedError' });
    expect(() => (new Audio().volume = 1.5)).toThrow(expect.objectContaining({ name: 'IndexSizeError' }));
  });
});
