import type { Node3D } from '../engine/core/node3d';
import type { RaycastHit } from '../engine/physics';
import { BaseSkill } from '../framework/act/SkillControl';
import { CalculateUtils } from '../framework/CalculateUtils';
import { api } from '../core/api/api';
import { keyDownEvent, keyModifierWord, keyUpEvent, skillUseEvent } from '../core/consts/EventNameBuilders';
import { MainLogic } from '../core/logic/MainLogic';
import type { SkillTb } from '../core/table/rows/q_skill';
import { mainOf } from '../world/res/D3NodeUtils';
import { Point3 } from '../engine/core/vec';

/** Table speeds are whole numbers of 1/100000 world unit per frame. */
export const SPEED_DIVISOR = 100000;
/** A tap of the slot (a use without press and release) climbs or descends this many frames. */
export const TAP_FRAMES = 30;
/** A press released within this many frames counts as a tap. */
export const TAP_PRESS_FRAMES = 5;
/** The climb stops at the skill's `value` / 100 world units. */
export const CEILING_DIVISOR = 100;

/** What a slot use carries: the skill, and a press (`isDown` true) or a release (false) when the button tells them. */
interface SkillUse {
  isDown?: unknown;
}

interface SkillInfoLike {
  tb?: SkillTb | null;
}

const num = (v: unknown, d = 0): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : d;
};

/**
 * Climbing and descending in flight (the flight modules' slots: climb "上升", descend "下降"): while
 * the slot is held (or for a moment after a tap, or while the skill's key is down) the flyer — the
 * ridden device, else the player, also a hidden rider's device — moves by the skill's `speed` /
 * 100000 each frame of the slot container. The climb stops at `value` / 100; the descent stops on
 * the ground under the flyer (its own volumes and trigger volumes do not count).
 */
export class FlyHeightAction extends BaseSkill<SkillInfoLike> {
  /** +1 climbs, −1 descends. */
  protected readonly dir: 1 | -1 = 1;
  held = false;
  keyHeld = false;
  tap = 0;

  private get row(): SkillTb | null {
    return this.skill?.tb ?? null;
  }

  override onEnable(): void {
    this.monitor(skillUseEvent(this.pos), this.onUse);
    const key = String((this.row as { keybroad?: unknown } | null)?.keybroad ?? '');
    if (key && key !== '0') {
      const word = keyModifierWord(false, false);
      this.monitor(keyDownEvent(word, key), () => (this.keyHeld = true));
      this.monitor(keyUpEvent(word, key), () => (this.keyHeld = false));
    }
  }

  /** Frames the slot has been held since its press. */
  heldFrames = 0;

  onUse(d?: SkillUse | null): void {
    if (d && typeof d.isDown === 'boolean') {
      // A press let go within a few frames is a tap (a click): the move lasts as long as a tap's.
      if (!d.isDown && this.held && this.heldFrames <= TAP_PRESS_FRAMES) this.tap = TAP_FRAMES - this.heldFrames;
      this.held = d.isDown;
      this.heldFrames = 0;
    } else this.tap = TAP_FRAMES;
    if (this.held || this.tap > 0) this.startClip();
  }

  private startClip(): void {
    const clip = String((this.row as { ani?: unknown } | null)?.ani ?? '0');
    const player = api.scene?.player ?? null;
    if (!player || clip === '0' || clip === '') return;
    player.playAni?.(clip);
    const speed = num((this.row as { aniSpeed?: unknown } | null)?.aniSpeed, 1);
    if (player.ani && speed > 0) player.ani.speed = speed;
  }

  /** The flyer: the ridden device's node, else the player's. */
  private get flyer(): Node3D | null {
    const r = MainLogic.device?.curEquipRide ?? null;
    if (r && !r.destroyed) return r;
    const p = api.scene?.player?.owner ?? null;
    return p && !p.destroyed ? p : null;
  }

  override onFrameRun(): void {
    if (api.scene?.GamePause) return;
    const moving = this.held || this.keyHeld || this.tap > 0;
    if (this.held) this.heldFrames++;
    if (this.tap > 0) this.tap--;
    if (!moving) return;
    const node = this.flyer;
    if (!node) return;
    const step = num(this.row?.speed) / SPEED_DIVISOR;
    if (step <= 0) return;
    const y = node.position.y;
    if (this.dir > 0) {
      const top = num((this.row as { value?: unknown } | null)?.value) / CEILING_DIVISOR;
      node.position.y = top > 0 ? Math.min(top, y + step) : y + step;
      return;
    }
    const floor = groundUnder(node, api.scene?.player?.owner ?? null);
    node.position.y = Math.max(floor, y - step);
  }
}

/** The climb skill. */
export class FlyUpAction extends FlyHeightAction {
  protected override readonly dir = 1;
}

/** The descend skill. */
export class FlyDownAction extends FlyHeightAction {
  protected override readonly dir = -1;
}

let best = 0;
let ownA: Node3D | null = null;
let ownB: Node3D | null = null;
const from = new Point3();
const to = new Point3();

function own(n: Node3D, root: Node3D | null): boolean {
  if (!root) return false;
  if (mainOf(n) === root) return true;
  for (let p: Node3D | null = n; p; p = p.parent as Node3D | null) if (p === root) return true;
  return false;
}

const collect = (h: RaycastHit): void => {
  const n = h.node;
  if (!n || h.collider?.isTrigger || own(n, ownA) || own(n, ownB)) return;
  if (h.point.y > best) best = h.point.y;
};

/** The height of the ground under a flyer (0 when nothing is under it). */
export function groundUnder(node: Node3D, rider: Node3D | null): number {
  const p = node.transform.position;
  from.x = to.x = p.x;
  from.z = to.z = p.z;
  from.y = p.y + 0.5;
  to.y = -1;
  best = 0;
  ownA = node;
  ownB = rider;
  CalculateUtils.MainRoleRay(from, to, collect, null);
  ownA = ownB = null;
  return best;
}
