/**
 * Procedural music: a four-bar chord progression on a pad, a bass line, a drum kit built from
 * noise and sine sweeps, and a lead melody drawn from the album's scale, with echo and reverb.
 */
import { between, mulberry32, pick, type Rng } from './prng';

/**
 * Voices, effects and cut positions all count time at this rate. The delay lengths in reverb are
 * plain sample counts, so a different rate would also change the character of the room.
 */
export const SAMPLE_RATE = 44100;

export type LeadVoice = 'mallet' | 'pluck' | 'reed';

export interface AlbumSound {
  /** MIDI note of the lead's tonic. */
  tonicMidi: number;
  /** Seven semitone offsets from the tonic. */
  scale: readonly number[];
  /** Four scale degrees (0-based chord roots) per progression. */
  progressions: readonly (readonly number[])[];
  /**
   * Lowest and highest tempo. The drawn value is rounded, and for a single track it must give a
   * bar length that chooseForm can fit.
   */
  bpm: readonly [number, number];
  lead: LeadVoice;
  leadGain: number;
  /** Harmonic amplitudes of the pad's wavetable. */
  padHarmonics: readonly number[];
  /** Onsets in eighth notes within a bar. */
  bassPatterns: readonly (readonly number[])[];
  /**
   * Onsets in eighths as well, in any order. A bass pattern must ascend, because each bass note is
   * held towards the next onset.
   */
  kickPatterns: readonly (readonly number[])[];
  /** Delay of off-beat eighths, as a fraction of an eighth. */
  swing: number;
  arpeggio: boolean;
  sixteenthHats: boolean;
}

export interface RenderedTrack {
  samples: Float32Array;
  bpm: number;
  bars: number;
}

const TABLE_SIZE = 4096;

/**
 * Sums sine harmonics over one cycle and scales the peak to 1. The extra last entry closes the
 * cycle, so readTable can interpolate from the final slot without wrapping. At least one amplitude
 * must be non-zero, or the division by the peak gives NaN.
 */
function wavetable(harmonics: readonly number[]): Float32Array {
  const table = new Float32Array(TABLE_SIZE + 1);
  let peak = 0;
  for (let i = 0; i <= TABLE_SIZE; i++) {
    let v = 0;
    harmonics.forEach((amp, h) => {
      v += amp * Math.sin((2 * Math.PI * (h + 1) * i) / TABLE_SIZE);
    });
    table[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  for (let i = 0; i <= TABLE_SIZE; i++) table[i] /= peak;
  return table;
}

/**
 * Expects a phase from 0 up to but not including 1. Phase 0.3 lands at 1228.8, so the result lies
 * 0.8 of the way from entry 1228 to entry 1229.
 */
function readTable(table: Float32Array, phase: number): number {
  const pos = phase * TABLE_SIZE;
  const i = pos | 0;
  const frac = pos - i;
  return table[i] + (table[i + 1] - table[i]) * frac;
}

const midiToHz = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

/**
 * The % operator keeps the sign of n, while this stays within 0 to m - 1: mod(-1, 7) is 6.
 */
const mod = (n: number, m: number): number => ((n % m) + m) % m;

class Bus {
  readonly data: Float32Array;
  constructor(length: number) {
    this.data = new Float32Array(length);
  }
  add(index: number, value: number): void {
    // Samples outside the buffer are dropped, so a voice may ring past the end of the piece
    // without its caller trimming it.
    if (index >= 0 && index < this.data.length) this.data[index] += value;
  }
}

const at = (seconds: number): number => Math.round(seconds * SAMPLE_RATE);

// ---------------------------------------------------------------- drums

function kick(bus: Bus, time: number, gain: number): void {
  const start = at(time);
  const len = at(0.45);
  let phase = 0;
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    const freq = 46 + 120 * Math.exp(-t * 28);
    // The phase is accumulated because the pitch falls from 166 Hz towards 46 Hz; multiplying time
    // by the current frequency would bend the sweep wrongly.
    phase += freq / SAMPLE_RATE;
    // The ramp over the first 40 samples avoids a click at the onset.
    const env = Math.exp(-t * 7.5) * Math.min(1, i / 40);
    bus.add(start + i, gain * env * Math.sin(2 * Math.PI * phase));
  }
}

function snare(bus: Bus, rng: Rng, time: number, gain: number): void {
  const start = at(time);
  const len = at(0.28);
  let low = 0;
  let phase = 0;
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    const white = rng() * 2 - 1;
    low += 0.25 * (white - low);
    const noise = white - low; // brighter noise: white minus its low-passed self
    phase += 188 / SAMPLE_RATE;
    const tone = Math.sin(2 * Math.PI * phase) * Math.exp(-t * 30);
    const env = Math.exp(-t * 17) * Math.min(1, i / 30);
    bus.add(start + i, gain * (0.75 * noise * env + 0.5 * tone));
  }
}

function hat(bus: Bus, rng: Rng, time: number, gain: number, decay: number): void {
  const start = at(time);
  // After 6 / decay seconds the level is down to e^-6, about 0.25%, so the cut is inaudible. A
  // decay of 70 lasts 86 ms, one of 22 about 273 ms.
  const len = at(6 / decay);
  let low1 = 0;
  let low2 = 0;
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    const white = rng() * 2 - 1;
    low1 += 0.55 * (white - low1);
    low2 += 0.55 * (low1 - low2);
    bus.add(start + i, gain * (white - low2) * Math.exp(-t * decay) * Math.min(1, i / 20));
  }
}

function crash(bus: Bus, rng: Rng, time: number, gain: number): void {
  const start = at(time);
  const len = at(2.5);
  let low = 0;
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    const white = rng() * 2 - 1;
    low += 0.5 * (white - low);
    bus.add(start + i, gain * (white - low) * Math.exp(-t * 2.2) * Math.min(1, i / 60));
  }
}

// ---------------------------------------------------------------- tonal voices

function envelope(t: number, dur: number, attack: number, release: number): number {
  // A linear attack and an exponential fall after dur are multiplied, so a note shorter than its
  // attack begins to fall before it reaches full level. release is a time constant, not a total
  // length, so callers must render past dur.
  const rise = t < attack ? t / attack : 1;
  const fall = t > dur ? Math.exp(-(t - dur) / release) : 1;
  return rise * fall;
}

function padNote(
  bus: Bus,
  table: Float32Array,
  rng: Rng,
  time: number,
  dur: number,
  midi: number,
  gain: number,
) {
  const start = at(time);
  const release = 0.7;
  const len = at(dur + release * 5);
  const f = midiToHz(midi);
  // Two copies six cents below and above the note beat slowly against each other.
  const detune = [2 ** (-6 / 1200), 2 ** (6 / 1200)];
  // These draws come from the composition's stream, so changing the number of pad notes also
  // changes the lead gains drawn later.
  const phases = [rng(), rng()];
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    let v = 0;
    for (let k = 0; k < 2; k++) {
      phases[k] += (f * detune[k]) / SAMPLE_RATE;
      // Wrapping keeps the phase in the range readTable needs.
      phases[k] -= Math.floor(phases[k]);
      v += readTable(table, phases[k]);
    }
    bus.add(start + i, 0.5 * gain * v * envelope(t, dur, 0.35, release));
  }
}

function bassNote(bus: Bus, time: number, dur: number, midi: number, gain: number): void {
  const start = at(time);
  const len = at(dur + 0.3);
  const f = midiToHz(midi);
  let phase = 0;
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    phase += f / SAMPLE_RATE;
    const p = 2 * Math.PI * phase;
    const body = Math.sin(p) + 0.28 * Math.sin(2 * p) + 0.08 * Math.sin(3 * p);
    const env = (0.65 + 0.35 * Math.exp(-t * 6)) * envelope(t, dur, 0.006, 0.05);
    bus.add(start + i, gain * body * env);
  }
}

/** FM mallet with a gentle vibraphone tremolo. */
function mallet(bus: Bus, time: number, dur: number, midi: number, gain: number): void {
  const start = at(time);
  const len = at(dur + 1.6);
  const f = midiToHz(midi);
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    const w = 2 * Math.PI * f * t;
    // The modulation depth fades quickly, so the strike is bright and the ringing part approaches
    // a plain sine.
    const index = 1.6 * Math.exp(-t * 11);
    const carrier = Math.sin(w + index * Math.sin(4 * w));
    const tremolo = 1 + 0.12 * Math.sin(2 * Math.PI * 4.6 * t);
    const body = carrier * Math.exp(-t * 2.6) + 0.25 * Math.sin(2 * w) * Math.exp(-t * 7);
    // Damping begins a quarter of a second after the written length, and the extra 1.6 seconds in
    // len leave room for it.
    const damp = t > dur + 0.25 ? Math.exp(-(t - dur - 0.25) / 0.18) : 1;
    bus.add(start + i, gain * body * tremolo * damp * Math.min(1, i / 60));
  }
}

/** Karplus-Strong plucked string, tuned with a first-order all-pass. */
function pluck(bus: Bus, rng: Rng, time: number, dur: number, midi: number, gain: number): void {
  const start = at(time);
  const len = at(dur + 1.8);
  const period = SAMPLE_RATE / midiToHz(midi);
  // The loop must delay by exactly one period: n samples in the line, half a sample from the
  // averaging and frac from the all-pass. For MIDI 69 the period is 100.23, giving n = 99, frac =
  // 0.73 and c = 0.16. Subtracting a further 0.1 keeps frac at 0.1 or more, so c stays well below
  // 1.
  const n = Math.floor(period - 0.5 - 0.1);
  const frac = period - 0.5 - n;
  const c = (1 - frac) / (1 + frac);
  const line = new Float32Array(n);
  let smooth = 0;
  for (let i = 0; i < n; i++) {
    // The string starts as low-passed noise, which softens the attack.
    smooth += 0.5 * (rng() * 2 - 1 - smooth);
    line[i] = smooth;
  }
  let idx = 0;
  let last = 0;
  let apIn = 0;
  let apOut = 0;
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    const x = line[idx];
    const avg = 0.5 * (x + last);
    last = x;
    const y = c * avg + apIn - c * apOut;
    apIn = avg;
    apOut = y;
    // The loss applies once per trip round the line, so high notes, which make more trips each
    // second, die away sooner.
    line[idx] = y * 0.997;
    idx = idx + 1 === n ? 0 : idx + 1;
    const damp = t > dur + 0.6 ? Math.exp(-(t - dur - 0.6) / 0.25) : 1;
    bus.add(start + i, gain * 4 * x * damp);
  }
}

const REED_TABLE = wavetable([1, 0.06, 0.32, 0.03, 0.13, 0.01, 0.05]);

/** Hollow, clarinet-like lead with delayed vibrato. */
function reed(bus: Bus, time: number, dur: number, midi: number, gain: number): void {
  const start = at(time);
  const len = at(dur + 0.8);
  const f = midiToHz(midi);
  let phase = 0;
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    // The vibrato is absent for the first 0.2 seconds and reaches its full depth of 0.45%, about 8
    // cents, at 0.5 seconds.
    const vibrato = 1 + 0.0045 * Math.min(1, Math.max(0, (t - 0.2) / 0.3)) * Math.sin(2 * Math.PI * 5.4 * t);
    phase += (f * vibrato) / SAMPLE_RATE;
    phase -= Math.floor(phase);
    const env = (0.75 + 0.25 * Math.exp(-t * 8)) * envelope(t, dur, 0.035, 0.12);
    bus.add(start + i, gain * readTable(REED_TABLE, phase) * env);
  }
}

function blip(bus: Bus, time: number, midi: number, gain: number): void {
  const start = at(time);
  const len = at(0.35);
  const f = midiToHz(midi);
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    const w = 2 * Math.PI * f * t;
    const env = Math.exp(-t * 16) * Math.min(1, i / 50);
    bus.add(start + i, gain * env * (Math.sin(w) + 0.3 * Math.sin(2 * w)));
  }
}

// ---------------------------------------------------------------- effects

function echo(input: Float32Array, delaySeconds: number, feedback: number): Float32Array {
  const d = at(delaySeconds);
  const wet = new Float32Array(input.length);
  // Holds only the repeats, not the dry sound: the first comes back at full level, the next at
  // feedback, then feedback squared. The loop must run forwards because it reads its own earlier
  // output.
  for (let i = d; i < input.length; i++) wet[i] = input[i - d] + feedback * wet[i - d];
  return wet;
}

function reverb(input: Float32Array): Float32Array {
  const out = new Float32Array(input.length);
  // Eight parallel combs of different lengths keep their echoes from falling together. Their
  // average forms the body of the room.
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
  for (const size of combs) {
    const line = new Float32Array(size);
    let idx = 0;
    let store = 0;
    for (let i = 0; i < input.length; i++) {
      const y = line[idx];
      // Low-passing the feedback makes high frequencies fade faster than low ones.
      store = y * 0.7 + store * 0.3;
      line[idx] = input[i] + store * 0.82;
      idx = idx + 1 === size ? 0 : idx + 1;
      out[i] += y / combs.length;
    }
  }
  // These all-passes run in series and rewrite out in place, so each one smears the result of the
  // one before into a denser tail.
  for (const size of [556, 441, 341, 225]) {
    const line = new Float32Array(size);
    let idx = 0;
    for (let i = 0; i < out.length; i++) {
      const buffered = line[idx];
      const x = out[i];
      line[idx] = x + buffered * 0.5;
      out[i] = buffered - x;
      idx = idx + 1 === size ? 0 : idx + 1;
    }
  }
  return out;
}

// ---------------------------------------------------------------- composition

const RHYTHMS: readonly (readonly number[])[] = [
  [2, 2, 2, 2],
  [3, 1, 2, 2],
  [2, 1, 1, 2, 2],
  [1, 1, 2, 2, 2],
  [3, 3, 2],
  [2, 2, 1, 1, 2],
  [4, 2, 2],
  [2, -2, 2, 2],
  [-2, 2, 2, 2],
  [1, 1, 1, 1, 2, 2],
  [3, 1, 3, 1],
];
/**
 * As in RHYTHMS, a negative step is a rest and the absolute values of a row add up to 8 eighths,
 * one bar. Each row here ends on a step of at least 4, which makePhrase treats as strong, so a
 * phrase closes on a chord tone.
 */
const ENDINGS: readonly (readonly number[])[] = [
  [2, 2, 4],
  [4, 4],
  [3, 5],
  [2, 6],
  [-2, 2, 4],
  [1, 1, 6],
];

/**
 * The lead's range in scale degrees, where 0 is the tonic and 7 the tonic an octave up. It is wide
 * enough to hold at least four chord tones for any root, so chordToneNear can index its first
 * three candidates.
 */
const LEAD_LOW = -3;
const LEAD_HIGH = 7;

interface PhraseNote {
  /** Eighths from the phrase start. */
  start: number;
  /**
   * Written length in eighths; render sounds 92% of it.
   */
  length: number;
  degree: number;
}

function isChordTone(degree: number, chordRoot: number): boolean {
  // Degrees 0, 2 and 4 above the root form the triad, in any octave: degree -3 over root 4 gives
  // mod(-7, 7) = 0 and counts as the root.
  const d = mod(degree - chordRoot, 7);
  return d === 0 || d === 2 || d === 4;
}

function chordToneNear(rng: Rng, chordRoot: number, previous: number): number {
  const candidates: number[] = [];
  for (let d = LEAD_LOW; d <= LEAD_HIGH; d++) if (isChordTone(d, chordRoot)) candidates.push(d);
  // Nearest first, and the lower of two equally near tones wins, which keeps the order fixed.
  candidates.sort((a, b) => Math.abs(a - previous) - Math.abs(b - previous) || a - b);
  const r = rng();
  let choice = candidates[r < 0.55 ? 0 : r < 0.9 ? 1 : 2];
  // Makes repeated notes rarer. With root 0 and previous 2 the order begins 2, 0, 4: the first
  // draw picks 2 in 55% of cases, and 60% of those move to 0.
  if (choice === previous && rng() < 0.6) choice = candidates[1];
  return choice;
}

function stepFrom(rng: Rng, previous: number): number {
  let next = previous + pick(rng, [-1, 1, -1, 1, -2, 2]);
  // A step past either end lands one degree inside it, so the melody turns back: 7 + 2 becomes 6.
  if (next < LEAD_LOW) next = LEAD_LOW + 1;
  if (next > LEAD_HIGH) next = LEAD_HIGH - 1;
  return next;
}

function makePhrase(rng: Rng, progression: readonly number[]): PhraseNote[] {
  const notes: PhraseNote[] = [];
  // This degree isn't played; it only gives the first note something to be near.
  let previous = pick(rng, [0, 2, 4]);
  for (let bar = 0; bar < 4; bar++) {
    const chordRoot = progression[bar];
    const rhythm = bar === 3 ? pick(rng, ENDINGS) : pick(rng, RHYTHMS);
    let pos = 0;
    for (const step of rhythm) {
      const length = Math.abs(step);
      if (step > 0) {
        // Notes on the first and third beats, or lasting half a bar or more, take chord tones.
        // Others mostly move by step.
        const strong = pos % 4 === 0 || length >= 4;
        const degree =
          strong || rng() < 0.3 ? chordToneNear(rng, chordRoot, previous) : stepFrom(rng, previous);
        notes.push({ start: bar * 8 + pos, length, degree });
        previous = degree;
      }
      // Rests advance the position too, so [-2, 2, 2, 2] starts its notes at 2, 4 and 6.
      pos += length;
    }
  }
  return notes;
}

function scaleMidi(sound: AlbumSound, degree: number): number {
  // Rounding down makes negative degrees work: -3 becomes octave -1 with scale entry 4.
  return sound.tonicMidi + 12 * Math.floor(degree / 7) + sound.scale[mod(degree, 7)];
}

/** Chord tones placed inside one octave starting at `low`. */
function voicing(sound: AlbumSound, chordRoot: number, low: number): number[] {
  // Folding keeps every chord in the same register whatever its root. With low at 55, notes 60, 64
  // and 67 become 55, 60 and 64; the sort lets the arpeggio index tones by pitch.
  return [0, 2, 4]
    .map((offset) => mod(scaleMidi(sound, chordRoot + offset) - low, 12) + low)
    .sort((a, b) => a - b);
}

/**
 * Time after the last bar for notes and reverb to ring. It exceeds the 2-second fade-out in
 * render, so the fade falls entirely after the final bar.
 */
const TAIL_SECONDS = 2.2;

function chooseForm(rng: Rng, barSeconds: number): { intro: number; cycles: number } {
  const options: { intro: number; cycles: number }[] = [];
  for (const intro of [1, 2]) {
    for (const cycles of [2, 3, 4]) {
      const seconds = (intro + cycles * 4 + 1) * barSeconds + TAIL_SECONDS;
      // Keeps only forms within this duration. At 100 bpm a bar lasts 2.4 seconds, so 10, 11, 14
      // and 15 bars fit, while 18 would take 45.4 seconds.
      if (seconds >= 21 && seconds <= 38.5) options.push({ intro, cycles });
    }
  }
  if (options.length === 0) throw new Error(`no form fits a ${barSeconds}s bar`);
  return pick(rng, options);
}

export function renderTrack(sound: AlbumSound, seed: number): RenderedTrack {
  const rng = mulberry32(seed);
  // Drum noise has its own stream, since its many draws depend on tempo and would otherwise shift
  // the musical choices.
  const noise = mulberry32(seed ^ 0x9e3779b9);
  const bpm = Math.round(between(rng, sound.bpm[0], sound.bpm[1]));
  const { intro, cycles } = chooseForm(rng, (60 / bpm) * 4);
  // Phrase 0 opens and closes the piece, with phrase 1 as contrast when there are three or four
  // cycles.
  const order = cycles === 2 ? [0, 0] : cycles === 3 ? [0, 1, 0] : [0, 0, 1, 0];
  return render(sound, rng, noise, { bpm, intro, order });
}

export interface RenderedSuite {
  samples: Float32Array;
  /** Sample index where each track after the first begins. */
  cuts: number[];
  bpm: number;
}

/**
 * One continuous piece for a whole album, cut into `tracks` parts of `barsPerTrack` bars. The cuts
 * fall half a bar into a chord, so the chord, the lead and the room carry across each of them;
 * only the piece's end fades.
 */
export function renderSuite(
  sound: AlbumSound,
  seed: number,
  tracks: number,
  barsPerTrack: number,
): RenderedSuite {
  const rng = mulberry32(seed);
  const noise = mulberry32(seed ^ 0x9e3779b9);
  const bpm = Math.round(between(rng, sound.bpm[0], sound.bpm[1]));
  const intro = 1;
  // Four tracks of six bars make 24 bars, or 6 cycles, which play phrases 0, 1, 0, 2, 0, 1.
  const cycles = (tracks * barsPerTrack) / 4;
  if (!Number.isInteger(cycles)) throw new Error('a suite is made of whole four-bar cycles');
  const shape = [0, 1, 0, 2];
  const order = Array.from({ length: cycles }, (_, i) => shape[i % shape.length]!);
  const { samples } = render(sound, rng, noise, { bpm, intro, order });
  const barSeconds = (60 / bpm) * 4;
  // With six bars per track the first cut falls at 1 + 6 - 0.5 = 6.5 bars. The first track thus
  // includes the intro, and the last one the closing bar and the tail.
  const cuts = Array.from({ length: tracks - 1 }, (_, k) =>
    at((intro + (k + 1) * barsPerTrack - 0.5) * barSeconds),
  );
  return { samples, cuts, bpm };
}

interface Form {
  bpm: number;
  intro: number;
  /** Which phrase each four-bar cycle plays. */
  order: readonly number[];
}

/**
 * Renders each instrument group into its own bus, so that effects can take different amounts of
 * each, then mixes and levels. The order of draws from rng is part of the result: moving one
 * changes what the same seed produces.
 */
function render(sound: AlbumSound, rng: Rng, noise: Rng, form: Form): RenderedTrack {
  const { bpm, intro, order } = form;
  const cycles = order.length;
  const beat = 60 / bpm;
  const eighth = beat / 2;
  const barSeconds = beat * 4;
  const bars = intro + cycles * 4 + 1;
  const length = at(bars * barSeconds + TAIL_SECONDS);

  const progression = pick(rng, sound.progressions);
  // Intro bars count back from the first cycle, so a two-bar intro plays the last two chords of
  // the progression and leads into its start. The closing bar rests on the tonic chord.
  const chordAt = (bar: number): number => (bar === bars - 1 ? 0 : progression[mod(bar - intro, 4)]);
  const time = (bar: number, eighths: number): number => {
    // Only whole odd eighths are delayed; sixteenth positions such as 7.5 stay on the grid.
    const swung = Number.isInteger(eighths) && eighths % 2 === 1 ? sound.swing * eighth : 0;
    return bar * barSeconds + eighths * eighth + swung;
  };

  const drums = new Bus(length);
  const bass = new Bus(length);
  const pad = new Bus(length);
  const lead = new Bus(length);
  const arp = new Bus(length);

  const padTable = wavetable(sound.padHarmonics);
  const bassPattern = pick(rng, sound.bassPatterns);
  const kickPattern = pick(rng, sound.kickPatterns);
  const made: PhraseNote[][] = [];
  // Each phrase is composed once, so cycles with the same index repeat the same notes. For order
  // [0, 0] a second phrase is still drawn, and this advances rng.
  for (let i = 0; i <= Math.max(1, ...order); i++) made.push(makePhrase(rng, progression));
  const phrases = order.map((i) => made[i]!);

  for (let bar = 0; bar < bars; bar++) {
    const chord = chordAt(bar);
    const isIntro = bar < intro;
    const isFinal = bar === bars - 1;
    const endsCycle = !isIntro && !isFinal && (bar - intro) % 4 === 3;

    for (const midi of voicing(sound, chord, 55)) {
      padNote(pad, padTable, rng, time(bar, 0), isFinal ? barSeconds + 0.5 : barSeconds, midi, 0.12);
    }

    // Folds the root into MIDI 36 to 47, below the pad.
    const bassRoot = mod(scaleMidi(sound, chord) - 36, 12) + 36;
    if (isFinal) {
      bassNote(bass, time(bar, 0), barSeconds, bassRoot, 0.3);
      kick(drums, time(bar, 0), 0.85);
      crash(drums, noise, time(bar, 0), 0.09);
      // The closing bar has only the held chord, one bass note, a kick and a crash, besides the
      // lead's last note added below.
      continue;
    }
    // A two-bar intro holds the bass back until its second bar.
    if (!(isIntro && bar === 0 && intro === 2)) {
      bassPattern.forEach((onset, i) => {
        // The last onset runs to the end of the bar at 8, and the 0.85 below leaves a gap before
        // the next note.
        const next = i + 1 < bassPattern.length ? bassPattern[i + 1] : 8;
        const midi = bassRoot + (onset === 6 && bassPattern.length > 3 ? 12 : 0);
        bassNote(bass, time(bar, onset), (next - onset) * eighth * 0.85, midi, 0.3);
      });
    }

    const hatGain = isIntro ? 0.05 : 0.11;
    if (sound.sixteenthHats) {
      for (let s = 0; s < 16; s++)
        hat(drums, noise, time(bar, s / 2), hatGain * (s % 4 === 0 ? 1 : s % 2 === 0 ? 0.7 : 0.45), 70);
    } else {
      // The hat on the last eighth decays more slowly and rings like an open one.
      for (let e = 0; e < 8; e++)
        hat(drums, noise, time(bar, e), hatGain * (e % 2 === 0 ? 1 : 0.6), e === 7 ? 22 : 55);
    }
    if (isIntro) continue;

    for (const onset of kickPattern) kick(drums, time(bar, onset), 0.85);
    snare(drums, noise, time(bar, 2), 0.32);
    snare(drums, noise, time(bar, 6), 0.32);
    // Two extra snare hits lead into the next cycle or the closing bar.
    if (endsCycle) {
      snare(drums, noise, time(bar, 7), 0.16);
      snare(drums, noise, time(bar, 7.5), 0.22);
    }

    if (sound.arpeggio) {
      const tones = voicing(sound, chord, 67);
      // This local order holds indices into tones and hides the phrase order of the same name
      // inside the block.
      const order = [0, 1, 2, 1, 0, 1, 2, 1, 0, 1, 2, 1, 0, 2, 1, 2];
      order.forEach((k, s) => blip(arp, time(bar, s / 2), tones[k], s % 4 === 0 ? 0.2 : 0.13));
    }
  }

  let lastDegree = 0;
  phrases.forEach((phrase, cycle) => {
    for (const note of phrase) {
      // With a one-bar intro, a note starting at eighth 13 of the second cycle falls in bar 1 + 4
      // + 1 = 6, at eighth 5.
      const bar = intro + cycle * 4 + Math.floor(note.start / 8);
      const dur = note.length * eighth * 0.92;
      const midi = scaleMidi(sound, note.degree);
      const gain = sound.leadGain * between(rng, 0.85, 1);
      playLead(sound, lead, rng, time(bar, note.start % 8), dur, midi, gain);
      lastDegree = note.degree;
    }
  });
  // Ends on whichever tonic is nearer to the last melody note: 3 resolves down to 0, 4 up to 7.
  const finalDegree = Math.abs(lastDegree) <= Math.abs(lastDegree - 7) ? 0 : 7;
  playLead(
    sound,
    lead,
    rng,
    time(bars - 1, 0),
    barSeconds * 0.9,
    scaleMidi(sound, finalDegree),
    sound.leadGain,
  );

  const leadEcho = echo(lead.data, beat * 0.75, 0.32);
  // The bass is left out of the reverb and the drums barely enter it, which keeps the low end
  // clear.
  const send = new Float32Array(length);
  for (let i = 0; i < length; i++)
    send[i] = 0.7 * pad.data[i] + 0.5 * lead.data[i] + 0.4 * arp.data[i] + 0.08 * drums.data[i];
  const room = reverb(send);

  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    out[i] =
      drums.data[i] +
      bass.data[i] +
      pad.data[i] +
      lead.data[i] +
      0.22 * leadEcho[i] +
      arp.data[i] +
      0.22 * room[i];
  }
  // Level by a high percentile rather than the single loudest sample, then round off the few
  // peaks above it with a soft clipper that never exceeds 0.92.
  const magnitudes = Float32Array.from(out, Math.abs).sort();
  // Typed arrays sort numerically by default, so this reads the 99.9th percentile. A sample at
  // that level comes out as 0.92 * tanh(1.12), about 0.74.
  const reference = 1.25 * magnitudes[Math.floor(magnitudes.length * 0.999)];
  const fadeOut = at(2.0);
  for (let i = 0; i < length; i++) {
    let v = 0.92 * Math.tanh((1.4 * out[i]) / reference);
    if (i < 200) v *= i / 200;
    const fromEnd = length - 1 - i;
    // A raised cosine that reaches exactly zero on the last sample.
    if (fromEnd < fadeOut) v *= 0.5 - 0.5 * Math.cos((Math.PI * fromEnd) / fadeOut);
    out[i] = v;
  }
  return { samples: out, bpm, bars };
}

function playLead(
  sound: AlbumSound,
  bus: Bus,
  rng: Rng,
  time: number,
  dur: number,
  midi: number,
  gain: number,
) {
  // Only pluck draws from rng, so changing the lead voice to or from it also changes the gains of
  // later notes.
  if (sound.lead === 'mallet') mallet(bus, time, dur, midi, gain);
  else if (sound.lead === 'pluck') pluck(bus, rng, time, dur, midi, gain);
  else reed(bus, time, dur, midi, gain);
}
