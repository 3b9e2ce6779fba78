import { Node3D } from '../engine/core/node3d';
import { log } from '../engine/core/log';
import type { Tween } from '../engine/core/tween';
import type { Vec3Like } from '../engine/core/vec';
import { engine } from '../engine/engine';
import { getPhysics } from '../engine/physics';
import { addMesh } from '../engine/render/objects';
import { CalculateUtils, D3calculateUtils } from '../framework/CalculateUtils';
import { handlercreate } from '../framework/handler';
import { event } from '../framework/tessel/event';
import { api } from '../core/api/api';
import { ActionState } from '../core/consts/ActionState';
import { EnumThingType } from '../core/consts/EnumThingType';
import { levent } from '../core/consts/levent';
import type { SkillUseInfo } from '../core/consts/SkillUseInfo';
import { MainLogic } from '../core/logic/MainLogic';
import { mainOf } from '../world/res/D3NodeUtils';
import { Tween3DUtils } from '../world/utils/Tween3DUtils';
import { reportUse } from './BaseSkillAction';
import { ComboSkillAction } from './combo';
import { mapNode } from './effects';
import { crosshairRay } from './hud';

/** The trigger and probe bodies of things: the rope never catches on them. */
export const ROPE_SKIPPED = new Set(['qiuCube', 'dmove_hit', 'group_uninstall', 'attack_hit', 'skill_hit', 'bullet_hit', 'group_hit', 'group_check', 'move_hit']);
/** Milliseconds per world unit, before the stage factor. */
const UNIT = 1000 / 60 * 0.8;
/** Stage factors: the throw, the flight, drawing in. */
export const ROPE_THROW = 180;
export const ROPE_FLY = 360;
export const ROPE_DRAW = 100;
/** The flight ends this far short of the point. */
export const ROPE_SHORT = 0.8;
/** How far the crosshair ray looks. */
const AIM_REACH = 200;
const HAND = 'Bip001 R Hand';

/** The rope time of a distance at a stage factor (milliseconds). */
export function ropeMs(distance: number, factor: number): number {
  return (distance / UNIT) * factor;
}

/** A hit of the crosshair ray. */
export interface RopeHit {
  node: Node3D;
  point: Vec3Like;
}

/**
 * The rope's hit: of the hits that are not trigger or probe bodies, the one whose point is nearest
 * to `from` (the first of equals). Hits on `self`'s own volumes never count: the camera sits inside
 * the player's 4-unit search sphere ("find_hit"), so the ray meets it at its start, nearest of all.
 */
export function ropeHit(hits: readonly RopeHit[], from: Vec3Like, self: Node3D | null = null): RopeHit | null {
  let best: RopeHit | null = null;
  let bestD = Infinity;
  for (const h of hits) {
    if (!h?.node || ROPE_SKIPPED.has(h.node.name)) continue;
    if (self && mainOf(h.node) === self) continue;
    const d = D3calculateUtils.get3DRangeDistance(from, h.point);
    if (d < bestD) {
      best = h;
      bestD = d;
    }
  }
  return best;
}

/**
 * The grappling rope (`RopeAction`): a press throws the rope at the nearest surface under the
 * crosshair; then the player flies to the point, a device hops toward the player, or (a surface of
 * no placed thing) the rope is drawn in. The rope ends after its stage: its nodes go, the scene's
 * rope fields are cleared, and the player is back on the ground (`land`) under gravity.
 */
export class RopeAction extends ComboSkillAction {
  targetpoint: Vec3Like | null = null;
  /** The anchor "ropeY" and the rope "ropeX" of the rope in flight. */
  private ropeY: Node3D | null = null;
  private ropeX: Node3D | null = null;
  private holder: Node3D | null = null;
  /** The stage tweens that are not on a transform (cleared with the rope). */
  private tweens: Tween[] = [];
  private tweenIds: number[] = [];
  /** A pulled device: the draw-in and the landing both end the rope. */
  private pending = 0;

  override onUseSkillHandler(e?: SkillUseInfo | null): void {
    if (!e?.isDown) return;
    this.eventdata = e;
    this.logUse();
    const s = api.scene;
    const player = this.player;
    const body = player?.owner;
    const map = mapNode();
    if (!s || s.targetpoint || !player || !body || body.destroyed || !map || !player.info) return;
    const hit = ropeHit(this.aimHits(), body.transform.position, mainOf(body) ?? body);
    // Nothing to catch on: the press does nothing.
    if (!hit) return;
    const point = { x: hit.point.x, y: hit.point.y, z: hit.point.z };
    const ropeY = map.addChild(new Node3D('ropeY'));
    const ropeX = ropeY.addChild(new Node3D('ropeX'));
    const box = ropeX.addChild(new Node3D('ropeBox'));
    box.transform.localPosition = { x: 0, y: 0, z: 0.5 };
    addMesh(box, { shape: 'box', size: [0.02, 0.02, 1], color: '#6b4a2b' });
    const yaw = D3calculateUtils.get3DPosToAngleYX(body.transform.position, point).y;
    const r = body.transform.localRotationEuler;
    body.transform.localRotationEuler = { x: r.x, y: yaw, z: r.z };
    player.info.cur_angleY = yaw;
    this.ropeY = ropeY;
    this.ropeX = ropeX;
    this.targetpoint = point;
    this.holder = mainOf(hit.node);
    s.targetBox = ropeX;
    s.ropeTarget = ropeY;
    s.targetpoint = point;
    s.ropetargetSp = this.holder;
    player.info.actionstate = ActionState.rope1;
    this.rope1();
    reportUse(this.skill);
  }

  /**
   * What the crosshair looks at: every hit of the scene camera's ray through the HUD's aim mark
   * (none without a camera or the mark).
   */
  protected aimHits(): RopeHit[] {
    const ray = crosshairRay(AIM_REACH);
    if (!ray) return [];
    try {
      return getPhysics()
        .raycastAll(ray.from, ray.to, { normals: false })
        .map((h) => ({ node: h.node, point: { x: h.point.x, y: h.point.y, z: h.point.z } }));
    } catch {
      return [];
    }
  }

  /** The throw: at the end of the clip the rope reaches out to the point. */
  rope1(): void {
    this.player?.playAni('shengsuo', handlercreate(this, this.onThrowClip));
  }

  private onThrowClip(report: string): void {
    if (!this.live()) return;
    // The clip ended some other way (cut short): the rope is not thrown.
    if (report !== 'finish') {
      this.endRope();
      return;
    }
    const ropeX = this.ropeX!;
    const point = this.targetpoint!;
    this.follow();
    const d = Math.round(D3calculateUtils.get3DRangeDistance(ropeX.transform.position, point) * 1000) / 1000;
    const p = { p: 0 };
    this.tweens.push(
      engine.tweens.to(p, { p: 1 }, ropeMs(d, ROPE_THROW), {
        onStep: () => {
          if (!this.live()) return;
          this.follow();
          this.setLength(p.p * D3calculateUtils.get3DRangeDistance(ropeX.transform.position, point));
        },
        onComplete: () => {
          if (!this.live()) return;
          const h = this.holder as (Node3D & { triggerType?: number }) | null;
          if (!h || h.destroyed) this.rope4_1();
          else if (h.triggerType === EnumThingType.device) this.rope3_1();
          else this.rope2_1();
        },
      }),
    );
  }

  /** The flight: the player flies along the rope, ending a little short of the point. */
  rope2_1(): void {
    const player = this.player!;
    const body = player.owner!;
    event.dispatch(levent.game.STOP_GRAVITY_ACTION);
    player.info!.actionstate = ActionState.rope2_1;
    player.playAni('shengsuofeixing');
    const { g, yaw, pitch } = this.towardPlayer(body);
    const end = D3calculateUtils.getTAndSpeedToXYObj2(g, yaw, pitch, ROPE_SHORT);
    const ms = ropeMs(D3calculateUtils.get3DRangeDistance(body.transform.position, end), ROPE_FLY);
    log.info('飞行所需要时间=> :' + ms);
    const point = this.targetpoint!;
    const ropeX = this.ropeX!;
    this.tweenIds.push(
      Tween3DUtils.position(
        body.transform,
        ms,
        end,
        null,
        () => {
          if (!this.live()) return;
          player.info!.actionstate = ActionState.rope2_2;
          this.endRope();
        },
        () => {
          if (!this.live()) return;
          this.follow();
          this.setLength(D3calculateUtils.get3DRangeDistance(ropeX.transform.position, point));
        },
      ),
    );
  }

  /** The pull: the device hops toward the player and lands at its old height while the rope is drawn in. */
  rope3_1(): void {
    const player = this.player!;
    const body = player.owner!;
    player.info!.actionstate = ActionState.rope3_1;
    const dev = this.holder!;
    const y0 = dev.transform.position.y;
    const { yaw, pitch } = this.towardPlayer(body);
    const at = dev.transform.position;
    const p1 = { ...D3calculateUtils.getTAndSpeedToXYObj2(at, yaw, pitch, 1.8), y: 4 };
    const p2 = { ...D3calculateUtils.getTAndSpeedToXYObj2(at, yaw, pitch, 4), y: y0 };
    this.pending = 2;
    this.tweenIds.push(
      Tween3DUtils.position(dev.transform, 180, p1, null, () => {
        if (!this.live()) return;
        this.tweenIds.push(
          Tween3DUtils.position(dev.transform, 360, p2, null, () => {
            if (!this.live()) return;
            this.landOn(dev);
            this.partDone();
          }),
        );
      }),
    );
    this.drawIn();
  }

  /** Nothing to pull: the rope is drawn in. */
  rope4_1(): void {
    this.player!.info!.actionstate = ActionState.rope3_1;
    this.pending = 1;
    this.drawIn();
  }

  /** Draws the rope in (to length 0), then the state is `rope3_2`. */
  private drawIn(): void {
    const ropeX = this.ropeX!;
    const s = ropeX.transform.localScale;
    this.tweenIds.push(
      Tween3DUtils.localscale(ropeX.transform, ropeMs(s.z, ROPE_DRAW), { x: s.x, y: s.y, z: 0 }, null, () => {
        if (!this.live()) return;
        engine.tweens.clearAll(ropeX.transform);
        this.player!.info!.actionstate = ActionState.rope3_2;
        this.partDone();
      }),
    );
  }

  private partDone(): void {
    if (--this.pending <= 0) this.endRope();
  }

  /**
   * A device landed: the player (or the device it rides) stands on it when it landed underneath,
   * else stays at its height.
   */
  private landOn(dev: Node3D): void {
    const player = this.player;
    const ride = MainLogic.device?.curEquipRide as Node3D | null | undefined;
    const n = ride && !ride.destroyed ? ride : player?.owner;
    if (!player || !n || n.destroyed) return;
    const p = n.transform.position;
    let h = p.y;
    CalculateUtils.MainRoleRay({ x: p.x, y: p.y + 80, z: p.z }, { x: p.x, y: -5, z: p.z }, (hit) => {
      if (mainOf(hit.node) === dev && hit.point.y > h) h = hit.point.y;
    }, null);
    player.landY = h;
    n.transform.position = { x: p.x, y: h, z: p.z };
  }

  /** The point the hand reaches (the target lowered by the hand's height) and the heading from it toward the player. */
  private towardPlayer(body: Node3D): { g: Vec3Like; yaw: number; pitch: number } {
    const hand = body.findDescendant(HAND) ?? body;
    const h = hand.transform.position.y - body.transform.position.y;
    const t = this.targetpoint!;
    const g = { x: t.x, y: t.y - h, z: t.z };
    const a = D3calculateUtils.get3DPosToAngleYX(g, body.transform.position);
    return { g, yaw: a.y, pitch: a.x };
  }

  /** The anchor goes to the hand and the rope turns toward the point. */
  private follow(): void {
    const body = this.player?.owner;
    const ropeY = this.ropeY!;
    const ropeX = this.ropeX!;
    const hand = body?.findDescendant(HAND) ?? body;
    if (hand) {
      const w = hand.transform.position;
      ropeY.transform.position = { x: w.x, y: w.y, z: w.z };
    }
    const a = D3calculateUtils.get3DPosToAngleYX(ropeY.transform.position, this.targetpoint!);
    ropeY.transform.localRotationEuler = { x: 0, y: a.y, z: 0 };
    ropeX.transform.localRotationEuler = { x: a.x, y: 0, z: 0 };
  }

  private setLength(z: number): void {
    const s = this.ropeX!.transform.localScale;
    this.ropeX!.transform.localScale = { x: s.x, y: s.y, z };
  }

  /** Whether the rope in flight still has its nodes and its player. */
  private live(): boolean {
    const body = this.player?.owner;
    return !!this.ropeY && !this.ropeY.destroyed && !!this.ropeX && !this.ropeX.destroyed && !!body && !body.destroyed && !!this.player?.info;
  }

  /** The rope ends: its tweens and nodes go, the scene's rope fields are cleared, the player is on the ground under gravity. */
  endRope(): void {
    for (const t of this.tweens) engine.tweens.clear(t);
    for (const id of this.tweenIds) Tween3DUtils.clear(id);
    this.tweens = [];
    this.tweenIds = [];
    this.pending = 0;
    const s = api.scene;
    if (s && (s.ropeTarget === this.ropeY || s.ropeTarget === null)) {
      s.targetpoint = null;
      s.ropeTarget = null;
      s.targetBox = null;
      s.ropetargetSp = null;
    }
    const wasOn = this.ropeY !== null;
    if (this.ropeY && !this.ropeY.destroyed) this.ropeY.destroy();
    this.ropeY = null;
    this.ropeX = null;
    this.holder = null;
    this.targetpoint = null;
    if (!wasOn) return;
    const info = this.player?.info;
    if (info) info.actionstate = ActionState.land;
    event.dispatch(levent.game.USE_GRAVITY_ACTION);
  }

  /** An action removed mid-rope ends its rope. */
  override onDestroy(): void {
    this.endRope();
    super.onDestroy();
  }

  attack(): void {}
}
