import { engine, type Engine } from '../engine';
import { clock } from '../core/clock';
import { log } from '../core/log';
import { Ease, type EaseFn } from '../core/tween';
import { normalizeResPath } from '../loader/loader';
import { UIEventType } from './events';
import { Dirty, UINode } from './node';
import { Box, Image, Label, Sprite } from './widgets';

/**
 * One key of an animation track at `t` milliseconds. Numbers (x, y, alpha, scaleX, scaleY,
 * scale, rotation) are eased from this key to the next key that sets them (`ease` names an ease,
 * "step" holds the value); skin, visible and text change at the key.
 */
export interface AnimKey {
  t: number;
  x?: number;
  y?: number;
  alpha?: number;
  scaleX?: number;
  scaleY?: number;
  scale?: number;
  rotation?: number;
  skin?: string;
  visible?: boolean;
  text?: string;
  ease?: string;
}

/** The keys of one node: `target` names a descendant (by name or `var`); '' or none is the animated node itself. */
export interface AnimTrack {
  target?: string;
  keys: AnimKey[];
}

/** A named timeline; its length is `duration` ms or its last key. */
export interface AnimClip {
  name: string;
  duration?: number;
  tracks: AnimTrack[];
}

export const ANIM_NUMBERS = ['x', 'y', 'alpha', 'scaleX', 'scaleY', 'scale', 'rotation'] as const;
export const ANIM_STEPS = ['skin', 'visible', 'text'] as const;
const EASES = Ease as Record<string, EaseFn>;

/** Length of a clip in ms. */
export function clipDuration(c: AnimClip): number {
  if (typeof c.duration === 'number' && c.duration > 0) return c.duration;
  let d = 0;
  for (const tr of c.tracks) for (const k of tr.keys) d = Math.max(d, k.t);
  return d;
}

type NumKey = (typeof ANIM_NUMBERS)[number];

function setNumber(n: UINode, p: NumKey, v: number): void {
  if (p === 'scale') {
    n.scaleX = v;
    n.scaleY = v;
  } else n[p] = v;
}

/** Applies one track at time `t` to its node. */
function applyTrack(node: UINode, keys: readonly AnimKey[], t: number): void {
  for (let pi = 0; pi < ANIM_NUMBERS.length; pi++) {
    const p = ANIM_NUMBERS[pi];
    let a = -1;
    let b = -1;
    for (let i = 0; i < keys.length; i++) {
      if (keys[i][p] === undefined) continue;
      if (keys[i].t <= t) a = i;
      else {
        b = i;
        break;
      }
    }
    if (a < 0 && b < 0) continue;
    if (a < 0) {
      setNumber(node, p, keys[b][p] as number);
      continue;
    }
    const ka = keys[a];
    if (b < 0 || ka.ease === 'step') {
      setNumber(node, p, ka[p] as number);
      continue;
    }
    const kb = keys[b];
    const span = kb.t - ka.t;
    const raw = span > 0 ? (t - ka.t) / span : 1;
    const ease = (ka.ease && EASES[ka.ease]) || Ease.linear;
    const va = ka[p] as number;
    setNumber(node, p, va + ((kb[p] as number) - va) * ease(raw));
  }
  for (let pi = 0; pi < ANIM_STEPS.length; pi++) {
    const p = ANIM_STEPS[pi];
    let a = -1;
    for (let i = 0; i < keys.length && keys[i].t <= t; i++) if (keys[i][p] !== undefined) a = i;
    if (a < 0) continue; // before its first key the value is left as it is
    const v = keys[a][p];
    if (p === 'visible') node.visible = !!v;
    else if (p === 'skin') {
      if ('skin' in node) (node as unknown as { skin: string }).skin = String(v);
    } else if (node instanceof Label) node.text = String(v);
  }
}

const playing = new Set<AnimPlayer>();
/** The playing set as a list, rebuilt only when a play starts or stops (the tick allocates nothing). */
let playingList: AnimPlayer[] = [];
let playingChanged = false;
const tickedEngines = new WeakSet<Engine>();

function ensureTicker(): void {
  const e = engine;
  if (tickedEngines.has(e)) return;
  tickedEngines.add(e);
  e.loop.addSystem('tweens', tickAnimations, 10, 'ui.animations');
}

/** Steps every playing animation to the clock's time (a frame system; tests may call it). */
export function tickAnimations(): void {
  if (playing.size === 0) return;
  if (playingChanged) {
    playingList = [...playing];
    playingChanged = false;
  }
  const now = clock.now();
  const list = playingList;
  for (let i = 0; i < list.length; i++) if (list[i]._playing) list[i]._tick(now);
}

/**
 * Plays clips of keyframes over a node's subtree: `play`, `stop`, `gotoAndStop`, the
 * "complete" event when a play that does not loop reaches its end, "loop" on each wrap.
 */
export abstract class AnimPlayer extends Box {
  /** @internal */ _clips: AnimClip[] = [];
  /** Plays on its own once the node is on the stage. */
  autoPlay = false;
  /** Loops unless `play` says otherwise. */
  loop = true;
  /** Speed factor (1 = as authored). */
  playbackRate = 1;
  /** @internal */ _clip: AnimClip | null = null;
  private startedAt = 0;
  private startOffset = 0;
  private looping = false;
  private targets = new Map<AnimTrack, UINode | null>();
  /** @internal */ _playing = false;
  /** @internal Time shown, ms into the clip. */ _time = 0;

  get isPlaying(): boolean {
    return this._playing;
  }
  /** The clip playing (or last played). */
  get clip(): AnimClip | null {
    return this._clip;
  }
  /** Milliseconds into the current clip. */
  get time(): number {
    return this._time;
  }
  get clipNames(): string[] {
    return this._clips.map((c) => c.name);
  }

  /** @internal Starts `clip` at `offsetMs`. */
  _start(clip: AnimClip, offsetMs: number, loop: boolean): void {
    this._clip = clip;
    this.targets.clear();
    this.looping = loop;
    this.startOffset = Math.max(0, offsetMs);
    this.startedAt = clock.now();
    this._playing = true;
    playing.add(this);
    playingChanged = true;
    ensureTicker();
    this.show(this.startOffset);
  }

  /** Stops where it is. */
  stop(): void {
    this._playing = false;
    if (playing.delete(this)) playingChanged = true;
  }

  /** Shows the clip at `ms` and stops. */
  gotoAndStop(ms: number): void {
    this.stop();
    if (this._clip) this.show(Math.max(0, +ms || 0));
  }

  /** @internal */
  _tick(now: number): void {
    const c = this._clip;
    if (!c || this._destroyed) {
      this.stop();
      return;
    }
    const d = clipDuration(c);
    let t = this.startOffset + (now - this.startedAt) * this.playbackRate;
    if (d <= 0 || t >= d) {
      if (this.looping && d > 0) {
        const wraps = Math.floor(t / d);
        t -= wraps * d;
        this.startOffset = t;
        this.startedAt = now;
        this.showIfSeen(t);
        this.event(UIEventType.LOOP);
        return;
      }
      this.show(d);
      this.stop();
      this.event(UIEventType.COMPLETE);
      return;
    }
    this.showIfSeen(t);
  }

  /**
   * A frame of a running clip: its time moves on, but its tracks are applied only while the
   * player can be seen (it and every ancestor visible). A hidden guide that loops for ever then
   * costs nothing, and it shows the right frame again on the first tick after it is shown.
   */
  private showIfSeen(t: number): void {
    for (let n: UINode | null = this; n; n = n.parent) {
      if (!n.visible) {
        this._time = t;
        return;
      }
    }
    this.show(t);
  }

  private show(t: number): void {
    const c = this._clip;
    if (!c) return;
    this._time = t;
    for (const tr of c.tracks) {
      let n = this.targets.get(tr);
      if (n === undefined) {
        n = this.resolve(tr.target);
        this.targets.set(tr, n);
      }
      if (n && !n.destroyed) applyTrack(n, tr.keys, t);
    }
  }

  private resolve(target: string | undefined): UINode | null {
    if (!target) return this;
    let found: UINode | null = null;
    this.walk((n) => {
      if (!found && n !== this && (n.name === target || n.varName === target)) found = n;
    });
    return found;
  }

  override onEnable(): void {
    if (this.autoPlay && !this._playing && this._clips.length) this.play(0, this.loop);
  }

  /** Starts playing (see the subclasses for what `start` means). */
  abstract play(start?: number | string, loop?: boolean): void;

  override _onDestroyed(): void {
    this.stop();
  }
}

/**
 * A keyframe animation of the layout (guide fingers, countdowns, loading flashes): one timeline
 * over the node and its children. `play(start, loop)`: `start` is milliseconds into the timeline
 * or the name of one of its `labels`.
 */
export class KeyframeAnim extends AnimPlayer {
  override get kind(): string {
    return 'Animation';
  }
  /** Named points of the timeline, ms. */
  labels: Record<string, number> = {};

  /** The timeline's tracks. */
  get tracks(): AnimTrack[] {
    return this._clips[0]?.tracks ?? [];
  }
  set tracks(v: AnimTrack[]) {
    const d = this._clips[0]?.duration;
    this._clips = [{ name: 'default', duration: d, tracks: Array.isArray(v) ? v : [] }];
    if (this._clip) this._clip = this._clips[0];
  }
  /** Length in ms (0: up to the last key). */
  get duration(): number {
    return this._clips[0] ? clipDuration(this._clips[0]) : 0;
  }
  set duration(v: number) {
    if (!this._clips[0]) this._clips = [{ name: 'default', tracks: [] }];
    this._clips[0].duration = Math.max(0, +v || 0);
  }

  play(start: number | string = 0, loop: boolean = this.loop): void {
    const c = this._clips[0];
    if (!c) return;
    const at = typeof start === 'string' ? (this.labels[start] ?? 0) : +start || 0;
    this._start(c, at, loop);
  }
}

// ---- skeleton stand-in ------------------------------------------------------------------------

/** One drawn part of a skeleton: an image, or a filled shape when it has no skin. */
export interface SkeletonPart {
  name: string;
  skin?: string;
  shape?: 'rect' | 'circle';
  color?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  rotation?: number;
  alpha?: number;
  /** Name of the part this part hangs on (its coordinates are then that part's). */
  parent?: string;
}

/** Our ".sk" file: parts placed around the animation's origin and named clips of keyframes over them. */
export interface SkeletonFile {
  kind: 'skeleton';
  version: 1;
  parts: SkeletonPart[];
  clips: AnimClip[];
}

function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const KEY_FIELDS = new Set<string>(['t', 'ease', ...ANIM_NUMBERS, ...ANIM_STEPS]);

/** Faults of animation tracks as "<file>: <path>: <problem>". */
export function validateTracks(file: string, path: string, tracks: unknown, out: string[]): void {
  if (!Array.isArray(tracks)) {
    out.push(`${file}: ${path}: must be a list of tracks`);
    return;
  }
  tracks.forEach((tr, i) => {
    const tp = `${path}[${i}]`;
    if (!isObj(tr)) return void out.push(`${file}: ${tp}: must be an object`);
    if (tr.target !== undefined && typeof tr.target !== 'string') out.push(`${file}: ${tp}.target: must be a text`);
    if (!Array.isArray(tr.keys)) return void out.push(`${file}: ${tp}.keys: must be a list`);
    let last = -Infinity;
    tr.keys.forEach((k: unknown, j: number) => {
      const kp = `${tp}.keys[${j}]`;
      if (!isObj(k)) return void out.push(`${file}: ${kp}: must be an object`);
      if (typeof k.t !== 'number' || !Number.isFinite(k.t) || k.t < 0) out.push(`${file}: ${kp}.t: must be a time in ms ≥ 0`);
      else if (k.t < last) out.push(`${file}: ${kp}.t: keys must be in time order`);
      else last = k.t;
      for (const f of Object.keys(k)) if (!KEY_FIELDS.has(f)) out.push(`${file}: ${kp}.${f}: unknown field`);
      for (const f of ANIM_NUMBERS) if (k[f] !== undefined && (typeof k[f] !== 'number' || !Number.isFinite(k[f]))) out.push(`${file}: ${kp}.${f}: must be a number`);
      if (k.ease !== undefined && (typeof k.ease !== 'string' || (k.ease !== 'step' && !(k.ease in EASES)))) out.push(`${file}: ${kp}.ease: unknown ease`);
      if (k.visible !== undefined && typeof k.visible !== 'boolean') out.push(`${file}: ${kp}.visible: must be true or false`);
      if (k.skin !== undefined && typeof k.skin !== 'string') out.push(`${file}: ${kp}.skin: must be a path`);
    });
  });
}

/** Faults of a ".sk" file as "<file>: <field path>: <problem>" (empty when it is sound). */
export function validateSkeleton(file: string, data: unknown): string[] {
  const out: string[] = [];
  if (!isObj(data)) return [`${file}: (root): must be an object`];
  if (data.kind !== 'skeleton') out.push(`${file}: kind: must be "skeleton"`);
  if (data.version !== 1) out.push(`${file}: version: must be 1`);
  const names = new Set<string>();
  if (!Array.isArray(data.parts)) out.push(`${file}: parts: must be a list`);
  else
    data.parts.forEach((p: unknown, i: number) => {
      const pp = `parts[${i}]`;
      if (!isObj(p)) return void out.push(`${file}: ${pp}: must be an object`);
      if (typeof p.name !== 'string' || !p.name) out.push(`${file}: ${pp}.name: must be a text`);
      else if (names.has(p.name)) out.push(`${file}: ${pp}.name: "${p.name}" is used twice`);
      else names.add(p.name);
      for (const f of ['x', 'y', 'width', 'height', 'anchorX', 'anchorY', 'rotation', 'alpha'])
        if (p[f] !== undefined && (typeof p[f] !== 'number' || !Number.isFinite(p[f]))) out.push(`${file}: ${pp}.${f}: must be a number`);
      if (p.shape !== undefined && p.shape !== 'rect' && p.shape !== 'circle') out.push(`${file}: ${pp}.shape: must be "rect" or "circle"`);
      if (p.parent !== undefined && (typeof p.parent !== 'string' || !names.has(p.parent))) out.push(`${file}: ${pp}.parent: must name an earlier part`);
    });
  if (!Array.isArray(data.clips) || data.clips.length === 0) out.push(`${file}: clips: must be a list of at least one clip`);
  else
    data.clips.forEach((c: unknown, i: number) => {
      const cp = `clips[${i}]`;
      if (!isObj(c)) return void out.push(`${file}: ${cp}: must be an object`);
      if (typeof c.name !== 'string' || !c.name) out.push(`${file}: ${cp}.name: must be a text`);
      if (c.duration !== undefined && (typeof c.duration !== 'number' || c.duration < 0)) out.push(`${file}: ${cp}.duration: must be ms ≥ 0`);
      validateTracks(file, `${cp}.tracks`, c.tracks, out);
    });
  return out;
}

/** The file path of a skeleton animation: a path without extension gets ".sk". */
export function skeletonFileOf(path: string): string | null {
  const p = normalizeResPath(path);
  if (!p) return null;
  return p.endsWith('.sk') ? p : `${p}.sk`;
}

const checked = new WeakMap<object, string[]>();
const warned = new Set<string>();

/**
 * The stand-in for a 2D skeletal animation: parts (child images or shapes) moved by named clips
 * of keyframes, loaded from our ".sk" JSON (see docs/formats/layout.md). `play(nameOrIndex, loop)`
 * picks a clip by name or by its place in the file. A play asked for before the file arrived
 * starts when it does. A file that is missing or faulty leaves a labelled placeholder.
 */
export class SkeletonAnim extends AnimPlayer {
  override get kind(): string {
    return 'Skeleton';
  }
  /** @internal */ _source = '';
  /** @internal The file could not be used. */ _missing = false;
  private pending: { start: number | string; loop: boolean } | null = null;
  /** @internal The file arrived and the parts exist. */ _ready = false;

  /** The ".sk" path (or the path without extension). Setting it loads the file. */
  get source(): string {
    return this._source;
  }
  set source(v: string) {
    this.load(v);
  }

  /** True once the parts are built. */
  get ready(): boolean {
    return this._ready;
  }
  /** True when the file is missing or faulty (a placeholder shows). */
  get missing(): boolean {
    return this._missing;
  }

  /**
   * Loads a skeleton file (from the loader's cache at once when it is there) and builds its
   * parts; `onDone` gets this animation, or null on failure.
   */
  load(path: string, onDone?: (a: SkeletonAnim | null) => void): void {
    const file = skeletonFileOf(path);
    this._source = file ?? '';
    this._ready = false;
    this._missing = false;
    if (!file) {
      this.fail(String(path), 'bad path');
      onDone?.(null);
      return;
    }
    const cached = engine.loader.getRes(file, 'json');
    if (cached !== undefined) {
      const ok = this.setData(file, cached);
      onDone?.(ok ? this : null);
      return;
    }
    void engine.loader.load(file, 'json').then((data) => {
      if (this._destroyed || this._source !== file) return;
      if (data === undefined) {
        this.fail(file, 'not loaded');
        onDone?.(null);
        return;
      }
      const ok = this.setData(file, data);
      onDone?.(ok ? this : null);
    });
  }

  /** Builds the parts from parsed file data; false (and a placeholder) when the data is faulty. */
  setData(file: string, data: unknown): boolean {
    let faults = typeof data === 'object' && data ? checked.get(data as object) : undefined;
    if (!faults) {
      faults = validateSkeleton(file, data);
      if (typeof data === 'object' && data) checked.set(data as object, faults);
      if (faults.length && !warned.has(file)) {
        warned.add(file);
        for (const f of faults) log.error(f);
      }
    }
    if (faults.length) {
      this.fail(file, 'faulty');
      return false;
    }
    const sk = data as SkeletonFile;
    for (const c of this._children.slice()) c.destroy();
    const made = new Map<string, UINode>();
    for (const p of sk.parts) {
      let n: UINode;
      if (p.skin) n = new Image(p.skin);
      else {
        const s = new Sprite();
        const w = p.width ?? 20;
        const h = p.height ?? 20;
        if (p.shape === 'circle') s.graphics.drawCircle(w / 2, h / 2, Math.min(w, h) / 2, p.color ?? '#ffd166');
        else s.graphics.drawRect(0, 0, w, h, p.color ?? '#ffd166', Math.min(w, h) / 4);
        n = s;
      }
      n.name = p.name;
      if (p.width !== undefined) n.width = p.width;
      if (p.height !== undefined) n.height = p.height;
      if (p.anchorX !== undefined) n.anchorX = p.anchorX;
      if (p.anchorY !== undefined) n.anchorY = p.anchorY;
      n.pos(p.x ?? 0, p.y ?? 0);
      if (p.rotation !== undefined) n.rotation = p.rotation;
      if (p.alpha !== undefined) n.alpha = p.alpha;
      n.mouseEnabled = false;
      ((p.parent && made.get(p.parent)) || this).addChild(n);
      made.set(p.name, n);
    }
    this._clips = sk.clips;
    this._ready = true;
    this._missing = false;
    this._markDirty(Dirty.CONTENT);
    this.event(UIEventType.LOADED, this);
    const want = this.pending ?? (this.autoPlay ? { start: 0, loop: this.loop } : null);
    this.pending = null;
    if (want) this.play(want.start, want.loop);
    return true;
  }

  private fail(file: string, why: string): void {
    this._missing = true;
    this._ready = false;
    this._markDirty(Dirty.CONTENT);
    if (!warned.has(file)) {
      warned.add(file);
      log.warn(`ui: skeleton animation ${why}: ${file} (${this.getPath()})`);
    }
  }

  /** Plays a clip (by name, or by its place in the file; 0 is the first) from its start. */
  play(start: number | string = 0, loop: boolean = this.loop): void {
    if (!this._ready) {
      this.pending = { start, loop };
      return;
    }
    const c = typeof start === 'string' ? this._clips.find((k) => k.name === start) : this._clips[Math.max(0, Math.floor(+start) || 0)];
    if (!c) {
      log.warn(`ui: no clip ${JSON.stringify(start)} in ${this._source}`);
      return;
    }
    this._start(c, 0, loop);
  }

  override stop(): void {
    this.pending = null;
    super.stop();
  }
}

/**
 * Makes a skeleton animation from a ".sk" path (with or without the extension); `onDone` gets it
 * once its parts exist, or null when the file is missing or faulty.
 */
export function loadSkeleton(path: string, onDone?: (a: SkeletonAnim | null) => void): SkeletonAnim {
  const a = new SkeletonAnim();
  a.load(path, onDone);
  return a;
}
