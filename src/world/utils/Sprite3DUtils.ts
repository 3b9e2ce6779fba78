import type { Vec3Like } from '../../engine/core/vec';
import { getPathLine, getPathLineWait } from './pathLine';
import type { Node3D } from '../../engine/core/node3d';
import { engine } from '../../engine/engine';
import { ParticleEmitter } from '../../engine/particles';
import { DRes } from '../../framework/DRes';
import { getPosToAngle } from '../../framework/tessel/geometry';
import { loadUrl } from '../../manifests/ResGroup';
import { log } from '../../engine/core/log';
import { dts } from '../../framework/records/dts';
import { api } from '../../core/api/api';
import { levent } from '../../core/consts/levent';
import { event } from '../../framework/tessel/event';
import { Tween3DUtils } from './Tween3DUtils';
import { mapRecord } from '../map/mapRef';
import { CheckDistanceAction, type DistanceCheckInfo } from '../things/CheckDistanceAction';

/** Key of the debris prefab left where a building was destroyed. */
export const DEBRIS_KEY = '_prop_res_11270001_lh';

const _a = { x: 0, y: 0 };
const _b = { x: 0, y: 0 };

function alive(n: Node3D | null | undefined): n is Node3D {
  return !!n && !n.destroyed;
}

/**
 * Small 3D node operations the actors share: facing, debris, the nearest-target shortcuts, a
 * deferred destroy, hanging a role model on a node, and starting or stopping particle effects.
 */
export class Sprite3DUtils {
  /**
   * The running monster or round shot (a shot rig or camera), null when none. While it is set the
   * monster AIs of the rescue and hide rounds catch no NPC and the melee-and-throw skill does nothing.
   */
  static specialCam: Node3D | null = null;

  /** The task selection camera rig while it is up (its own static, apart from `specialCam`). */
  static spcialCamera: Node3D | null = null;

  /** The seek round's set-up pan: beside the player, then the NPCs get their disguises. */
  static startLoadCam2(): void {
    panShot({ yaw: 90, from: [0, -2, 0], to: [2, -3, 0], setUp: true, special: false });
  }

  /** The paused pan shot of the seek round's set-up on other maps and of the round start on map 2004. */
  static startLoadCam3(): void {
    if (api.scene) api.scene.GamePause = true;
    if (Sprite3DUtils.spcialCamera) return;
    panShot({ yaw: -90, from: [0, -3, 0], to: [-2, -3, 0], setUp: false, special: true });
  }

  /** The seek round's set-up pan on map config 200293: along the other axis. */
  static startLoadCam8(): void {
    panShot({ yaw: 180, from: [0, -3, 0], to: [0, -3, -1], setUp: true, special: false });
  }

  /** Turns `from` on the ground plane to face `target` (pitch and roll kept; world angles). */
  static LookFromAt(from: Node3D, target: Node3D | null | undefined): void {
    if (!alive(from) || !alive(target)) return;
    const p = target.transform.position;
    Sprite3DUtils.LookFromAt1(from, { x: p.x, y: p.y, z: p.z });
  }

  /** Turns `from` on the ground plane to face the point `pos`. */
  static LookFromAt1(from: Node3D, pos: Vec3Like | null | undefined): void {
    if (!alive(from) || !pos) return;
    const f = from.transform.position;
    _a.x = f.x;
    _a.y = -f.z;
    _b.x = pos.x;
    _b.y = -pos.z;
    const a = getPosToAngle(_a, _b, true);
    const r = from.transform.rotationEuler;
    from.transform.rotationEuler = { x: r.x, y: a, z: r.z };
  }

  /** The angle in the x–y plane into the yaw; the old yaw goes into the roll. */
  static LookFromAtXY(from: Node3D, target: Node3D | null | undefined): void {
    if (!alive(from) || !alive(target)) return;
    const f = from.transform.position;
    _a.x = f.x;
    _a.y = -f.y;
    const t = target.transform.position;
    _b.x = t.x;
    _b.y = -t.y;
    const a = getPosToAngle(_a, _b, true);
    const r = from.transform.rotationEuler;
    from.transform.rotationEuler = { x: r.x, y: a, z: r.y };
  }

  /** The angle in the z–y plane into the yaw; the old yaw into the roll, the old roll into the pitch. */
  static LookFromAtZY(from: Node3D, target: Node3D | null | undefined): void {
    if (!alive(from) || !alive(target)) return;
    const f = from.transform.position;
    _a.x = f.z;
    _a.y = -f.y;
    const t = target.transform.position;
    _b.x = t.z;
    _b.y = -t.y;
    const a = getPosToAngle(_a, _b, true);
    const r = from.transform.rotationEuler;
    from.transform.rotationEuler = { x: r.z, y: a, z: r.y };
  }

  /** Leaves debris at a world point (nothing when the prop manifest has no debris prefab). */
  static AddFeixuTo(pos: Vec3Like): void {
    const url = loadUrl(DEBRIS_KEY);
    const map = mapRecord()?.mapNode;
    if (!url || !alive(map)) return;
    DRes.inst.load3d.res(url, map, 0, null, (n?: Node3D) => {
      if (n) n.transform.position = pos;
    });
  }

  private static check(owner: Node3D): CheckDistanceAction {
    return owner.getComponent(CheckDistanceAction) ?? owner.addComponent(CheckDistanceAction);
  }
  static AddCheckAll3D(owner: Node3D, distance: number, type: number): DistanceCheckInfo {
    return Sprite3DUtils.check(owner).checkAll3D(distance, type);
  }
  static AddCheckAll(owner: Node3D, distance: number, type: number): DistanceCheckInfo {
    return Sprite3DUtils.check(owner).checkAll(distance, type);
  }
  static AddcheckAll3DModes(owner: Node3D, distance: number, type: number): DistanceCheckInfo {
    return Sprite3DUtils.check(owner).checkAll3DModes(distance, type);
  }

  /** Takes a placed thing out of the placement data now and destroys it at the next tween update. */
  static DesTroy(target: Node3D | null | undefined): void {
    if (!alive(target)) return;
    mapRecord()?.removeThing(target);
    const still = { t: 0 };
    engine.tweens.to(still, { t: 0 }, 1, {
      onComplete: () => {
        if (target.destroyed) return;
        target.removeSelf();
        target.destroy();
      },
    });
  }

  /** Loads role `from` and hangs it at the descendant `posName` of `to` (at `to` when it has none). */
  static AddSpriteTo(from: number | string, to: Node3D, posName: string): void {
    const at = to.findDescendant(posName) ?? to;
    const url = loadUrl(`_role_${from}_lh`);
    const map = mapRecord()?.mapNode;
    if (!url || !alive(map)) return;
    DRes.inst.load3d.res(url, map, 0, null, (n?: Node3D) => {
      if (!n) return;
      if (at.destroyed) {
        n.destroy();
        return;
      }
      at.addChild(n);
      n.transform.position = at.transform.position;
    });
  }

  /** Starts the particle effects under the node's "act" (branches "act1" and "act2"). */
  static Play(owner: Node3D | null | undefined): void {
    Sprite3DUtils.each(owner, (e) => e.play());
  }
  static Stop(owner: Node3D | null | undefined): void {
    Sprite3DUtils.each(owner, (e) => e.stop());
  }
  private static each(owner: Node3D | null | undefined, fn: (e: ParticleEmitter) => void): void {
    if (!alive(owner)) return;
    const act = owner.findDescendant('act');
    if (!act) return;
    for (const name of ['act1', 'act2']) {
      const first = act.getChildByName(name)?.getChildAt(0);
      if (!first) continue;
      const e = first.getComponent(ParticleEmitter);
      if (e) fn(e);
      for (const c of first.nodeChildren()) {
        const ce = c.getComponent(ParticleEmitter);
        if (ce) fn(ce);
      }
    }
  }
}

/** A short shake of a node: a few frames of side offsets, then back where it was. */
export class D3FlashUtils {
  /** Frames of one shake. */
  static readonly FRAMES = 12;
  /** Side offset of the shake, world units. */
  static readonly AMPLITUDE = 0.05;
  /** The helper's own clock, id counter, saved node data and timer owner (given by the definition pass). */
  static time = 0;
  static _d3id = 0;
  static save3dData: Record<string, unknown> = {};
  static thisobj: Record<string, unknown> = {};

  /** The path followers of a holder (see pathLine.ts): plain, and with stands at the path points. */
  static readonly getPathLine = getPathLine;
  static readonly getPathLineWait = getPathLineWait;

  static vibrate(node: Node3D | null | undefined): void {
    if (!alive(node)) return;
    const x0 = node.position.x;
    let f = 0;
    const owner = {};
    engine.timers.frameLoop(1, owner, () => {
      if (node.destroyed) {
        engine.timers.clearAll(owner);
        return;
      }
      f++;
      if (f >= D3FlashUtils.FRAMES) {
        node.position.x = x0;
        engine.timers.clearAll(owner);
        return;
      }
      node.position.x = x0 + (f % 2 ? D3FlashUtils.AMPLITUDE : -D3FlashUtils.AMPLITUDE);
    });
  }
}

/** Key of the pan rig prefab (a node with its camera "Camera"). */
export const PAN_RIG_KEY = '_prop_res_20270003_lh';
/** How long a pan moves, and how long it holds after, ms. */
export const PAN_MOVE_MS = 1500;
export const PAN_HOLD_MS = 2000;

interface PanShot {
  /** The rig's yaw, degrees. */
  yaw: number;
  /** Offsets from the player's position where the rig starts and where it moves to. */
  from: [number, number, number];
  to: [number, number, number];
  /** The move's end runs the hide-and-seek set-up. */
  setUp: boolean;
  /** The rig is `specialCam` while it runs. */
  special: boolean;
}

/**
 * A paused pan shot: the rig is loaded under the scene root beside the player, moved for 1500 ms,
 * held 2000 ms, then removed and the pause cleared. Its timers run through the pause. A rig that
 * cannot be loaded still runs the shot's end at once, so the round is not left paused without its
 * set-up.
 */
function panShot(shot: PanShot): void {
  const scene = api.scene;
  if (!scene) return;
  scene.GamePause = true;
  const root = scene.mainscene as Node3D | null | undefined;
  const url = loadUrl(PAN_RIG_KEY);
  const finish = (rig: Node3D | null): void => {
    if (rig && !rig.destroyed) {
      rig.removeSelf();
      rig.destroy();
    }
    if (api.scene) api.scene.GamePause = false;
    if (shot.special && Sprite3DUtils.specialCam === rig) Sprite3DUtils.specialCam = null;
  };
  const failed = (why: string): void => {
    log.warn('pan shot:', why);
    if (shot.setUp) dts.game?.DuoMaoMaoInt();
    finish(null);
  };
  if (!url || !alive(root)) {
    failed(!url ? 'no rig ' + PAN_RIG_KEY : 'no scene');
    return;
  }
  DRes.inst.load3d.res(url, root, 0, null, (rig?: Node3D) => {
    if (!rig || !rig.transform) {
      failed('the rig did not load');
      return;
    }
    if (rig.destroyed) return;
    const player = api.scene?.player?.owner ?? null;
    const p = alive(player) ? player.transform.position : { x: 0, y: 0, z: 0 };
    const px = p.x;
    const py = p.y;
    const pz = p.z;
    if (shot.special) Sprite3DUtils.specialCam = rig;
    rig.transform.localRotationEuler = { x: 0, y: shot.yaw, z: 0 };
    rig.transform.position = { x: px + shot.from[0], y: py + shot.from[1], z: pz + shot.from[2] };
    event.dispatch(levent.game.MAP_REPLACE_FINISH);
    Tween3DUtils.position(rig.transform, PAN_MOVE_MS, { x: px + shot.to[0], y: py + shot.to[1], z: pz + shot.to[2] }, null, () => {
      if (rig.destroyed) return;
      if (shot.setUp) dts.game?.DuoMaoMaoInt();
      engine.timers.once(PAN_HOLD_MS, rig, () => finish(rig));
    });
  });
}
