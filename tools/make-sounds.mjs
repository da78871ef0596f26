// Makes the 40 alert sounds of resources/sounds/ anew: tones, chords and noise bursts from a few
// oscillators with envelopes, the "voices" ones spoken by espeak-ng; each is encoded to MP3 by lame.
// Needs the Debian packages espeak-ng and lame (only this script does): node tools/make-sounds.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const rate = 22050;
const root = path.resolve(import.meta.dirname, '..', 'resources', 'sounds');

// Equal-tempered pitch of a note name such as "A4" or "C#5".
function hz(note) {
  if (typeof note === 'number') return note;
  const m = /^([A-G])(#|b)?(\d)$/.exec(note);
  const steps = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0);
  return 440 * 2 ** ((steps + (Number(m[3]) - 4) * 12) / 12);
}

// A deterministic noise source, so that every run makes the same files.
function noiseSource(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) / 0xffffffff) * 2 - 1;
  };
}

const waves = {
  sine: (p) => Math.sin(2 * Math.PI * p),
  triangle: (p) => 1 - 4 * Math.abs((p % 1) - 0.5),
  square: (p) => (p % 1 < 0.5 ? 0.6 : -0.6),
  saw: (p) => 2 * (p % 1) - 1,
  // A bell: inharmonic partials that fade at their own rates are added by `bell` below.
};

/**
 * One voice: { at, len, f, to?, wave, gain, attack, decay (exponential time constant), vibrato?, tremolo? }
 * or a noise burst { at, len, noise: true, gain, attack, decay, lowpass? }.
 */
function render(voices, seconds, seed = 7) {
  const out = new Float32Array(Math.ceil(seconds * rate));
  const noise = noiseSource(seed);
  for (const v of voices) {
    const start = Math.floor(v.at * rate);
    const n = Math.floor(v.len * rate);
    let phase = 0;
    let low = 0;
    const attack = v.attack ?? 0.01;
    const release = Math.min(0.03, v.len / 4);
    for (let i = 0; i < n && start + i < out.length; i++) {
      const t = i / rate;
      let env = Math.min(1, t / attack) * Math.exp(-t / (v.decay ?? 1e9));
      if (t > v.len - release) env *= Math.max(0, (v.len - t) / release);
      if (v.tremolo) env *= 0.75 + 0.25 * Math.sin(2 * Math.PI * v.tremolo * t);
      let sample;
      if (v.noise) {
        const x = noise();
        const k = v.lowpass ?? 1;
        low += k * (x - low);
        sample = low;
      } else {
        const f0 = hz(v.f);
        const f1 = v.to === undefined ? f0 : hz(v.to);
        let f = f0 + (f1 - f0) * (t / v.len);
        if (v.vibrato) f *= 1 + 0.01 * Math.sin(2 * Math.PI * v.vibrato * t);
        phase += f / rate;
        sample = waves[v.wave ?? 'sine'](phase);
      }
      out[start + i] += sample * env * (v.gain ?? 0.3);
    }
  }
  return out;
}

// A struck bell or chime: a few inharmonic partials with their own decay.
const bell = (at, f, len = 1.2, gain = 0.25) =>
  [1, 2.76, 5.4, 8.93].map((ratio, i) => ({
    at,
    len,
    f: hz(f) * ratio,
    gain: gain / (i + 1),
    attack: 0.002,
    decay: len / (2 + i * 1.5),
  }));
const pluck = (at, f, len = 0.6, gain = 0.3) => [
  { at, len, f, wave: 'triangle', gain, attack: 0.003, decay: len / 4 },
  { at, len, f: hz(f) * 2, gain: gain / 3, attack: 0.003, decay: len / 8 },
];
const tone = (at, f, len, opts = {}) => ({ at, len, f, attack: 0.01, ...opts });
const burst = (at, len, opts = {}) => ({ at, len, noise: true, attack: 0.002, ...opts });
const seq = (notes, step, make) => notes.flatMap((f, i) => make(i * step, f));
const range = (count, make) => Array.from({ length: count }, (_, i) => make(i));

/** Name below resources/sounds → [seconds, voices] or { say }. */
const sounds = {
  'alert/3_notes_reverb': [
    2.4,
    seq(['C5', 'E5', 'G5'], 0.25, (at, f) => [...bell(at, f, 1.6, 0.22), ...bell(at + 0.12, f, 1.2, 0.06)]),
  ],
  'alert/alarm_clock': [2.0, range(12, (i) => tone(i * 0.16, 'A5', 0.1, { wave: 'square', gain: 0.18, decay: 0.2 }))],
  'alert/beep_beep': [
    0.9,
    [tone(0, 'B5', 0.18, { wave: 'square', gain: 0.2 }), tone(0.3, 'B5', 0.18, { wave: 'square', gain: 0.2 })],
  ],
  'alert/calling': [2.4, range(8, (i) => tone(i * 0.3, i % 2 ? 'E5' : 'G5', 0.25, { tremolo: 20, gain: 0.25 }))],
  'alert/chirpy': [0.9, range(4, (i) => tone(i * 0.18, 2200, 0.12, { to: 3400, gain: 0.2, decay: 0.1 }))],
  'alert/fault': [
    1.0,
    [tone(0, 'E3', 0.35, { wave: 'saw', gain: 0.2 }), tone(0.45, 'C3', 0.5, { wave: 'saw', gain: 0.2 })],
  ],
  'alert/fired': [1.0, [...bell(0, 'E6', 0.9, 0.3), ...bell(0.16, 'B5', 0.8, 0.25)]],
  'alert/hand_bell': [2.0, range(6, (i) => bell(i * 0.22, i % 2 ? 'F#5' : 'A5', 0.7, 0.2)).flat()],
  'alert/funny/applauses': [
    2.6,
    range(90, (i) => burst(((i * 37) % 97) / 40, 0.03, { gain: 0.25, decay: 0.01, lowpass: 0.6 })),
  ],
  'alert/funny/breaking-some-glass': [
    1.6,
    [
      burst(0, 0.12, { gain: 0.5, decay: 0.05 }),
      ...range(14, (i) =>
        tone(0.05 + i * 0.07, 2500 + ((i * 731) % 2500), 0.25, { gain: 0.08, attack: 0.001, decay: 0.05 }),
      ),
    ],
  ],
  'alert/funny/cash-register': [
    1.4,
    [
      burst(0, 0.15, { gain: 0.3, decay: 0.04, lowpass: 0.4 }),
      burst(0.2, 0.1, { gain: 0.3, decay: 0.03, lowpass: 0.4 }),
      ...bell(0.35, 'C7', 1.0, 0.25),
    ],
  ],
  'alert/funny/chimes-power-down': [2.2, seq(['G5', 'E5', 'C5', 'G4'], 0.35, (at, f) => bell(at, f, 1.0, 0.22))],
  'alert/funny/dramatic-one-note': [
    2.2,
    [
      tone(0, 'C3', 2.1, { wave: 'saw', gain: 0.12, decay: 1.2 }),
      tone(0, 'G3', 2.1, { wave: 'saw', gain: 0.1, decay: 1.2 }),
      tone(0, 'C4', 2.1, { wave: 'saw', gain: 0.08, decay: 1.2 }),
    ],
  ],
  'alert/funny/jackpot': [
    2.2,
    seq(['C5', 'E5', 'G5', 'C6', 'E6', 'G6', 'C7'], 0.12, (at, f) => bell(at, f, 0.9, 0.18)),
  ],
  'alert/funny/man-laughing': [
    1.8,
    range(6, (i) => tone(i * 0.25, 230 - i * 12, 0.18, { to: 180 - i * 12, wave: 'saw', gain: 0.18, vibrato: 8 })),
  ],
  'alert/funny/martian-gun': [1.2, range(3, (i) => tone(i * 0.35, 2400, 0.3, { to: 200, wave: 'square', gain: 0.15 }))],
  'alert/nature/bullfrog': [
    1.4,
    range(2, (i) => tone(i * 0.6, 95, 0.45, { to: 80, wave: 'saw', gain: 0.3, tremolo: 35 })),
  ],
  'alert/nature/cat': [
    1.2,
    [
      tone(0, 600, 0.8, { to: 450, wave: 'triangle', vibrato: 6, gain: 0.25, attack: 0.15 }),
      tone(0, 1200, 0.8, { to: 900, gain: 0.06, attack: 0.15 }),
    ],
  ],
  'alert/nature/dog': [
    1.0,
    range(2, (i) => [
      tone(i * 0.4, 420, 0.16, { to: 300, wave: 'saw', gain: 0.25 }),
      burst(i * 0.4, 0.12, { gain: 0.15, lowpass: 0.3, decay: 0.05 }),
    ]).flat(),
  ],
  'alert/nature/raven': [
    1.4,
    range(3, (i) => tone(i * 0.4, 700, 0.25, { to: 500, wave: 'saw', gain: 0.18, tremolo: 60 })),
  ],
  'alert/nature/rooster': [
    2.0,
    [
      tone(0, 500, 0.2, { to: 700, wave: 'saw', gain: 0.15 }),
      tone(0.25, 700, 0.3, { wave: 'saw', gain: 0.15, vibrato: 7 }),
      tone(0.6, 900, 0.9, { to: 600, wave: 'saw', gain: 0.15, vibrato: 7 }),
    ],
  ],
  'alert/nature/thunder': [
    2.6,
    [
      burst(0, 2.5, { gain: 0.7, lowpass: 0.03, attack: 0.05, decay: 0.8 }),
      burst(0.3, 1.8, { gain: 0.5, lowpass: 0.02, attack: 0.2, decay: 0.6 }),
    ],
  ],
  'alert/nature/water-drop': [
    0.7,
    [
      tone(0, 900, 0.15, { to: 1800, gain: 0.35, attack: 0.002, decay: 0.05 }),
      tone(0.2, 1100, 0.12, { to: 2000, gain: 0.15, attack: 0.002, decay: 0.04 }),
    ],
  ],
  'alert/nature/whale': [
    2.6,
    [
      tone(0, 300, 1.2, { to: 500, gain: 0.3, attack: 0.3, vibrato: 3 }),
      tone(1.2, 500, 1.3, { to: 250, gain: 0.3, attack: 0.2, vibrato: 3 }),
    ],
  ],
  'alert/soft/banjo': [1.4, seq(['G4', 'B4', 'D5', 'G5'], 0.14, (at, f) => pluck(at, f, 0.8))],
  'alert/soft/droplet': [0.6, [tone(0, 1400, 0.2, { to: 2400, gain: 0.3, attack: 0.002, decay: 0.06 })]],
  'alert/soft/flickering': [
    1.2,
    range(10, (i) => tone(i * 0.1, i % 2 ? 'E6' : 'B6', 0.08, { gain: 0.15, decay: 0.05 })),
  ],
  'alert/soft/hoarse': [
    1.0,
    [
      tone(0, 'A3', 0.8, { wave: 'saw', gain: 0.12, decay: 0.4 }),
      burst(0, 0.8, { gain: 0.1, lowpass: 0.2, decay: 0.4 }),
    ],
  ],
  'alert/soft/knock-knock': [
    1.0,
    range(3, (i) => [
      burst(i * 0.22, 0.06, { gain: 0.5, lowpass: 0.08, decay: 0.02 }),
      tone(i * 0.22, 160, 0.08, { gain: 0.3, decay: 0.03 }),
    ]).flat(),
  ],
  'alert/soft/promise': [
    1.8,
    [...seq(['D5', 'F#5', 'A5'], 0.2, (at, f) => bell(at, f, 1.2, 0.18)), ...bell(0.6, 'D6', 1.1, 0.15)],
  ],
  'alert/soft/trumpets': [
    1.6,
    seq(['C5', 'C5', 'G5'], 0.2, (at, f) => [
      tone(at, f, at > 0.3 ? 0.9 : 0.16, { wave: 'saw', gain: 0.13, vibrato: 5, attack: 0.03 }),
    ]).flat(),
  ],
  'alert/soft/you-win': [
    1.8,
    seq(['C5', 'E5', 'G5', 'C6'], 0.15, (at, f) => [
      tone(at, f, 0.5, { wave: 'triangle', gain: 0.25, decay: 0.3 }),
    ]).flat(),
  ],
  'alert/voices/attention': { say: 'Attention!' },
  'alert/voices/guess-what': { say: 'Guess what?' },
  'alert/voices/hey-pssst': { say: 'Hey! Pssst!' },
  'alert/voices/hey-take-a-look': { say: 'Hey, take a look!' },
  'alert/voices/hey': { say: 'Hey!' },
  'alert/voices/look-at-me': { say: 'Look at me!' },
  'alert/voices/mmm-sexy': { say: 'Mmm, sexy.' },
  'alert/voices/oh': { say: 'Oh!' },
};

function wavFile(samples) {
  const data = Buffer.alloc(samples.length * 2);
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0.9 ? 0.9 / peak : 1;
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s * scale)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const work = mkdtempSync(path.join(os.tmpdir(), 'mrl-sounds-'));
try {
  for (const [name, made] of Object.entries(sounds)) {
    const wav = path.join(work, 'sound.wav');
    if ('say' in made) execFileSync('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', wav, made.say]);
    else writeFileSync(wav, wavFile(render(made[1], made[0])));
    const target = path.join(root, `${name}.mp3`);
    mkdirSync(path.dirname(target), { recursive: true });
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '48', '--resample', '22.05', wav, target]);
    console.log(`${name}: ${readFileSync(target).length} bytes`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`${Object.keys(sounds).length} sounds in ${root}`);
