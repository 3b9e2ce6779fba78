import { Component } from '../../engine/core/component';
import { log } from '../../engine/core/log';
import type { Node3D } from '../../engine/core/node3d';
import { type Handler, runHandle } from '../handler';

/** The fields of an effect-action row (`q_effectAction`, kind 3) that the runner reads. */
export interface ComActionRow {
  effectActionId: number;
  /** "mode": the node's model (its first child, else the node); "local": the node itself. */
  effectActionTarget: string;
  /** "3d_ro_Y", "3d_ro_Z", "3d_jump_Y", "3d_onceRo_Y", "3d_scale", "3d_play". */
  effectAction: string;
  /** The action's numbers joined by "_". */
  effectValue: string;
  /** Runs before the action reports; 0 = until `playNext` ends it. */
  effectCount: number;
}

/** Frames of one jump (`3d_jump_Y`: from the first height through the second to the third). */
export const JUMP_FRAMES = 30;
/** Frames of one leg of a scale sequence (`3d_scale`: first → second → third scale). */
export const SCALE_LEG_FRAMES = 10;
/** Degrees of one run of a turn (`3d_onceRo_Y`, and a spin with a count). */
const TURN_DEG = 360;
const RAD = Math.PI / 180;

type Done = Handler | (() => void) | null | undefined;

interface Running {
  row: ComActionRow;
  target: Node3D;
  nums: number[];
  done: Done;
  /** Runs finished. */
  runs: number;
  /** Frames into the current run. */
  frame: number;
  /** The target's local height, or angle, when the action began. */
  base: number;
}

/**
 * The small 3D actions running on one node, one frame step each per frame. An action with a
 * count reports once, after its last run; an endless one (count 0) runs until `playNext` ends it.
 */
export class D3ComUtils extends Component<Node3D> {
  private readonly acts: Running[] = [];

  /** Starts an action of `row` on the component's node; `done` runs once when it ends. */
  start(row: ComActionRow, done?: Done): void {
    const node = this.owner;
    const target = row.effectActionTarget === 'mode' ? (node.getChildAt(0) ?? node) : node;
    const nums = String(row.effectValue ?? '')
      .split('_')
      .map(Number)
      .map((n) => (Number.isFinite(n) ? n : 0));
    const a: Running = { row, target, nums, done, runs: 0, frame: 0, base: 0 };
    a.base = row.effectAction === '3d_jump_Y' ? target.position.y : row.effectAction === '3d_onceRo_Y' ? target.rotation.y : 0;
    if (!KNOWN.has(row.effectAction)) log.warn('effect action', row.effectActionId, ': no such action', row.effectAction, '(it reports at once)');
    this.acts.push(a);
  }

  /** Ends the running endless actions; each reports. */
  playNext(): void {
    const ended: Running[] = [];
    for (let i = this.acts.length - 1; i >= 0; i--) {
      const a = this.acts[i];
      if (Number(a.row.effectCount) > 0) continue;
      this.acts.splice(i, 1);
      ended.unshift(a);
    }
    for (const a of ended) report(a);
  }

  /** Actions still running. */
  get running(): number {
    return this.acts.length;
  }

  override onUpdate(): void {
    for (let i = 0; i < this.acts.length; ) {
      const a = this.acts[i];
      if (a.target.destroyed || !step(a)) {
        i++;
        continue;
      }
      this.acts.splice(i, 1);
      report(a);
    }
  }

  override onDestroy(): void {
    this.acts.length = 0;
  }
}

const KNOWN = new Set(['3d_ro_Y', '3d_ro_Z', '3d_jump_Y', '3d_onceRo_Y', '3d_scale', '3d_play']);

function report(a: Running): void {
  const d = a.done;
  a.done = null;
  try {
    runHandle(d);
  } catch (e) {
    log.error('effect action report failed:', e);
  }
}

/** Frames of one run of `a`. */
function runFrames(a: Running): number {
  switch (a.row.effectAction) {
    case '3d_ro_Y':
    case '3d_ro_Z':
      return Math.max(1, Math.ceil(TURN_DEG / Math.max(0.001, Math.abs(a.nums[0] || 1))));
    case '3d_jump_Y':
      return JUMP_FRAMES;
    case '3d_onceRo_Y':
      return Math.max(1, Math.round(a.nums[0] || 1));
    case '3d_scale':
      return SCALE_LEG_FRAMES * 2;
    default:
      return 1;
  }
}

/** One frame of `a`; true when its last run has ended. */
function step(a: Running): boolean {
  const t = a.target;
  const n = a.nums;
  a.frame++;
  const frames = runFrames(a);
  const k = Math.min(1, a.frame / frames);
  switch (a.row.effectAction) {
    case '3d_ro_Y':
      t.rotation.y += (n[0] || 0) * RAD;
      break;
    case '3d_ro_Z':
      t.rotation.z += (n[0] || 0) * RAD;
      break;
    case '3d_onceRo_Y':
      t.rotation.y = a.base + TURN_DEG * RAD * k;
      break;
    case '3d_jump_Y': {
      // A parabola through the three heights at the start, the middle and the end.
      const [h0 = 0, h1 = 0, h2 = 0] = n;
      const y = (1 - k) * (1 - 2 * k) * h0 + 4 * k * (1 - k) * h1 + k * (2 * k - 1) * h2;
      t.position.y = a.base + y;
      break;
    }
    case '3d_scale': {
      const [s0 = 1, s1 = 1, s2 = 1] = n;
      const s = k < 0.5 ? s0 + (s1 - s0) * (k * 2) : s1 + (s2 - s1) * (k * 2 - 1);
      t.scale.set(s, s, s);
      break;
    }
  }
  if (a.frame < frames) return false;
  a.frame = 0;
  a.runs++;
  if (a.row.effectAction === '3d_onceRo_Y') t.rotation.y = a.base;
  const count = Number(a.row.effectCount) || 0;
  // An unknown action has nothing to run: it reports after its first frame.
  if (!KNOWN.has(a.row.effectAction)) return true;
  return count > 0 && a.runs >= count;
}
