import { TaskEnum } from '../../core/consts/TaskEnum';
import { Point3 } from '../../engine/core/vec';
import { NpcBrain, type NpcPort } from './NpcBrain';
import {
  addAnger,
  angerBarWidth,
  ANGER_TIME_FRAMES,
  BIG_NPC_CONFIG_ID,
  CLIP,
  FACE_DISTANCE,
  FOLLOW_FAR,
  FOLLOW_SNAP,
  followStopDistance,
  HOME_MAP_ID,
  homeGroundY,
  isCatch,
  isChaser,
  isInteractable,
  NAINAI_NPC_ID,
  planarDistance,
  trackingFactor,
  trackingStep,
  yawToward,
  type Vec3,
} from './rules';

/** The payload of `NPCPlayAni`. */
export interface NpcAniRequest {
  /** A `configId` of `q_npc`: every free-roam NPC of that model reacts. */
  id: number;
  ani: string;
  /** Milliseconds; absent or 0: the follow-up waits for the clip's end. */
  delay?: number;
}

/** A task-progress report (`GAME_TASK_COUNT_REF`). */
export interface TaskCount {
  id: number;
  taskType: number;
  count: number;
  ani?: string;
}

/** What the free-roam NPC needs beyond the shared port. */
export interface FreeRoamPort extends NpcPort {
  /** World height of the loaded model (`startY` of the holder). */
  startY(): number;
  /** The holder has path points and a path follower was built. */
  hasPath(): boolean;
  /** Steps the path follower once: true when it moved, false while it waits at a path point. */
  stepPath(): boolean;
  /**
   * null without a HUD; else whether its talk button, interaction box or chat list is visible.
   */
  dialogueOpen(): boolean | null;
  /** This holder is `curNpc` of the player's interaction component. */
  isCurNpc(): boolean;
  /** Sets the width of the HUD's anger bar (when there is a HUD). */
  setAngerBar(px: number): void;
  /** Shows or hides the node "shengqi" under the body. */
  setAngryMark(on: boolean): void;
  /** The catch: pause, turn the player to the NPC, tilt the camera, `MAP_REPLACE_FINISH`. */
  catchPlayer(): void;
  /** Opens `EndLostPanel` without a parameter. */
  openLostPanel(): void;
  sendTaskCount(info: TaskCount): void;
  /** An engine timer keyed by the AI (cancelled when it is destroyed). */
  after(ms: number, fn: () => void): void;
}

const _me: Vec3 = new Point3();
const _player: Vec3 = new Point3();
const _goal: Vec3 = new Point3();

/**
 * The free-roam NPC (`NpcAi5`): walks its path on the home map, faces the player in dialogue,
 * plays requested clips, grows angry, chases and catches, and follows the player.
 */
export class FreeRoamBrain extends NpcBrain {
  /** The NPC takes interactions (HuDong) now. */
  hudongEnable = false;
  /** A requested clip is playing. */
  stop = false;
  /** Anger timer, frames. */
  angryTime = 0;
  /** Anger gauge, 0..10800. */
  angryCount = 0;
  /** Height of the last ground the tracking step found. */
  npcRayLandy: number | null = null;

  constructor(
    override readonly port: FreeRoamPort,
    random?: () => number,
  ) {
    super(port, random);
  }

  /** The set-up's own steps: follow everywhere but the home map; talk to the eight. */
  setUp(): void {
    if (this.port.mapId() !== HOME_MAP_ID) this.isFollow = true;
    this.hudongEnable = isInteractable(Number(this.port.row?.configId));
  }

  startAngry(): void {
    const s = this.port.aniState;
    if (s === CLIP.hit || s === CLIP.shengqi) return;
    this.angryCount = addAnger(this.angryCount);
    this.angryTime = ANGER_TIME_FRAMES;
  }

  onUpdate(): void {
    const p = this.port;
    if (this.stop) return;
    if (!p.running() || p.roundNotBegun()) return;
    // The player's position is read where it is used (a world read costs; a walk on the path
    // does not need it).
    if (!p.hasPlayer()) return;
    const state = p.aniState;
    if (state === CLIP.dance1 || state === CLIP.dance2) return;
    const row = p.row;
    const npcId = Number(row?.npcId);

    if (p.hasPath() && state !== CLIP.liangqiang && state !== CLIP.shengqi && this.angryTime <= 0 && !this.isFollow) {
      // Its own position matters only while a dialogue is open (read then: a world read costs).
      if (p.dialogueOpen() === true) {
        p.getPos(_me);
        p.playerPos(_player);
        if (p.isCurNpc() || planarDistance(_me, _player) <= FACE_DISTANCE) {
          if (Number(row?.configId) !== BIG_NPC_CONFIG_ID) p.setYaw(yawToward(_me, _player));
          if (state === CLIP.idle || state === CLIP.run || state === CLIP.walk) p.setAniState(CLIP.idle);
          return;
        }
      }
      // The follower's waits are stands: idle while it waits, "walk" while it moves.
      p.setAniState(p.stepPath() ? CLIP.walk : CLIP.idle);
    }

    if (this.angryTime > 0) this.angryTime--;
    if (this.angryCount > 0) {
      this.angryCount--;
      if (npcId === NAINAI_NPC_ID) p.setAngerBar(angerBarWidth(this.angryCount));
    }

    if (this.angryTime > 0 && p.hasPath() && isChaser(npcId)) {
      p.setAniState(CLIP.shengqirun);
      if (npcId === NAINAI_NPC_ID) p.setAngryMark(true);
      p.getPos(_me);
      p.playerPos(_player);
      if (isCatch(planarDistance(_me, _player), _player.y - _me.y)) {
        p.catchPlayer();
        p.play(CLIP.attack, () => {
          this.angryTime = 0;
          p.openLostPanel();
        });
      } else this.npcTrackAi(_player);
      return;
    }
    if (npcId === NAINAI_NPC_ID) p.setAngryMark(false);

    if (this.isFollow) {
      p.getPos(_me);
      p.playerPos(_player);
      const d = planarDistance(_player, _me);
      if (d > FOLLOW_FAR) {
        const k = FOLLOW_SNAP / d;
        p.setPos(_player.x + (_me.x - _player.x) * k, _me.y, _player.z + (_me.z - _player.z) * k);
      }
      if (d < followStopDistance(Number(row?.configId))) p.setAniState(CLIP.idle);
      else {
        this.npcTrackAi(_player);
        p.setAniState(CLIP.walk);
      }
    }
  }

  /** One tracking step toward `target` (a world point; the player's node in every call). */
  npcTrackAi(target: Vec3): void {
    const p = this.port;
    const row = p.row;
    if (!row) return;
    _goal.x = target.x;
    _goal.y = target.y;
    _goal.z = target.z;
    const mapId = p.mapId();
    const step = trackingStep(Number(row.move_speed) || 0, p.playerSprinting(), trackingFactor(mapId, this.isFollow, this.angryCount));
    p.getPos(_me);
    const dx = _goal.x - _me.x;
    const dz = _goal.z - _me.z;
    const d = Math.sqrt(dx * dx + dz * dz);
    // Planar angle in the (x, z) plane; a zero distance keeps the point where it is.
    const a = Math.atan2(dz, dx);
    const nx = _me.x + step * Math.cos(a);
    const nz = _me.z + step * Math.sin(a);
    const yaw = d > 0 ? yawToward(_me, _goal) : p.getYaw();
    this.anglevalue.a = a;
    this.anglevalue.ae = yaw;
    p.setYaw(yaw);
    const blocked = p.moveBlocked();
    if (blocked === null) return;
    const ground = p.groundRay(_me.x, _me.y + (Number(row.landH) || 0), _me.z);
    const home = mapId === HOME_MAP_ID;
    if (ground !== null) {
      this.npcRayLandy = ground;
      if (!blocked) p.setPos(nx, home ? homeGroundY(p.startY()) : _goal.y, nz);
      else if (this.isFollow && !home) p.setPos(nx, _goal.y, nz);
      return;
    }
    if (!blocked) {
      if (home) p.setPos(nx, homeGroundY(p.startY()), nz);
      else p.setPos(nx, this.npcRayLandy ? this.npcRayLandy : _goal.y, nz);
    } else if (this.isFollow && !home) {
      // Blocked over no ground: a follower passes at the goal's height, as it does over ground.
      p.setPos(nx, _goal.y, nz);
    }
  }

  /** `NPCPlayAni`: a requested clip for every free-roam NPC of that model. */
  EventPlayAni(request: NpcAniRequest): void {
    const p = this.port;
    if (!request || Number(request.id) !== Number(p.row?.configId) || this.stop) return;
    this.stop = true;
    if (p.playerPos(_player)) this.npcTrackAi(_player);
    const ani = String(request.ani);
    const hurt = ani === CLIP.hit || ani === CLIP.chudian;
    const done = (): void => {
      if (ani === CLIP.yundao) p.sendTaskCount({ id: 0, taskType: TaskEnum.ThrowThing, count: 1 });
      this.stop = false;
    };
    const delay = Number(request.delay) || 0;
    if (!delay) {
      p.play(ani, () => {
        if (!hurt) return done();
        if (this.angryTime <= 0) this.startAngry();
        p.play(CLIP.shengqi, () => {
          this.stop = false;
        });
      });
      return;
    }
    p.setAniState(ani);
    p.after(delay, () => {
      if (!hurt) return done();
      p.play(CLIP.shengqi, () => {
        if (this.angryTime <= 0) this.startAngry();
        this.stop = false;
      });
    });
  }
}
