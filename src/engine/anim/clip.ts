import { checkKeys, checkNum, FaultList, isNum, isObj } from '../content/validate';

/**
 * Keyframe clips for primitive-built models (documented in docs/formats/animation.md).
 * A clip moves named descendant nodes of the animated model: their local position, rotation
 * (Euler XYZ, degrees) and scale, interpolated linearly (or held, with `step`).
 */

export type TrackProp = 'position' | 'rotation' | 'scale';
export const TRACK_PROPS: readonly TrackProp[] = ['position', 'rotation', 'scale'];

export interface TrackDef {
  /** Name of the animated node below the animator's node; "" is the animator's node itself. */
  node: string;
  prop: TrackProp;
  /** Keyframes [time (s), x, y, z], times ascending within the clip's length. */
  keys: [number, number, number, number][];
  /** Hold each key until the next one instead of interpolating. */
  step?: boolean;
}

export interface ClipEventDef {
  /** Seconds from the clip's start (0 ≤ time ≤ length). */
  time: number;
  name: string;
}

export interface ClipDef {
  /** Seconds. */
  length: number;
  /** Default true. */
  loop?: boolean;
  tracks: TrackDef[];
  events?: ClipEventDef[];
}

/** A shared clip file: clips by name. */
export interface ClipFile {
  kind: 'clips';
  version: 1;
  clips: Record<string, ClipDef>;
}

export interface AnimatorStateDef {
  name: string;
  /** Inline clip, or the name of a clip of the animator's clip file. */
  clip: ClipDef | string;
  /** Layer of the state (default 0). Higher layers play over lower ones, node by node. */
  layer?: number;
  /** Playback speed of this state (multiplies the animator's speed). Default 1. */
  speed?: number;
  /** Overrides the clip's `loop`. */
  loop?: boolean;
}

export interface AnimatorDef {
  states: AnimatorStateDef[];
  /** Path of a shared clip file for states that name their clip. */
  clips?: string;
  /** State played when the animator first goes live. */
  default?: string;
  /** Animator speed. Default 1. */
  speed?: number;
  enabled?: boolean;
}

const CLIP_KEYS = ['length', 'loop', 'tracks', 'events'];
const TRACK_KEYS = ['node', 'prop', 'keys', 'step'];
const STATE_KEYS = ['name', 'clip', 'layer', 'speed', 'loop'];
const ANIMATOR_KEYS = ['states', 'clips', 'default', 'speed', 'enabled'];

export function checkClip(f: FaultList, path: string, c: unknown): void {
  if (!isObj(c)) return f.add(path, 'must be an object');
  checkKeys(f, path, c, CLIP_KEYS);
  const length = isNum(c.length) && c.length > 0 ? c.length : NaN;
  if (Number.isNaN(length)) f.add(`${path}.length`, 'must be a number > 0 (seconds)');
  if (c.loop !== undefined && typeof c.loop !== 'boolean') f.add(`${path}.loop`, 'must be true or false');
  if (!Array.isArray(c.tracks)) f.add(`${path}.tracks`, 'must be a list');
  else
    c.tracks.forEach((t, i) => {
      const p = `${path}.tracks[${i}]`;
      if (!isObj(t)) return f.add(p, 'must be an object');
      checkKeys(f, p, t, TRACK_KEYS);
      if (typeof t.node !== 'string') f.add(`${p}.node`, 'must be a node name ("" for the animator\'s node)');
      if (!TRACK_PROPS.includes(t.prop as never)) f.add(`${p}.prop`, `must be one of ${TRACK_PROPS.join(', ')}`);
      if (t.step !== undefined && typeof t.step !== 'boolean') f.add(`${p}.step`, 'must be true or false');
      if (!Array.isArray(t.keys) || t.keys.length === 0) return f.add(`${p}.keys`, 'must be a list of [time, x, y, z]');
      let last = -Infinity;
      t.keys.forEach((k, j) => {
        if (!Array.isArray(k) || k.length !== 4 || !k.every(isNum)) return f.add(`${p}.keys[${j}]`, 'must be [time, x, y, z]');
        const time = k[0] as number;
        if (time < last) f.add(`${p}.keys[${j}]`, 'times must not go backwards');
        if (time < 0 || time > length) f.add(`${p}.keys[${j}]`, 'time must lie within the clip (0..length)');
        last = time;
      });
    });
  if (c.events !== undefined) {
    if (!Array.isArray(c.events)) f.add(`${path}.events`, 'must be a list');
    else
      c.events.forEach((e, i) => {
        const p = `${path}.events[${i}]`;
        if (!isObj(e)) return f.add(p, 'must be an object');
        checkKeys(f, p, e, ['time', 'name']);
        if (typeof e.name !== 'string' || !e.name) f.add(`${p}.name`, 'must be a text');
        if (!isNum(e.time) || e.time < 0 || e.time > length) f.add(`${p}.time`, 'must be seconds within the clip (0..length)');
      });
  }
}

export function checkAnimator(f: FaultList, path: string, v: unknown): void {
  if (!isObj(v)) return f.add(path, 'must be an object');
  checkKeys(f, path, v, ANIMATOR_KEYS);
  if (v.clips !== undefined && (typeof v.clips !== 'string' || !v.clips)) f.add(`${path}.clips`, 'must be the path of a clip file');
  if (v.speed !== undefined) checkNum(f, `${path}.speed`, v.speed, 0);
  if (v.enabled !== undefined && typeof v.enabled !== 'boolean') f.add(`${path}.enabled`, 'must be true or false');
  const names = new Set<string>();
  if (!Array.isArray(v.states) || v.states.length === 0) f.add(`${path}.states`, 'must be a list of states');
  else
    v.states.forEach((s, i) => {
      const p = `${path}.states[${i}]`;
      if (!isObj(s)) return f.add(p, 'must be an object');
      checkKeys(f, p, s, STATE_KEYS);
      if (typeof s.name !== 'string' || !s.name) f.add(`${p}.name`, 'must be a text');
      const layer = s.layer ?? 0;
      if (!Number.isInteger(layer) || (layer as number) < 0 || (layer as number) > 7) f.add(`${p}.layer`, 'must be a whole number 0..7');
      const key = `${layer}/${String(s.name)}`;
      if (names.has(key)) f.add(`${p}.name`, `"${String(s.name)}" is already a state of layer ${String(layer)}`);
      names.add(key);
      if (s.speed !== undefined) checkNum(f, `${p}.speed`, s.speed, 0);
      if (s.loop !== undefined && typeof s.loop !== 'boolean') f.add(`${p}.loop`, 'must be true or false');
      if (typeof s.clip === 'string') {
        if (!s.clip) f.add(`${p}.clip`, 'must name a clip');
        else if (v.clips === undefined) f.add(`${p}.clip`, 'names a clip but the animator has no "clips" file');
      } else checkClip(f, `${p}.clip`, s.clip);
    });
  if (v.default !== undefined) {
    if (typeof v.default !== 'string' || !names.has(`0/${v.default}`)) f.add(`${path}.default`, 'must name a state of layer 0');
  }
}

/** Checks a parsed clip file; returns the faults (empty when it is sound). */
export function validateClipFile(file: string, data: unknown): string[] {
  const f = new FaultList(file);
  if (!isObj(data)) {
    f.add('(file)', 'must be a JSON object');
    return f.faults;
  }
  checkKeys(f, '(file)', data, ['kind', 'version', 'clips']);
  if (data.kind !== 'clips') f.add('kind', 'must be "clips"');
  if (data.version !== 1) f.add('version', 'must be 1');
  if (!isObj(data.clips)) f.add('clips', 'must be an object of clips by name');
  else for (const [name, c] of Object.entries(data.clips)) checkClip(f, `clips.${name}`, c);
  return f.faults;
}
