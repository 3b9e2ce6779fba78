import { RandomNumber, yawToward, type NpcRowLike, type Vec3 } from './rules';
import { Point3 } from '../../engine/core/vec';

const _at: Vec3 = new Point3();
const _to: Vec3 = new Point3();

/** A world-anchored speech bubble (an image with a label on the HUD's world layer). */
export interface BubbleLike {
  readonly destroyed: boolean;
  visible: boolean;
  /** The label's text. */
  text: string;
}

/**
 * What an NPC behaviour reads and moves of its NPC and of the world. The AI component implements
 * it over the engine; tests implement it over plain records.
 */
export interface NpcPort {
  /** Step length, units per frame: 0.01 until the NPC thing's row setter writes `move_speed` / 100000. */
  readonly speed: number;
  /** The NPC's `q_npc` row (its thing's), or nothing before the row is set. */
  readonly row: NpcRowLike | null;
  /** `npcId` of the holder. */
  readonly holderNpcId: number;
  /** The per-frame gates: game started, round not ended, not paused, thing active, player with its node and the scene camera. */
  running(): boolean;
  /** The round has not begun yet (`isfirest`). */
  roundNotBegun(): boolean;
  /** The current map id. */
  mapId(): number;
  /** Wall-clock milliseconds. */
  now(): number;

  /** The holder's world position, written into `out`. */
  getPos(out: Vec3): Vec3;
  setPos(x: number, y: number, z: number): void;
  getYaw(): number;
  /** Sets the world yaw, keeping the other two angles. */
  setYaw(deg: number): void;
  /** The clip last started. */
  readonly aniState: string;
  /** Starts a clip without a handle (asking for the one that plays does not restart it). */
  setAniState(clip: string): void;
  /** Plays a clip; `onEnd` runs once at its first report. A clip the model lacks ends at once. */
  play(clip: string, onEnd: () => void): void;
  /** null: the thing has no move trigger; else whether it holds a contact. */
  moveBlocked(): boolean | null;
  /** Height of the first hit of a ray from (x, yFrom, z) straight down to −1, or null. */
  groundRay(x: number, yFrom: number, z: number): number | null;

  /** The player's world position into `out`; false when there is no player. */
  playerPos(out: Vec3): boolean;
  /** There is a player (what `playerPos` answers, without reading its world position). */
  hasPlayer(): boolean;
  /** The player sprints (`is_add_speed` of its info). */
  playerSprinting(): boolean;

  /** The speech bubble, or nothing. */
  bubble(): BubbleLike | null;
  /** A host timeout (runs on during a pause, cancelled by nothing). */
  hostTimeout(ms: number, fn: () => void): void;
  /** The banter lines (`npcTalk` of the game state). */
  npcTalk(): readonly string[];

  /** Puts the holder back where it first stood. */
  backToStart(): void;
  /** Stores the holder as the companion (`equipNpc`). */
  setEquipNpc(): void;
  /** `isDie` of the thing. */
  thingDie: boolean;
  /** Raises the hit points by `amount` (`hitHurt(−amount)` of the attribute). */
  restoreHp(amount: number): void;
  /** The `hp` of the `q_npc` row of that id, or nothing. */
  hpOf(npcId: number): number | undefined;
}

/** Ms a `showqp` line stays. */
export const SHOWQP_MS = 2000;
/** Ms an `inittext` line stays. */
export const INITTEXT_MS = 3000;
/** Draws for a banter line other than the last. */
export const BANTER_DRAWS = 100;
/** The downed plea. */
export const DIE_PLEA = '救救我';

/**
 * The members every NPC behaviour shares: follow marks, downed marks, the bubble texts and the
 * random numbers. Field names are those of the game's NPC AIs.
 */
export class NpcBrain {
  isFollow = false;
  lastTalk = 0;
  npctalkLock = false;
  /** The planar angle (radians) and yaw (degrees) of the last tracking step. */
  readonly anglevalue = { a: 0, ae: 0 };

  constructor(
    readonly port: NpcPort,
    protected readonly random: () => number = Math.random,
  ) {}

  /** `EQUIP_NPC`: only the chosen companion follows; the others go back to their first place. */
  refNpc(npcId: unknown): void {
    this.isFollow = Number(npcId) === Number(this.port.holderNpcId);
    if (!this.isFollow) {
      this.port.backToStart();
      this.port.setAniState('idle');
    } else this.port.setEquipNpc();
  }

  /** `ISFOLLOW`. */
  followhandler(npcId: unknown): void {
    if (Number(npcId) === Number(this.port.holderNpcId)) this.isFollow = true;
  }

  /** `NOFOLLOW`. */
  noFollow(): void {
    this.port.setAniState('idle');
    this.isFollow = false;
  }

  /** `CLOSEQP`. */
  delqp(npcId: unknown): void {
    const b = this.port.bubble();
    if (b && Number(npcId) === Number(this.port.row?.npcId)) b.visible = false;
  }

  /** A banter line for this NPC ("npcId|line"), shown for 2000 ms. */
  showqp(text: string): void {
    const parts = String(text).split('|');
    if (Number(parts[0]) !== Number(this.port.row?.npcId)) return;
    const b = this.port.bubble();
    if (!b) return;
    b.text = parts[1] ?? '';
    b.visible = true;
    this.port.hostTimeout(SHOWQP_MS, () => {
      if (!b.destroyed) b.visible = false;
    });
  }

  showDieqp(): void {
    const b = this.port.bubble();
    if (!b) return;
    b.text = DIE_PLEA;
    b.visible = true;
  }

  /** A random banter line other than the last one, for 3000 ms. */
  inittext(): void {
    if (this.npctalkLock) return;
    const b = this.port.bubble();
    if (!b) return;
    this.npctalkLock = true;
    b.visible = true;
    const lines = this.port.npcTalk();
    let k = this.lastTalk;
    for (let i = 0; i < BANTER_DRAWS; i++) {
      k = RandomNumber(0, lines.length - 1, this.random);
      if (k !== this.lastTalk) break;
    }
    this.lastTalk = k;
    b.text = lines[k] ?? '';
    this.port.hostTimeout(INITTEXT_MS, () => {
      if (!b.destroyed) b.visible = false;
      this.npctalkLock = false;
    });
  }

  /** Downs the NPC; the argument is ignored. */
  Die(_npcId?: unknown): void {
    this.port.thingDie = true;
  }

  end(): void {
    this.port.thingDie = true;
  }

  /** The companion-down panel's revive: follow again with full hit points. */
  Receive(npcId: unknown): void {
    this.isFollow = true;
    const hp = this.port.hpOf(Number(npcId));
    if (hp !== undefined) this.port.restoreHp(hp);
  }

  // ---- movement steps offered to every NPC behaviour (nothing in the game calls them) ---------

  /** A point the deviate step walks to, and whether it is under way. */
  saveMovePos: Vec3 | null = null;
  isDeviate = false;

  /** One step of `speed` along the stored planar angle, at height 0, facing the stored yaw. */
  npcTrackWorkAi(): void {
    const p = this.port;
    p.getPos(_at);
    const a = this.anglevalue.a;
    p.setPos(_at.x + this.port.speed * Math.cos(a), 0, _at.z + this.port.speed * Math.sin(a));
    p.setYaw(this.anglevalue.ae);
  }

  /** One step of `speed` away from `target`, at height 0, facing away; the direction is stored. */
  npcEscapeAi(target: Vec3): void {
    const p = this.port;
    p.getPos(_at);
    const a = Math.atan2(_at.z - target.z, _at.x - target.x);
    _to.x = _at.x + Math.cos(a);
    _to.z = _at.z + Math.sin(a);
    this.anglevalue.a = a;
    this.anglevalue.ae = yawToward(_at, _to);
    p.setPos(_at.x + this.port.speed * Math.cos(a), 0, _at.z + this.port.speed * Math.sin(a));
    p.setYaw(this.anglevalue.ae);
  }

  /** The stored escape direction again. */
  npcEscapeWorkAi(): void {
    this.npcTrackWorkAi();
  }

  /** One step of `speed` toward `saveMovePos` at height 0; on arrival the NPC stands on it. */
  npcDeviateLineAi(): void {
    const to = this.saveMovePos;
    if (!to) return;
    const p = this.port;
    p.getPos(_at);
    const dx = to.x - _at.x;
    const dz = to.z - _at.z;
    const d = Math.sqrt(dx * dx + dz * dz);
    if (d > 0) p.setYaw(yawToward(_at, to));
    if (d <= this.port.speed) {
      p.setPos(to.x, to.y, to.z);
      this.isDeviate = false;
      return;
    }
    p.setPos(_at.x + (dx / d) * this.port.speed, 0, _at.z + (dz / d) * this.port.speed);
  }

  RandomNumber(min: number, max: number): number {
    return RandomNumber(min, max, this.random);
  }

  /** +1 or −1. */
  randDirection(): number {
    return this.RandomNumber(1, 2) === 1 ? 1 : -1;
  }
}
