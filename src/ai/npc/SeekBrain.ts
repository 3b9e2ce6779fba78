import { NpcBrain, type NpcPort } from './NpcBrain';
import { CLIP, SPEED_DIVISOR, SPRINT_FACTOR, yawToward, type Vec3 } from './rules';
import { Point3 } from '../../engine/core/vec';

/** Ms a found seek-round NPC runs before it hides again. */
export const SEEK_REHIDE_MS = 3000;
/** An NPC this near its spot turns into the prop. */
export const SEEK_ARRIVE = 0.05;
/** Degrees a found NPC turns per frame while its front volume is blocked. */
export const SEEK_BLOCKED_TURN = 5;
/** The prop copy that reappears at a fixed height, and that height. */
export const TALL_COPY_NAME = '11180480';
export const TALL_COPY_Y = 1.6;
/** Logged when the disguise prop does not load. */
export const NO_MODEL_LOG = '没有模型';

/** The hiding NPC's thing fields this behaviour reads and writes. */
export interface SeekThing<Spot, Copy> {
  /** True from the player's first find until the NPC hides again. */
  isDie: boolean;
  /** Wall-clock ms of the first find, 0 when none. */
  FuHuoTime: number;
  /** The hiding spot: a placed prop whose data string names a building prefab. */
  maomaoModel: Spot | null;
  /** The prop copy the NPC hides in. */
  bianshenmodel: Copy | null;
  /** The NPC is transformed (bianshen) into its hiding prop. */
  isbianshen: boolean;
}

/** The result of a downward ray that reports every hit. */
export interface DownRay {
  /** Anything was hit, the NPC's own colliders included. */
  hit: boolean;
  /** The highest hit of a collider that is not the NPC's own, or null. */
  foreign: number | null;
}

export interface SeekPort<Spot = unknown, Copy = unknown> extends NpcPort {
  /** The NPC thing's hiding fields. */
  readonly seekThing: SeekThing<Spot, Copy>;
  spotPos(spot: Spot, out: Vec3): Vec3;
  /** The NPC's facing (the way it walks), planar, unit length, into `out`. */
  getForward(out: Vec3): Vec3;
  translate(dx: number, dy: number, dz: number): void;
  /** Hides or shows the NPC's node. */
  setShown(on: boolean): void;
  /** A ray from (x, yFrom, z) down to −1 that reports every hit, into `out`. */
  rayAll(x: number, yFrom: number, z: number, out: DownRay): DownRay;
  /** Effect 33006 under the NPC: restarted when there, else loaded at (0, 0.5, 0). */
  puff(): void;
  copyName(copy: Copy): string;
  /** Shows the copy at a world point. */
  showCopyAt(copy: Copy, x: number, y: number, z: number): void;
  /**
   * Loads the building prefab that the spot's data string names under the NPC's parent and gives
   * it the spot's world position, rotation and scale; `done` gets the copy, or null.
   */
  loadDisguise(spot: Spot, done: (copy: Copy | null) => void): void;
  /** Enters the copy's node name in `DuoMaoMaoNpc` with this NPC's thing. */
  registerHiding(copy: Copy): void;
  /** Places the bubble over the NPC raised by `dy` (hidden behind the camera). */
  placeBubble(dy: number): void;
  log(text: string): void;
}

const _me: Vec3 = new Point3();
const _to: Vec3 = new Point3();
const _fwd: Vec3 = new Point3();
const _ray: DownRay = { hit: false, foreign: null };

/**
 * The seek-round NPC (`NpcAi`): runs to its hiding spot, turns into a copy of the prop, and after
 * the player's first find runs on for 3000 ms before hiding again where it stands.
 */
export class SeekBrain<Spot = unknown, Copy = unknown> extends NpcBrain {
  /** Unset until the NPC first reaches its spot. */
  isbianshen: boolean | undefined = undefined;
  /** Only `Receive` writes it. */
  isDie = false;

  constructor(
    override readonly port: SeekPort<Spot, Copy>,
    random?: () => number,
  ) {
    super(port, random);
  }

  /** Does nothing in the seek round. */
  override Die(_npcId?: unknown): void {}

  override Receive(npcId: unknown): void {
    super.Receive(npcId);
  }

  onUpdate(): void {
    const p = this.port;
    if (!p.running()) return;
    if (!p.playerPos(_to)) return;
    const b = p.bubble();
    if (b && b.visible) p.placeBubble(0);
    const spot = p.seekThing.maomaoModel;
    if (!spot) return;
    p.setAniState(CLIP.run);
    this.npcTrackAi(null, p.spotPos(spot, _to));
  }

  /** One step toward the target point (the spot). */
  npcTrackAi(_target: unknown, point: Vec3): void {
    const p = this.port;
    const t = p.seekThing;
    const row = p.row;
    const step = ((Number(row?.move_speed) || 0) / SPEED_DIVISOR) * (p.playerSprinting() ? SPRINT_FACTOR : 1);
    p.getPos(_me);
    const dx = point.x - _me.x;
    const dz = point.z - _me.z;
    const d = Math.sqrt(dx * dx + dz * dz);
    const now = p.now();

    if (this.isbianshen === true && !t.isDie) return;

    if (t.FuHuoTime > 0 && now - t.FuHuoTime >= SEEK_REHIDE_MS && t.isDie) {
      p.puff();
      t.isDie = false;
      p.setShown(false);
      const copy = t.bianshenmodel;
      if (copy) p.showCopyAt(copy, _me.x, p.copyName(copy) === TALL_COPY_NAME ? TALL_COPY_Y : _me.y, _me.z);
      t.maomaoModel = null;
      t.FuHuoTime = 0;
      return;
    }

    if (d < SEEK_ARRIVE && !t.isDie) {
      p.setShown(false);
      this.isbianshen = true;
      t.isbianshen = true;
      const spot = t.maomaoModel;
      if (!spot) return;
      p.loadDisguise(spot, (copy) => {
        if (!copy) {
          p.log(NO_MODEL_LOG);
          return;
        }
        p.registerHiding(copy);
        const at = p.spotPos(spot, _to);
        p.setPos(at.x, at.y, at.z);
        t.bianshenmodel = copy;
      });
      return;
    }

    p.getForward(_fwd);
    const sx = _fwd.x * step;
    const sz = _fwd.z * step;
    if (!t.isDie && d > 0) p.setYaw(yawToward(_me, point));
    p.rayAll(_me.x, _me.y + (Number(row?.landH) || 0), _me.z, _ray);
    const blocked = p.moveBlocked() === true;
    if (_ray.hit) {
      if (blocked && t.isDie) {
        p.setYaw(p.getYaw() + SEEK_BLOCKED_TURN);
        return;
      }
      // Only the NPC's own colliders below: keep the height rather than sinking to −5.
      const ground = _ray.foreign ?? _me.y;
      p.translate(sx, ground - _me.y, sz);
      return;
    }
    if (!blocked && d > 0) {
      const k = step / d;
      p.setPos(_me.x + dx * k, _me.y, _me.z + dz * k);
    }
  }
}
