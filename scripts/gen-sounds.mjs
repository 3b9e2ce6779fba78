#!/usr/bin/env node
// Generates the placeholder sounds under res/sound/: one small .wav per sound id of the sound
// table (res/table/q_sound.json), a different pitch and shape per id. Effects are short tones or
// noise bursts (22050 Hz, mono, 8-bit); music ids get a few seconds of looping melody
// (11025 Hz, mono, 8-bit) whose length is a whole number of bars so it loops without a seam.
//
// The output is deterministic: the same table gives byte-identical files.
//
//   node scripts/gen-sounds.mjs [--out res/sound] [--table res/table/q_sound.json]

import { existsSync, mkdirSync, readFileSync, writeFileSync, readdirSync, unlinkSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const arg = (name, def) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : def;
};
const OUT_DIR = resolve(root, arg('--out', 'res/sound'));
const TABLE = resolve(root, arg('--table', 'res/table/q_sound.json'));
/** The one extension every sound file carries (the game builds paths with it). */
const EXT = '.wav';

const EFFECT_RATE = 22050;
const MUSIC_RATE = 11025;

/** The sound ids and their kinds when the table is not there yet: ten music ids, the rest effects. */
function fallbackRows() {
  const ids = [];
  const range = (a, b) => {
    for (let i = a; i <= b; i++) ids.push(i);
  };
  range(11001, 11003);
  range(12001, 12007);
  range(13001, 13005);
  ids.push(13101, 13201, 13301, 13401, 13402);
  range(14001, 14032);
  range(15001, 15067);
  range(15107, 15111);
  range(15117, 15119);
  const music = new Set([11001, 11002, 11003, 15001, 15002, 15003, 15004, 15005, 15006, 15057]);
  return ids.map((id) => ({ soundId: id, soundPath: String(id), soundType: music.has(id) ? 0 : 1 }));
}

function readRows() {
  if (!existsSync(TABLE)) {
    console.log(`no table at ${TABLE}: using the built-in id list`);
    return fallbackRows();
  }
  const rows = JSON.parse(readFileSync(TABLE, 'utf8'));
  if (!Array.isArray(rows)) throw new Error(`${TABLE}: not a JSON array`);
  return rows;
}

// ---- small deterministic helpers ---------------------------------------------------------------

/** mulberry32: a tiny seeded generator, so every id sounds the same on every run. */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hashText(s) {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

const TAU = Math.PI * 2;
function wave(shape, phase) {
  const p = phase - Math.floor(phase);
  switch (shape) {
    case 'sine':
      return Math.sin(TAU * p);
    case 'square':
      return p < 0.5 ? 0.7 : -0.7;
    case 'triangle':
      return 1 - 4 * Math.abs(p - 0.5);
    case 'saw':
      return (2 * p - 1) * 0.8;
    default:
      return 0;
  }
}

/** 8-bit unsigned mono PCM wrapped in a RIFF/WAVE header. */
function wav8(samples, rate) {
  const n = samples.length;
  const buf = Buffer.alloc(44 + n);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + n, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28); // bytes per second
  buf.writeUInt16LE(1, 32); // block align
  buf.writeUInt16LE(8, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    buf[44 + i] = Math.round(128 + v * 127);
  }
  return buf;
}

// ---- effects -------------------------------------------------------------------------------

const SHAPES = ['sine', 'square', 'triangle', 'saw', 'noise'];

/**
 * One effect: a tone or a noise burst with a pitch sweep and an attack/decay envelope. The id's
 * group (its thousands) sets the length and the register; the rest comes from the seeded draw.
 */
function effect(id) {
  const r = rng(hashText('fx' + id));
  const group = Math.floor(id / 1000);
  const [minS, maxS] = group === 12 ? [0.08, 0.16] : group === 13 ? [0.15, 0.3] : group === 14 ? [0.2, 0.4] : [0.12, 0.35];
  const seconds = minS + r() * (maxS - minS);
  const shape = SHAPES[Math.floor(r() * SHAPES.length)];
  // Pitch from the id itself so neighbouring ids differ audibly: a step of a fifth-ish per id.
  const base = 220 * Math.pow(2, ((id * 7) % 36) / 12) * (group === 12 ? 2 : 1);
  const sweep = (r() - 0.5) * 2.4; // octaves over the sound
  const attack = 0.005 + r() * 0.02;
  const n = Math.round(seconds * EFFECT_RATE);
  const out = new Float32Array(n);
  const noise = rng(id);
  let phase = 0;
  let lp = 0;
  for (let i = 0; i < n; i++) {
    const t = i / EFFECT_RATE;
    const k = t / seconds;
    const f = base * Math.pow(2, sweep * k);
    phase += f / EFFECT_RATE;
    let s;
    if (shape === 'noise') {
      // Low-passed noise, its brightness following the sweep.
      const a = Math.min(1, f / 4000);
      lp += a * (noise() * 2 - 1 - lp);
      s = lp * 1.6;
    } else s = wave(shape, phase);
    const env = t < attack ? t / attack : Math.pow(1 - (t - attack) / (seconds - attack), 1.6);
    out[i] = s * env * 0.8;
  }
  return wav8(out, EFFECT_RATE);
}

// ---- music ---------------------------------------------------------------------------------

const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16];

/**
 * A short looping tune: a seeded pentatonic melody over a root/fifth bass, a whole number of
 * bars long; every note has its own envelope, so the end joins the start without a click.
 */
function music(id) {
  const r = rng(hashText('music' + id));
  const bpm = 96 + Math.floor(r() * 24);
  const beat = 60 / bpm;
  const bars = 2;
  const stepsPerBeat = 2;
  const steps = bars * 4 * stepsPerBeat;
  const stepS = beat / stepsPerBeat;
  const seconds = steps * stepS;
  const root = 196 * Math.pow(2, Math.floor(r() * 7) / 12);
  const lead = ['triangle', 'square', 'sine'][Math.floor(r() * 3)];
  const melody = [];
  for (let s = 0; s < steps; s++) melody.push(r() < 0.2 ? -1 : PENTATONIC[Math.floor(r() * PENTATONIC.length)]);
  const n = Math.round(seconds * MUSIC_RATE);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / MUSIC_RATE;
    const step = Math.min(steps - 1, Math.floor(t / stepS));
    const inStep = t - step * stepS;
    const note = melody[step];
    let v = 0;
    if (note >= 0) {
      const f = root * 2 * Math.pow(2, note / 12);
      const env = Math.min(1, inStep / 0.01) * Math.exp(-inStep * 5);
      v += wave(lead, f * t) * env * 0.45;
    }
    const beatIdx = Math.floor(t / beat);
    const inBeat = t - beatIdx * beat;
    const bassF = root / 2 * (beatIdx % 4 === 2 ? 1.5 : 1);
    v += Math.sin(TAU * bassF * t) * Math.min(1, inBeat / 0.01) * Math.exp(-inBeat * 3) * 0.35;
    out[i] = v;
  }
  return wav8(out, MUSIC_RATE);
}

// ---- main ----------------------------------------------------------------------------------

const rows = readRows();
mkdirSync(OUT_DIR, { recursive: true });
const wanted = new Set();
let total = 0;
let musicCount = 0;
for (const row of rows) {
  const stem = String(row?.soundPath ?? row?.soundId ?? '');
  if (!/^[A-Za-z0-9_-]+$/.test(stem)) {
    console.warn(`skipped a row with an unusable sound path: ${JSON.stringify(row)}`);
    continue;
  }
  const id = Number(row.soundId);
  const isMusic = Number(row.soundType) === 0;
  const data = isMusic ? music(id) : effect(id);
  const file = stem + EXT;
  wanted.add(file);
  writeFileSync(join(OUT_DIR, file), data);
  total += data.length;
  if (isMusic) musicCount++;
}
// Files of ids no longer in the table would only confuse: remove stale generated ones.
for (const f of readdirSync(OUT_DIR)) if (f.endsWith(EXT) && !wanted.has(f)) unlinkSync(join(OUT_DIR, f));
console.log(`${wanted.size} sounds (${musicCount} music) written to ${OUT_DIR}: ${(total / 1024).toFixed(0)} KiB`);
