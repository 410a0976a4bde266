/*
 * Synthesises mono audio from a list of layers. Each layer gets its own random source and fills
 * its own buffer of the piece's full length; the buffers are summed, and the sum is levelled,
 * faded and limited. Continuous layers compute each sample from running state or time, while event
 * layers step through time and add short sounds to a silent buffer. Filter states, phases and
 * clocks live in local variables, so one rendering leaves nothing behind for the next.
 */
import { seededRandom, type Random } from './random';

/** The encoder's native rate for 32 kbps mono, so nothing is resampled. */
export const SAMPLE_RATE = 22050;

const TAU = 2 * Math.PI;
const PENTATONIC = [0, 2, 4, 7, 9] as const;

/** Chord shapes as semitones above the piece's root. */
export type Chord = readonly number[];

/** Continuous layers are scaled to `level` as RMS; event layers (bells, plucks…) use it as each event's peak. */
export type Layer =
  | { kind: 'pad'; root: number; progression: readonly Chord[]; chordSeconds: number; warmth: number; level: number }
  | { kind: 'drone'; note: number; level: number }
  | { kind: 'breath'; root: number; inhale: number; exhale: number; level: number }
  | { kind: 'hush'; cutoff: number; level: number }
  | { kind: 'waves'; period: readonly [number, number]; level: number }
  | { kind: 'wind'; centre: number; level: number }
  | { kind: 'rain'; drops: number; level: number }
  | { kind: 'stream'; level: number }
  | { kind: 'bells'; root: number; octave: number; gap: readonly [number, number]; decay: number; rising: boolean; level: number }
  | { kind: 'bowl'; note: number; at: readonly number[]; level: number }
  | { kind: 'pluck'; root: number; octave: number; gap: readonly [number, number]; level: number }
  | { kind: 'thunder'; gap: readonly [number, number]; level: number }
  | { kind: 'birds'; gap: readonly [number, number]; level: number };

/**
 * How a piece begins and ends, in seconds: the fade in, the fade out, and the silence kept at the very
 * end so that the encoder's last frames hold nothing audible.
 */
export type Fades = { in: number; out: number; tail: number };

/** One piece of audio: its length, the seed of its randomness, the layers mixed into it and its fades. */
export type Piece = { seconds: number; seed: string; layers: readonly Layer[]; fades: Fades };

/**
 * The mix is brought to this level whatever the layers add up to, so layer levels matter relative
 * to one another: doubling all of them gives the same loudness.
 */
const MASTER_RMS = 0.1;

/** Renders a piece to mono samples in [-1, 1] at SAMPLE_RATE. */
export function renderPiece(piece: Piece): Float32Array {
  const length = Math.round(piece.seconds * SAMPLE_RATE);
  const mix = new Float32Array(length);
  piece.layers.forEach((layer, index) => {
    // The key holds position and kind, so changing one layer's settings leaves the randomness of
    // the others alone, but inserting a layer gives those after it new sequences.
    const random = seededRandom(`${piece.seed}:${index}:${layer.kind}`);
    const samples = renderLayer(layer, length, random);
    // Event layers are left as they are: the silence between events counts in an RMS, so scaling
    // them would make rare events louder.
    if (isContinuous(layer)) scaleToRms(samples, layer.level);
    for (let i = 0; i < length; i++) mix[i] = (mix[i] ?? 0) + (samples[i] ?? 0);
  });
  // The order matters: levelling before the fades keeps their silence out of the measured RMS, and
  // the limiter comes last because levelling can lift peaks above 1.
  scaleToRms(mix, MASTER_RMS);
  applyFades(mix, piece.fades);
  softLimit(mix);
  return mix;
}

function isContinuous(layer: Layer): boolean {
  // A new continuous kind must be listed here too; the compiler does not ask for it, and without
  // an entry renderPiece skips its scaling to `level`.
  return ['pad', 'drone', 'breath', 'hush', 'waves', 'wind', 'rain', 'stream'].includes(layer.kind);
}

function renderLayer(layer: Layer, length: number, random: Random): Float32Array {
  switch (layer.kind) {
    case 'pad':
      return pad(layer, length, random);
    case 'drone':
      return drone(layer.note, length, random);
    case 'breath':
      return breath(layer, length, random);
    case 'hush':
      return hush(layer.cutoff, length, random);
    case 'waves':
      return waves(layer.period, length, random);
    case 'wind':
      return wind(layer.centre, length, random);
    case 'rain':
      return rain(layer.drops, length, random);
    case 'stream':
      return stream(length, random);
    case 'bells':
      return bells(layer, length, random);
    case 'bowl':
      return bowl(layer, length);
    case 'pluck':
      return plucks(layer, length, random);
    case 'thunder':
      return thunder(layer, length, random);
    case 'birds':
      return birds(layer, length, random);
  }
}

export function midiToHz(note: number): number {
  // Note 69 is 440 Hz and 12 notes double the frequency, so 57 gives 220 Hz.
  return 440 * 2 ** ((note - 69) / 12);
}

// ---- tonal layers ----

/** Chords cross-faded with half-overlapping Hann windows, which sum to a constant level. */
function pad(layer: Extract<Layer, { kind: 'pad' }>, length: number, random: Random): Float32Array {
  const out = new Float32Array(length);
  const hop = Math.round(layer.chordSeconds * SAMPLE_RATE);
  // Each chord lasts two hops and the first starts one hop before the piece, so it is already at
  // full level at time 0. For 32 s and 8 s hops that makes 5 chords, starting at -8, 0, 8, 16 and
  // 24 s.
  const segments = Math.ceil(length / hop) + 1;
  for (let k = 0; k < segments; k++) {
    const chord = layer.progression[k % layer.progression.length] ?? [0];
    const start = (k - 1) * hop;
    for (const interval of chord) {
      const f = midiToHz(layer.root + interval);
      // Drawn anew for each note of each chord. Two sines 0.08 to 0.3 Hz apart drift in and out of
      // step every 3.3 to 12.5 s, which gives a slow shimmer.
      const detune = random.between(0.08, 0.3);
      const tremolo = random.between(0.04, 0.09);
      const phase = random.float() * TAU;
      // The powers of different tones add, so dividing by the root of the count keeps large and
      // small chords about equally loud; four notes give 0.5.
      const gain = 1 / Math.sqrt(chord.length);
      for (let i = Math.max(0, start); i < Math.min(length, start + 2 * hop); i++) {
        const t = i / SAMPLE_RATE;
        const window = Math.sin((Math.PI * (i - start)) / (2 * hop)) ** 2;
        const swell = 1 + 0.18 * Math.sin(TAU * tremolo * t + phase);
        const tone =
          Math.sin(TAU * f * t + phase) +
          Math.sin(TAU * (f + detune) * t) +
          layer.warmth * (0.3 * Math.sin(TAU * 2 * f * t + phase) + 0.1 * Math.sin(TAU * 3 * (f - detune) * t));
        out[i] = (out[i] ?? 0) + gain * window * swell * tone;
      }
    }
  }
  return out;
}

function drone(note: number, length: number, random: Random): Float32Array {
  const out = new Float32Array(length);
  const f = midiToHz(note);
  const phase = random.float() * TAU;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const swell = 0.75 + 0.25 * Math.sin(TAU * 0.045 * t + phase);
    out[i] =
      swell *
      (Math.sin(TAU * f * t) +
        0.6 * Math.sin(TAU * (f + 0.15) * t + phase) +
        0.35 * Math.sin(TAU * 1.5 * f * t) +
        0.15 * Math.sin(TAU * 2 * f * t + phase));
  }
  return out;
}

/** A tone that swells on the in-breath and settles on the out-breath, with a little air. */
function breath(layer: Extract<Layer, { kind: 'breath' }>, length: number, random: Random): Float32Array {
  const out = new Float32Array(length);
  const cycle = layer.inhale + layer.exhale;
  const notes = [0, 7, 12].map((interval) => midiToHz(layer.root + interval));
  let air = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const u = t % cycle;
    // Both halves meet at 1 and the cycle ends at the 0 it began with, so nothing jumps. With 4 s
    // in and 6 s out, u = 2 gives 0.5, u = 4 gives 1 and u = 7 gives 0.5 again.
    const rise = u < layer.inhale ? Math.sin((Math.PI / 2) * (u / layer.inhale)) ** 2 : Math.cos((Math.PI / 2) * ((u - layer.inhale) / layer.exhale)) ** 2;
    const level = 0.15 + 0.85 * rise;
    let tone = 0;
    notes.forEach((f, n) => {
      tone += Math.sin(TAU * f * t + n) + 0.5 * Math.sin(TAU * (f + 0.2) * t);
    });
    air = 0.97 * air + 0.03 * random.white();
    out[i] = level * (tone / notes.length + 2.5 * air * rise);
  }
  return out;
}

/** Struck bells on the pentatonic scale, each partial dying away at its own pace. */
function bells(layer: Extract<Layer, { kind: 'bells' }>, length: number, random: Random): Float32Array {
  const out = new Float32Array(length);
  const partials = [
    [1, 1, 1],
    [2, 0.35, 0.6],
    [2.76, 0.22, 0.45],
    [5.4, 0.08, 0.28],
  ] as const;
  let at = random.between(1.5, 3.5);
  let step = 0;
  while (at < length / SAMPLE_RATE - 2) {
    // Ten degrees span two octaves. Degree 7 is one octave up plus the third scale step, 12 + 4 =
    // 16 semitones; a rising layer climbs through the ten and starts over.
    const degree = layer.rising ? step % (PENTATONIC.length * 2) : Math.floor(random.float() * PENTATONIC.length * 2);
    const octave = layer.octave + Math.floor(degree / PENTATONIC.length);
    const note = layer.root + 12 * octave + (PENTATONIC[degree % PENTATONIC.length] ?? 0);
    const f = midiToHz(note);
    const peak = layer.level * random.between(0.6, 1);
    for (const [ratio, amplitude, decayShare] of partials) {
      // Partials above 6615 Hz are skipped; beyond half the sample rate, 11025 Hz, a sine would
      // fold back as a false lower tone.
      if (f * ratio > SAMPLE_RATE * 0.3) continue;
      strike(out, at, f * ratio, peak * amplitude, layer.decay * decayShare, 0.006);
    }
    at += random.between(layer.gap[0], layer.gap[1]);
    step++;
  }
  return out;
}

/** A singing bowl: slow-beating pairs of partials with long decays. */
function bowl(layer: Extract<Layer, { kind: 'bowl' }>, length: number): Float32Array {
  const out = new Float32Array(length);
  const f = midiToHz(layer.note);
  // Ratio, loudness and decay in seconds. The close pairs make the beating: at 261.6 Hz the ratios
  // 1 and 1.004 lie about 1 Hz apart.
  const partials = [
    [1, 0.6, 9],
    [1.004, 0.4, 9],
    [2.71, 0.3, 5],
    [2.716, 0.2, 5],
    [5.1, 0.07, 2.5],
  ] as const;
  for (const at of layer.at) {
    for (const [ratio, amplitude, decay] of partials) strike(out, at, f * ratio, layer.level * amplitude, decay, 0.04);
  }
  return out;
}

/**
 * Adds one decaying sine to `out`, so strikes may overlap. It stops after six decay times, when
 * exp(-6) leaves about 0.25 % of the peak. A strike at or past the end adds nothing.
 */
function strike(out: Float32Array, at: number, f: number, peak: number, decay: number, attack: number): void {
  const start = Math.round(at * SAMPLE_RATE);
  const end = Math.min(out.length, start + Math.round(decay * 6 * SAMPLE_RATE));
  for (let i = Math.max(0, start); i < end; i++) {
    const t = (i - start) / SAMPLE_RATE;
    const rise = t < attack ? Math.sin((Math.PI / 2) * (t / attack)) : 1;
    out[i] = (out[i] ?? 0) + peak * rise * Math.exp(-t / decay) * Math.sin(TAU * f * t);
  }
}

/** Soft plucked strings (Karplus-Strong), rounded further by a low-pass. */
function plucks(layer: Extract<Layer, { kind: 'pluck' }>, length: number, random: Random): Float32Array {
  const out = new Float32Array(length);
  let at = random.between(1, 2.5);
  while (at < length / SAMPLE_RATE - 3) {
    const degree = Math.floor(random.float() * PENTATONIC.length * 2);
    const note = layer.root + 12 * (layer.octave + Math.floor(degree / PENTATONIC.length)) + (PENTATONIC[degree % PENTATONIC.length] ?? 0);
    pluck(out, at, midiToHz(note), layer.level * random.between(0.6, 1), random);
    at += random.between(layer.gap[0], layer.gap[1]);
  }
  return out;
}

function pluck(out: Float32Array, at: number, f: number, peak: number, random: Random): void {
  // The line holds one period in whole samples, so the pitch is approximate: 220 Hz needs 100.2
  // samples and gets 100. At least 2 are needed because each sample is averaged with its
  // neighbour.
  const period = Math.max(2, Math.round(SAMPLE_RATE / f));
  const line = new Float32Array(period);
  for (let i = 0; i < period; i++) line[i] = random.white();
  // A dull excitation gives a soft, felt-like attack instead of a click.
  for (let pass = 0; pass < 3; pass++) lowPass(line, 1200, 1);
  const start = Math.round(at * SAMPLE_RATE);
  const end = Math.min(out.length, start + 4 * SAMPLE_RATE);
  const attack = 0.005 * SAMPLE_RATE;
  // `start` must not lie past the end of `out`, or this length is negative and the constructor
  // throws; the 3 s margin in `plucks` ensures it.
  const note = new Float32Array(end - start);
  for (let n = 0; n < note.length; n++) {
    const index = n % period;
    const value = line[index] ?? 0;
    // Each trip round the line averages neighbours, which wears high overtones down faster than
    // low ones, and 0.996 shrinks the whole a little more.
    line[index] = 0.996 * 0.5 * (value + (line[(index + 1) % period] ?? 0));
    note[n] = (n < attack ? n / attack : 1) * value;
  }
  lowPass(note, 1800, 2);
  for (let n = 0; n < note.length; n++) out[start + n] = (out[start + n] ?? 0) + 3 * peak * (note[n] ?? 0);
}

// ---- noise layers ----

function onePole(cutoff: number): number {
  // The share of the distance to its input that a filter covers in one sample, between 0 and 1:
  // 450 Hz gives about 0.12, 2000 Hz about 0.43.
  return 1 - Math.exp((-TAU * cutoff) / SAMPLE_RATE);
}

/** Filters in place with `poles` one-pole low-passes in a row. */
function lowPass(samples: Float32Array, cutoff: number, poles: number): void {
  const a = onePole(cutoff);
  for (let pole = 0; pole < poles; pole++) {
    let state = 0;
    for (let i = 0; i < samples.length; i++) {
      state += a * ((samples[i] ?? 0) - state);
      samples[i] = state;
    }
  }
}

/** A steady bed of soft, low noise. */
function hush(cutoff: number, length: number, random: Random): Float32Array {
  const out = new Float32Array(length);
  const a = onePole(cutoff);
  let low = 0;
  let lower = 0;
  for (let i = 0; i < length; i++) {
    low += a * (random.white() - low);
    lower += a * (low - lower);
    out[i] = lower;
  }
  return out;
}

/** Brown noise whose loudness and brightness rise and fall with each wave. */
function waves(period: readonly [number, number], length: number, random: Random): Float32Array {
  const out = new Float32Array(length);
  let brown = 0;
  let low = 0;
  let waveStart = 0;
  let waveLength = random.between(period[0], period[1]) * SAMPLE_RATE;
  let waveHeight = random.between(0.6, 1);
  for (let i = 0; i < length; i++) {
    // A new wave begins where the swell is back at 0, so its new length and height cause no jump.
    // A 10 s wave rises for 3.5 s and sinks for 6.5 s.
    if (i - waveStart >= waveLength) {
      waveStart = i;
      waveLength = random.between(period[0], period[1]) * SAMPLE_RATE;
      waveHeight = random.between(0.6, 1);
    }
    const u = (i - waveStart) / waveLength;
    const swell = waveHeight * (u < 0.35 ? Math.sin((Math.PI / 2) * (u / 0.35)) ** 2 : Math.cos((Math.PI / 2) * ((u - 0.35) / 0.65)) ** 2);
    // The factor 0.996 pulls the value back towards 0, so it cannot wander off as a plain running
    // sum would.
    brown = 0.996 * brown + 0.05 * random.white();
    low += onePole(220 + 900 * swell) * (brown - low);
    out[i] = low * (0.15 + 0.85 * swell);
  }
  return out;
}

/** Band-passed noise whose pitch and strength drift slowly, like gusts. */
function wind(centre: number, length: number, random: Random): Float32Array {
  const out = new Float32Array(length);
  const phases = [random.float() * TAU, random.float() * TAU, random.float() * TAU];
  let low = 0;
  let band = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    // The weights add up to 1, so a centre of 500 Hz moves between 275 and 725 Hz, in cycles of
    // about 27 s and 91 s.
    const drift = 0.6 * Math.sin(TAU * 0.037 * t + (phases[0] ?? 0)) + 0.4 * Math.sin(TAU * 0.011 * t + (phases[1] ?? 0));
    const f = 2 * Math.sin((Math.PI * centre * (1 + 0.45 * drift)) / SAMPLE_RATE);
    // One step of a state-variable filter: `high` needs the previous sample's `low` and `band`, so
    // it comes before their updates. The 0.9 is damping; a smaller value would narrow the band
    // towards a whistle.
    const high = random.white() - low - 0.9 * band;
    band += f * high;
    low += f * band;
    const gust = 0.45 + 0.55 * (0.5 + 0.5 * Math.sin(TAU * 0.05 * t + (phases[2] ?? 0)));
    out[i] = gust * (band + 0.3 * low);
  }
  return out;
}

/** A soft bed of rain with scattered, quiet drops. */
function rain(dropsPerSecond: number, length: number, random: Random): Float32Array {
  const bed = new Float32Array(length);
  const aLow = onePole(2000);
  const aHigh = onePole(350);
  let low = 0;
  let rumble = 0;
  for (let i = 0; i < length; i++) {
    low += aLow * (random.white() - low);
    rumble += aHigh * (low - rumble);
    bed[i] = low - rumble;
  }
  // Bed and drops are fixed at 1 to 0.4 here, so the drop rate changes the texture but not the
  // balance; renderPiece sets the layer's loudness later.
  scaleToRms(bed, 1);
  const drops = new Float32Array(length);
  let at = random.between(0, 0.3);
  while (at < length / SAMPLE_RATE) {
    strike(drops, at, random.between(1200, 3000), random.float() ** 2, random.between(0.012, 0.03), 0.002);
    // Exponential gaps average 1 / dropsPerSecond, as for independent events; at 5 drops a second
    // a draw of 0.5 gives 0.14 s. `float` stays below 1, so the logarithm never sees 0.
    at += (-Math.log(1 - random.float()) / dropsPerSecond);
  }
  scaleToRms(drops, 0.4);
  for (let i = 0; i < length; i++) bed[i] = (bed[i] ?? 0) + (drops[i] ?? 0);
  lowPass(bed, 3000, 2);
  return bed;
}

/** Two quickly wandering noise bands over a low murmur: running water. */
function stream(length: number, random: Random): Float32Array {
  const out = new Float32Array(length);
  const bands = [700, 1300].map((centre) => ({ centre, target: centre, now: centre, low: 0, band: 0 }));
  let murmur = 0;
  for (let i = 0; i < length; i++) {
    let sum = 0;
    for (const b of bands) {
      // New targets come every 1800 samples, about 82 ms, and `now` covers 0.2 % of the remaining
      // distance per sample, so the pitch wanders without steps.
      if (i % 1800 === 0) b.target = b.centre * random.between(0.7, 1.4);
      b.now += 0.002 * (b.target - b.now);
      const f = 2 * Math.sin((Math.PI * b.now) / SAMPLE_RATE);
      const high = random.white() - b.low - 0.5 * b.band;
      b.band += f * high;
      b.low += f * b.band;
      sum += b.band;
    }
    murmur = 0.995 * murmur + 0.04 * random.white();
    out[i] = sum + 0.8 * murmur;
  }
  lowPass(out, 1800, 2);
  return out;
}

/** Distant thunder: slow swells of deep, low-passed noise. */
function thunder(layer: Extract<Layer, { kind: 'thunder' }>, length: number, random: Random): Float32Array {
  const out = new Float32Array(length);
  let at = random.between(layer.gap[0] / 2, layer.gap[1] / 2);
  while (at < length / SAMPLE_RATE - 6) {
    const start = Math.round(at * SAMPLE_RATE);
    const end = Math.min(length, start + 7 * SAMPLE_RATE);
    const a = onePole(random.between(90, 160));
    const peak = layer.level * random.between(0.6, 1);
    let low = 0;
    let lower = 0;
    for (let i = start; i < end; i++) {
      const t = (i - start) / SAMPLE_RATE;
      // The swell peaks at 0.9 s, where both branches give 1, and then dies away; at the 7 s cut
      // about 2 % is left.
      const envelope = t < 0.9 ? Math.sin((Math.PI / 2) * (t / 0.9)) ** 2 : Math.exp(-(t - 0.9) / 1.6);
      low += a * (random.white() - low);
      lower += a * (low - lower);
      out[i] = (out[i] ?? 0) + 40 * peak * envelope * lower;
    }
    at += random.between(layer.gap[0], layer.gap[1]);
  }
  return out;
}

/** Sparse little phrases of gliding chirps. */
function birds(layer: Extract<Layer, { kind: 'birds' }>, length: number, random: Random): Float32Array {
  const out = new Float32Array(length);
  let at = random.between(1, 3);
  while (at < length / SAMPLE_RATE - 3) {
    const base = random.between(2200, 3600);
    const glide = random.between(0.75, 1.45);
    const count = 2 + Math.floor(random.float() * 3);
    let chirpAt = at;
    for (let c = 0; c < count; c++) {
      const seconds = random.between(0.07, 0.16);
      const start = Math.round(chirpAt * SAMPLE_RATE);
      const end = Math.min(length, start + Math.round(seconds * SAMPLE_RATE));
      const peak = layer.level * random.between(0.5, 1);
      let phase = 0;
      for (let i = start; i < end; i++) {
        const u = (i - start) / (end - start);
        const f = base * (1 + (glide - 1) * u) * (1 + 0.02 * Math.sin(TAU * 28 * u * seconds));
        // The phase is summed sample by sample because the frequency changes; frequency times time
        // would bend the glide. The highest pitch, about 5300 Hz, stays under half the sample
        // rate.
        phase += (TAU * f) / SAMPLE_RATE;
        out[i] = (out[i] ?? 0) + peak * Math.sin(Math.PI * u) ** 2 * Math.sin(phase);
      }
      chirpAt += seconds + random.between(0.04, 0.12);
    }
    at += random.between(layer.gap[0], layer.gap[1]);
  }
  return out;
}

// ---- master ----

function scaleToRms(samples: Float32Array, target: number): void {
  let sum = 0;
  for (const value of samples) sum += value * value;
  const rms = Math.sqrt(sum / Math.max(1, samples.length));
  // A silent buffer is left as it is, since the gain would divide by 0. An empty one ends here
  // too, because its count is taken as 1.
  if (rms === 0) return;
  const gain = target / rms;
  for (let i = 0; i < samples.length; i++) samples[i] = (samples[i] ?? 0) * gain;
}

function applyFades(samples: Float32Array, fades: Fades): void {
  const seconds = samples.length / SAMPLE_RATE;
  // Short pieces get shorter fades. At 32 s with 2.5 in, 3.5 out and a 0.35 tail nothing is
  // shortened: the fade out runs from 28.15 to 31.65 s and zeros follow.
  const fadeIn = Math.min(fades.in, seconds / 6);
  const fadeOut = Math.min(fades.out, seconds / 5);
  const end = seconds - fades.tail;
  for (let i = 0; i < samples.length; i++) {
    const t = i / SAMPLE_RATE;
    let gain = 1;
    if (t < fadeIn) gain = Math.sin((Math.PI / 2) * (t / fadeIn)) ** 2;
    if (t >= end) gain = 0;
    else if (t > end - fadeOut) gain *= Math.sin((Math.PI / 2) * ((end - t) / fadeOut)) ** 2;
    samples[i] = (samples[i] ?? 0) * gain;
  }
}

/** Leaves quiet passages alone and rounds off peaks above the knee instead of clipping them. */
function softLimit(samples: Float32Array): void {
  // Sizes above 0.6 are squeezed into the 0.35 above it, so the result stays within 0.95: 1.0
  // becomes about 0.885. The curve leaves the knee with slope 1, so there is no corner.
  const knee = 0.6;
  const room = 0.35;
  for (let i = 0; i < samples.length; i++) {
    const value = samples[i] ?? 0;
    const size = Math.abs(value);
    if (size > knee) samples[i] = Math.sign(value) * (knee + room * Math.tanh((size - knee) / room));
  }
}
