import { Point2, type Vec3Like } from '../../engine/core/vec';
import { getPathLine, getPathLine2, getPathLineWait } from './pathLine';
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
import { BaseThing } from '../things/BaseThing';
import { CameraNode } from '../../engine/render/objects';
import { ResUrl } from '../../framework/ResUrl';
import type { Handler } from '../../framework/handler';
import { AniEnums } from '../../core/consts/AniEnums';
import { tbs } from '../../core/table/tbs';
import type { GameSceneApi } from '../scene/GameSceneApi';

/** Key of the debris prefab left where a building was destroyed. */
export const DEBRIS_KEY = '_prop_res_11270001_lh';

const _a = new Point2();
const _b = new Point2();

function alive(n: Node3D | null | undefined): n is Node3D {
  return !!n && !n.destroyed;
}

type Axis = 'x' | 'y' | 'z';
/** Where a look puts the new yaw and the node's old angles. */
type LookAngles = (r: Vec3Like, yaw: number) => Vec3Like;
const keepPitchRoll: LookAngles = (r, yaw) => ({ x: r.x, y: yaw, z: r.z });
const yawToRoll: LookAngles = (r, yaw) => ({ x: r.x, y: yaw, z: r.y });
const yawToRollRollToPitch: LookAngles = (r, yaw) => ({ x: r.z, y: yaw, z: r.y });

/**
 * Turns `from` toward the point `to`: the angle from one to the other in the plane of the axes `u`
 * and `v` (the `v` axis taken the other way round) becomes its yaw; `angles` places the rest.
 */
function lookIn(from: Node3D, to: Vec3Like, u: Axis, v: Axis, angles: LookAngles): void {
  const f = from.transform.position;
  _a.x = f[u];
  _a.y = -f[v];
  _b.x = to[u];
  _b.y = -to[v];
  const a = getPosToAngle(_a, _b, true);
  from.transform.rotationEuler = angles(from.transform.rotationEuler, a);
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

  /** A pan from the player toward `target` and back out, with the guide refreshed after. */
  static LoadCam(target: Vec3Like, rot: number): void {
    panFromTo(target, rot);
  }

  /** A high pan up and away from the player and back. */
  static startLoadCam(): void {
    highPan();
  }

  /** The seek round's set-up pan: beside the player, then the NPCs get their disguises. */
  static startLoadCam2(): void {
    panShot({ yaw: 90, from: [0, -2, 0], to: [2, -3, 0], setUp: true, special: false, sky: PAN_SKY });
  }

  /**
   * The paused pan shot of the seek round's set-up on other maps and of the round start on map
   * 2004. Under the task selection camera there is no pan, and so no pause either.
   */
  static startLoadCam3(): void {
    if (Sprite3DUtils.spcialCamera) {
      log.info('pan shot: the task camera is up, no pan');
      return;
    }
    panShot({ yaw: -90, from: [0, -3, 0], to: [-2, -3, 0], setUp: false, special: true, sky: MAP_SKY });
  }

  /** The close view of a monster's catch: 3500 ms, then the pause ends and `handler` runs. */
  static startLoadCam4(target: Node3D | null | undefined, handler: Handler | null | undefined): void {
    catchShot(target, handler);
  }

  /** The monster's descent intro: it drops onto its spot and shows itself; `handler` runs 3500 ms after. */
  static startLoadCam5(target: Node3D | null | undefined, ro: number, poi: Vec3Like, handler: Handler | null | undefined): void {
    descentShot(target, ro, poi, handler);
  }

  /** The monster's rise intro and its sealing: the close view stays until `removeCam()`. */
  static startLoadCam6(target: Node3D | null | undefined, ro: number, poi: Vec3Like, _handler?: Handler | null): void {
    closeShot(target, ro, poi, false);
  }

  /** The short shot on a task's finish. */
  static startLoadCam7(): void {
    panShot({ yaw: 0, from: [0, -3, 0], to: [0, -3, 1], setUp: false, special: false, sky: MAP_SKY });
  }

  /** The seek round's set-up pan on map config 200293: along the other axis. */
  static startLoadCam8(): void {
    panShot({ yaw: 180, from: [0, -3, 0], to: [0, -3, -1], setUp: true, special: false, sky: MAP_SKY });
  }

  /** The close view of the monster moving to `poi`, facing it; it ends with the move. */
  static startLoadCam9(target: Node3D | null | undefined, ro: number, poi: Vec3Like, _handler?: Handler | null): void {
    closeShot(target, ro, poi, true);
  }

  /** Ends the close views of `startLoadCam6` (loaded or still loading); another shot's view stays. */
  static removeCam(): void {
    endCloseViews();
  }

  /** The task selection camera: a fixed view under the map node while the player chooses a task. */
  static LoadCam3(po: Vec3Like, ro: Vec3Like): void {
    taskCamera(po, ro);
  }

  /** Takes the task selection camera down (and always clears the second pause). */
  static removeCamera(): void {
    removeTaskCamera();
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
    lookIn(from, pos, 'x', 'z', keepPitchRoll);
  }

  /** The angle in the x–y plane into the yaw; the old yaw goes into the roll. */
  static LookFromAtXY(from: Node3D, target: Node3D | null | undefined): void {
    if (!alive(from) || !alive(target)) return;
    lookIn(from, target.transform.position, 'x', 'y', yawToRoll);
  }

  /** The angle in the z–y plane into the yaw; the old yaw into the roll, the old roll into the pitch. */
  static LookFromAtZY(from: Node3D, target: Node3D | null | undefined): void {
    if (!alive(from) || !alive(target)) return;
    lookIn(from, target.transform.position, 'z', 'y', yawToRollRollToPitch);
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

  /** The path followers of a holder (see pathLine.ts): plain, with stands at the path points, and on the ground plane. */
  static readonly getPathLine = getPathLine;
  static readonly getPathLineWait = getPathLineWait;
  static readonly getPathLine2 = getPathLine2;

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

// ---- cut-scene cameras ----------------------------------------------------------------------
//
// A shot is a camera rig (a prefab with a child camera "Camera") loaded into the scene, placed,
// moved and destroyed again; most shots hold the game's pause while they run. The rig cameras draw
// after the follow camera (order 1), so while a shot runs its camera is the view. The steps run on
// engine timers and tweens, which keep running through the pause. A shot whose scene was left
// meanwhile changes nothing in the next one.

/** The pan rig and the close rig (a node with its camera "Camera"). */
export const PAN_RIG_ID = 20270003;
export const CLOSE_RIG_ID = 12000601;
const rigKey = (id: number): string => `_prop_res_${id}_lh`;
export const PAN_RIG_KEY = rigKey(PAN_RIG_ID);
export const CLOSE_RIG_KEY = rigKey(CLOSE_RIG_ID);
/** How long a pan moves, and how long it holds after, ms. */
export const PAN_MOVE_MS = 1500;
export const PAN_HOLD_MS = 2000;
/** Length of the catch view, and of the descent intro from its rig's load, ms. */
export const CATCH_SHOT_MS = 3500;
export const DESCENT_SHOT_MS = 3500;
/** Draw order of a shot's camera: after the follow camera (0). */
export const SHOT_CAMERA_ORDER = 1;
/** The sky of the pans around the player; MAP_SKY stands for the current map's `skymat`. */
export const PAN_SKY = 'Sky2.lmat';
const MAP_SKY = '';
const SKY_DIR = ResUrl.d3res + 'Assets/Mesh/BG/';
/** The catch view's camera where the monster has no "cameraPoi": in front of it at eye height, looking at it. */
const CATCH_FALLBACK = { x: 0, y: 1.6, z: 3 };
/** The monster's show at the end of its entrance move. */
const SHOW_SOUND = 15051;
const SHOW_SPEED = 0.8;

/** The full path of a rig by its key (see `loadUrl`), or undefined. */
function rigUrl(id: number): string | undefined {
  return loadUrl(rigKey(id));
}

interface ShotScene {
  scene: GameSceneApi;
  root: Node3D;
}

/** The live scene a shot starts in, or null. */
function shotScene(): ShotScene | null {
  const scene = api.scene;
  const root = scene?.mainscene ?? null;
  return scene && alive(root) ? { scene, root } : null;
}

/** The shot's scene is still the one played. */
function still(s: ShotScene): boolean {
  return api.scene === s.scene && s.scene.mainscene === s.root && !s.root.destroyed;
}

function setPause(s: ShotScene, v: boolean): void {
  if (still(s)) s.scene.GamePause = v;
}

/** Removes and destroys a rig or camera (nothing when it has gone already). */
function drop(n: Node3D | null | undefined): void {
  if (!alive(n)) return;
  n.removeSelf();
  n.destroy();
}

/** Clears `specialCam` when it is still this shot's node (a later shot's stays). */
function releaseSpecial(n: Node3D | null): void {
  if (Sprite3DUtils.specialCam === n) Sprite3DUtils.specialCam = null;
}

/** Runs `fn` after `ms` on an engine timer, when the shot's scene is still played. */
function after(s: ShotScene, ms: number, fn: () => void): void {
  engine.timers.once(ms, {}, () => {
    if (still(s)) fn();
  });
}

/** Moves a node's world position over `ms`, linearly, then `done` (at once when the node has gone). */
function moveTo(n: Node3D | null | undefined, ms: number, to: Vec3Like, done: () => void): void {
  if (!alive(n)) {
    done();
    return;
  }
  Tween3DUtils.position(n.transform, ms, { x: to.x, y: to.y, z: to.z }, null, done);
}

function pose(n: Node3D, pos: Vec3Like, yaw: number, pitch = 0): void {
  n.transform.localRotationEuler = { x: pitch, y: yaw, z: 0 };
  n.transform.position = pos;
}

function playerPos(): Vec3Like {
  const player = api.scene?.player?.owner ?? null;
  const p = alive(player) ? player.transform.position : { x: 0, y: 0, z: 0 };
  return { x: p.x, y: p.y, z: p.z };
}

/** The clear colour of a sky material file, or null when it is not one. */
function skyColour(data: unknown): string | null {
  const d = data as { kind?: unknown; sky?: { type?: unknown; color?: unknown; horizon?: unknown; bottom?: unknown } } | null;
  if (!d || d.kind !== 'skyMaterial' || !d.sky) return null;
  const c = d.sky.type === 'color' ? d.sky.color : (d.sky.horizon ?? d.sky.bottom);
  return typeof c === 'string' && /^#[0-9a-f]{6}$/i.test(c) ? c : null;
}

/**
 * Gives a shot's camera the sky of a sky material (the map's `skymat` for MAP_SKY): the camera
 * clears to it. A material that arrives after the camera has gone changes nothing.
 */
function giveSky(cam: CameraNode | null, file: string, then?: () => void): void {
  if (!cam) return;
  const name = file || String((dts.map?.map as { skymat?: unknown } | null)?.skymat ?? '');
  if (!name || name === '0') return;
  void engine.loader.load(SKY_DIR + name, 'json').then((data) => {
    if (cam.destroyed) return;
    const c = skyColour(data);
    if (c) cam.clearColor = c;
    then?.();
  });
}

/** The rig's camera "Camera", or null. */
function rigCamera(rig: Node3D): CameraNode | null {
  const c = rig.findDescendant('Camera');
  return c instanceof CameraNode ? c : null;
}

/**
 * Loads rig `id` under `parent`; `onRig` gets it with its camera. A rig that does not come is
 * logged and `onFail` runs; one that arrives after its scene was left or its shot was called off
 * (`cancelled`) is destroyed.
 */
function loadRig(s: ShotScene, id: number, parent: Node3D, onRig: (rig: Node3D, cam: CameraNode | null) => void, onFail: () => void, cancelled?: () => boolean): void {
  const url = rigUrl(id);
  if (!url) {
    if (still(s) && !cancelled?.()) onFail();
    return;
  }
  DRes.inst.load3d.res(url, parent, 0, null, (rig?: Node3D) => {
    if (!rig || !rig.transform) {
      log.warn(`camera rig ${id}: did not load`);
      if (still(s) && !cancelled?.()) onFail();
      return;
    }
    if (rig.destroyed) return;
    if (!still(s) || cancelled?.()) {
      drop(rig);
      return;
    }
    onRig(rig, rigCamera(rig));
  });
}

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
  sky: string;
}

/**
 * A paused pan shot: the rig is loaded under the scene root beside the player, moved for 1500 ms,
 * held 2000 ms, then removed and the pause cleared. A rig that cannot be loaded still runs the
 * shot's end at once, so the round is not left paused without its set-up.
 */
function panShot(shot: PanShot): void {
  const scene = api.scene;
  if (!scene) return;
  scene.GamePause = true;
  const s = shotScene();
  const failed = (): void => {
    if (shot.setUp) dts.game?.DuoMaoMaoInt();
    scene.GamePause = false;
  };
  if (!s) {
    log.warn('pan shot: no scene');
    failed();
    return;
  }
  loadRig(s, PAN_RIG_ID, s.root, (rig, cam) => {
    const p = playerPos();
    if (shot.special) Sprite3DUtils.specialCam = rig;
    pose(rig, { x: p.x + shot.from[0], y: p.y + shot.from[1], z: p.z + shot.from[2] }, shot.yaw);
    giveSky(cam, shot.sky);
    event.dispatch(levent.game.MAP_REPLACE_FINISH);
    moveTo(rig, PAN_MOVE_MS, { x: p.x + shot.to[0], y: p.y + shot.to[1], z: p.z + shot.to[2] }, () => {
      if (shot.setUp) dts.game?.DuoMaoMaoInt();
      after(s, PAN_HOLD_MS, () => {
        drop(rig);
        setPause(s, false);
        if (shot.special) releaseSpecial(rig);
      });
    });
  }, failed);
}

/** A paused pan shot of the rig only, without a set-up, over the steps `run` drives. */
function simplePan(run: (s: ShotScene, rig: Node3D, p: Vec3Like, end: () => void) => void): void {
  const s = shotScene();
  if (api.scene) api.scene.GamePause = true;
  if (!s) {
    if (api.scene) api.scene.GamePause = false;
    return;
  }
  const end = (rig: Node3D | null): void => {
    drop(rig);
    setPause(s, false);
  };
  loadRig(s, PAN_RIG_ID, s.root, (rig, cam) => {
    giveSky(cam, PAN_SKY);
    run(s, rig, playerPos(), () => end(rig));
  }, () => end(null));
}

function panFromTo(target: Vec3Like, rot: number): void {
  const t = { x: Number(target?.x) || 0, y: Number(target?.y) || 0, z: Number(target?.z) || 0 };
  simplePan((s, rig, p, end) => {
    pose(rig, p, rot);
    event.dispatch(levent.game.MAP_REPLACE_FINISH);
    after(s, 1000, () =>
      moveTo(rig, 2000, { x: t.x - 12, y: t.y - 2, z: t.z }, () =>
        after(s, 1000, () => {
          end();
          s.scene.ui?.onGuideChangeHandler?.();
        }),
      ),
    );
  });
}

function highPan(): void {
  simplePan((s, rig, p, end) => {
    pose(rig, p, 0, -20);
    event.dispatch(levent.game.MAP_REPLACE_FINISH);
    moveTo(rig, 4500, { x: p.x, y: p.y + 20, z: p.z + 40 }, () => after(s, 1500, () => moveTo(rig, 1500, p, end)));
  });
}

/** The catch view: a camera on the monster's "cameraPoi" (on the monster when it has none) for 3500 ms. */
function catchShot(target: Node3D | null | undefined, handler: Handler | null | undefined): void {
  const scene = api.scene;
  if (!scene) return;
  scene.GamePause = true;
  const s = shotScene();
  let cam: CameraNode | null = null;
  if (alive(target)) {
    cam = new CameraNode('Camera', { near: 0.1, far: 100, order: SHOT_CAMERA_ORDER });
    const at = target.findDescendant('cameraPoi');
    if (at) at.addChild(cam);
    else {
      target.addChild(cam);
      cam.position.set(CATCH_FALLBACK.x, CATCH_FALLBACK.y, CATCH_FALLBACK.z);
    }
    Sprite3DUtils.specialCam = cam;
    giveSky(cam, MAP_SKY);
  }
  engine.timers.once(CATCH_SHOT_MS, {}, () => {
    drop(cam);
    if (s && !still(s)) {
      releaseSpecial(cam);
      return;
    }
    scene.GamePause = false;
    handler?.run();
    releaseSpecial(cam);
  });
}

/** The monster's show at the end of its entrance move: sound 15051, "startshow" at 0.8. */
function showMonster(target: Node3D | null | undefined): void {
  DRes.inst.sound?.play(SHOW_SOUND);
  if (!alive(target)) return;
  const ani = (target.getComponent(BaseThing) ?? (target.parent as Node3D | null)?.getComponent?.(BaseThing) ?? null)?.ani;
  if (!ani) return;
  ani.speed = SHOW_SPEED;
  ani.play(AniEnums.startshow);
}

/**
 * The descent intro: the pan rig low beside the monster's spot, the monster drops onto it in
 * 1500 ms and shows itself; 3500 ms after the rig's load it goes and `handler` runs. Without a rig
 * the monster still drops and `handler` runs at once: the round does not hang on a camera.
 */
function descentShot(target: Node3D | null | undefined, ro: number, poi: Vec3Like, handler: Handler | null | undefined): void {
  const s = shotScene();
  const land = { x: poi.x, y: 0.3, z: poi.z };
  const descend = (): void => moveTo(target, PAN_MOVE_MS, land, () => showMonster(target));
  if (!s) return;
  loadRig(s, PAN_RIG_ID, s.root, (rig, cam) => {
    pose(rig, { x: poi.x - 1.2, y: -3.8, z: poi.z - 3.2 }, ro, 5);
    if (cam) cam.fieldOfView = 60;
    giveSky(cam, MAP_SKY);
    descend();
    after(s, DESCENT_SHOT_MS, () => {
      drop(rig);
      handler?.run();
    });
  }, () => {
    descend();
    handler?.run();
  });
}

interface CloseView {
  rig: Node3D | null;
  off: boolean;
}
/** The close views of `startLoadCam6` until `removeCam()` ends them. */
const closeViews = new Set<CloseView>();

/**
 * The close view of the monster moving to `poi`: the close rig at the spot, its camera 1.3 up and
 * 4.5 back. The rise and seal view (`ends` false) stays until `removeCam()`; the other ends with the
 * move, clearing the pause. Without a rig the monster still moves (and the other still ends).
 */
function closeShot(target: Node3D | null | undefined, ro: number, poi: Vec3Like, ends: boolean): void {
  const s = shotScene();
  if (!s) return;
  const to = { x: poi.x, y: poi.y, z: poi.z };
  const view: CloseView = { rig: null, off: false };
  if (!ends) closeViews.add(view);
  const finish = (rig: Node3D | null): void => {
    if (!ends) return;
    drop(rig);
    setPause(s, false);
    releaseSpecial(rig);
  };
  loadRig(s, CLOSE_RIG_ID, s.root, (rig, cam) => {
    view.rig = rig;
    Sprite3DUtils.specialCam = rig;
    pose(rig, ends ? to : { x: poi.x, y: 0.12, z: poi.z }, ends ? ro - 180 : ro, 5);
    if (cam) {
      cam.position.set(0, 1.3, -4.5);
      cam.fieldOfView = 40;
    }
    giveSky(cam, MAP_SKY);
    moveTo(target, PAN_MOVE_MS, to, () => {
      if (ends) finish(rig);
      else showMonster(target);
    });
  }, () => {
    closeViews.delete(view);
    moveTo(target, PAN_MOVE_MS, to, () => {
      if (ends) finish(null);
      else showMonster(target);
    });
  }, () => view.off);
}

function endCloseViews(): void {
  for (const v of closeViews) {
    v.off = true;
    drop(v.rig);
    releaseSpecial(v.rig);
  }
  closeViews.clear();
}

/** Counts task selection cameras asked for: a load that is no longer the latest is dropped. */
let taskCameraTurn = 0;

/** Hides or shows the HUD groups the task selection camera covers. */
function hudGroups(shown: boolean): void {
  const hud = api.scene?.ui;
  if (!hud) return;
  for (const g of [hud.box_fight, hud.group_center, hud.group_top, hud.group_left_top]) if (g) g.visible = shown;
}

function taskCamera(po: Vec3Like, ro: Vec3Like): void {
  removeTaskCamera();
  const s = shotScene();
  const map = (s?.root.getChildByName('map') as Node3D | null | undefined) ?? mapRecord()?.mapNode;
  if (!s || !alive(map)) return;
  const turn = taskCameraTurn;
  loadRig(s, CLOSE_RIG_ID, map, (rig, cam) => {
    // The scene camera goes off at once: the rig's camera is the view, and one camera draws.
    const main = s.scene.camera;
    if (main && !main.destroyed) main.active = false;
    giveSky(cam, PAN_SKY);
    hudGroups(false);
    rig.transform.localPosition = { x: Number(po?.x) || 0, y: Number(po?.y) || 0, z: Number(po?.z) || 0 };
    rig.transform.localRotationEuler = { x: Number(ro?.x) || 0, y: Number(ro?.y) || 0, z: Number(ro?.z) || 0 };
    const id = dts.task?.task_list?.[0];
    const row = id === undefined ? undefined : tbs.task?.getTbByTaskId(id);
    if (row && cam) {
      cam.transform.localRotationEuler = { x: Number(row.selcamNumX) || 0, y: Number(row.selcamNumY) || 0, z: Number(row.selcamNumZ) || 0 };
      const fov = Number(row.selcamViewNum);
      if (fov > 0) cam.fieldOfView = fov;
    }
    Sprite3DUtils.spcialCamera = rig;
  }, () => undefined, () => turn !== taskCameraTurn);
}

function removeTaskCamera(): void {
  taskCameraTurn++;
  const scene = api.scene;
  if (scene) scene.GamePause2 = false;
  const rig = Sprite3DUtils.spcialCamera;
  if (!rig) return;
  const main = scene?.camera;
  if (main && !main.destroyed) main.active = true;
  hudGroups(true);
  drop(rig);
  Sprite3DUtils.spcialCamera = null;
}
