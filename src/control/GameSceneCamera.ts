import { log } from '../engine/core/log';
import { Node3D } from '../engine/core/node3d';
import type { Scene3D } from '../engine/core/node3d';
import { engine } from '../engine/engine';
import type { SkyDef } from '../engine/content/format';
import { environmentOf, type CameraNode } from '../engine/render/objects';
import { getPhysics, RaycastHit, type RaycastOptions } from '../engine/physics';
import { ResUrl } from '../framework/ResUrl';
import { BaseScript } from '../framework/bases';
import { dts } from '../framework/records/dts';
import { event } from '../framework/tessel/event';
import { localYaw, setLocalPitch, setLocalYaw, worldYaw } from '../framework/yaw';
import { api } from '../core/api/api';
import { EventNames } from '../core/consts/EventNames';
import { AppGame } from '../core/platform/AppGame';
import { MainLogic } from '../core/logic/MainLogic';
import { easeToward, round3 } from './padMath';
import { Point3 } from '../engine/core/vec';

/** Folder of the sky materials named by the map rows' `skymat`. */
export const SKY_MATERIAL_DIR = ResUrl.d3res + 'Assets/Mesh/BG/';

/** A sky material file (".lmat"): our JSON form of a sky. */
export interface SkyMaterialFile {
  kind: 'skyMaterial';
  version: 1;
  sky: SkyDef;
}

/** Checks a sky material file; faults name the file and the field. */
export function validateSkyMaterial(file: string, data: unknown): string[] {
  const f: string[] = [];
  const d = data as Partial<SkyMaterialFile> | null;
  if (!d || typeof d !== 'object') return [`${file}: (root): must be an object`];
  if (d.kind !== 'skyMaterial') f.push(`${file}: kind: must be "skyMaterial"`);
  if (d.version !== 1) f.push(`${file}: version: must be 1`);
  const s = d.sky as Record<string, unknown> | undefined;
  const hex = (v: unknown): boolean => typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v);
  if (!s || typeof s !== 'object') f.push(`${file}: sky: must be an object`);
  else if (s.type === 'color') {
    if (!hex(s.color)) f.push(`${file}: sky.color: must be "#rrggbb"`);
  } else if (s.type === 'gradient') {
    for (const k of ['top', 'bottom'] as const) if (!hex(s[k])) f.push(`${file}: sky.${k}: must be "#rrggbb"`);
    if (s.horizon !== undefined && !hex(s.horizon)) f.push(`${file}: sky.horizon: must be "#rrggbb"`);
    if (s.exposure !== undefined && typeof s.exposure !== 'number') f.push(`${file}: sky.exposure: must be a number`);
  } else f.push(`${file}: sky.type: must be "color" or "gradient"`);
  return f;
}

/** Camera modes (`cameraType`); every map starts in `ONEPLAY2`. */
export const CameraType = { ZEROPLAY: 0, ONEPLAY: 1, ONEPLAY2: 2, THREEPLAY: 3, THREEPLAY45D: 4, ONEPLAY3: 5 } as const;

/** Far plane of the scene camera; its field of view in the seek and hide rounds. */
export const CAMERA_FAR = 2000;
export const ROUND_FOV = 70;
/** Size factors of the camera distance and look height. */
export const SMALL_DISTANCE = 0.6;
export const SMALL_HEIGHT = 0.3;
export const BIG_DISTANCE = 1.8;
export const BIG_HEIGHT = 1.5;
/** Easing divisors of the look height, the camera distance and the car yaw. */
export const CAMERA_Y_TWEEN = 4;
export const CAMERA_RUN_TWEEN = 8;
export const CAR_CAMERA_TWEEN = 8;
/** How far in front of a wall behind the player the camera stops, world units. */
export const CAMERA_WALL_MARGIN = 0.15;
/** Top-down step: height above the target and distance behind it, world units (times the map's scale). */
export const TOP_HEIGHT = 10;
export const TOP_BEHIND = 1;
/** Shake: offset per axis, world units, and length of each of its four legs, ms. */
export const SHAKE_OFFSET = 0.3;
export const SHAKE_LEG_MS = 20;
/** The fairground rides that carry the camera themselves, and the seesaw. */
export const CAMERA_RIDES: ReadonlySet<number> = new Set([70034, 70035, 70036]);
export const SEESAW = 70067;
/** Level-load step reported when a camera mode is initialised. */
const LEVEL_LOAD_CAMERA = 2;

/** The camera fields of a `q_role` or `q_device` row. */
export interface CameraRow {
  cameraDistance?: number;
  cameraHieght?: number;
  cameraRoX?: number;
  cameratween?: number;
  deviceId?: number;
  [f: string]: unknown;
}

/** One pass of the outline buffer, as recorded. */
export interface OutlineCommand {
  op: 'target' | 'clear' | 'draw' | 'copy' | 'blit' | 'setTexture' | 'screen';
  [k: string]: unknown;
}

/** The node or a descendant carries a mesh. */
function hasMesh(n: Node3D): boolean {
  let found = false;
  n.traverse((o) => {
    if ((o as { isMesh?: boolean }).isMesh) found = true;
  });
  return found;
}

const num = (v: unknown, d = 0): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : d;
};

/**
 * The follow camera of a played map (`cameraCode` of `api.scene`). It binds the map scene's
 * camera and sky and carries the camera on a rig behind the followed node (`lockTarget`):
 *
 *   playXGroup (yaw; its world position is the look point)
 *   └ playYGroup (pitch)
 *     └ playZGroup (holds the camera at local (0, 0, -distance), turned -180: it looks back at the look point)
 *       ├ runCameraSprite, distanceCameraSprite (markers at the camera's offset)
 *       └ camera
 *
 * The move actions turn the rig's yaw and pitch; the follow steps here move the look point and the
 * camera's distance. See docs/angles.md.
 */
export class GameSceneCamera extends BaseScript {
  readonly playXGroup = new Node3D('playXGroup');
  readonly playYGroup = new Node3D('playYGroup');
  readonly playZGroup = new Node3D('playZGroup');
  readonly runCameraSprite = new Node3D('runCameraSprite');
  readonly distanceCameraSprite = new Node3D('distanceCameraSprite');
  /** Marks the camera's wanted point for the wall test. */
  private readonly wallProbe = new Node3D('wallProbe');
  camera: CameraNode | null = null;
  private _lockTarget: Node3D | null = null;
  /** The look point, written to `playXGroup` (to the camera itself in the top-down step). */
  readonly lookPos = new Point3();
  cameraType: number = CameraType.ONEPLAY2;
  cameraTweenSpeed = 1;
  cameraYTweenSpeed = CAMERA_Y_TWEEN;
  cameraRunTweenSpeed = CAMERA_RUN_TWEEN;
  carCameraTweenSpeed = CAR_CAMERA_TWEEN;
  /** Target and eased yaw of the car steps, degrees. */
  endRoY = 0;
  currRoY = 0;
  /** A shake runs. */
  iszhendong = false;
  posY = 0;
  isGlobalCamera = true;
  tween: unknown = null;
  plotGroup: Node3D | null = null;
  /** The flat material the outline draws with (the renderer's own, src/engine/render/outline.ts). */
  unlitMaterial: unknown = null;
  /** Models near the player whose outline the scene camera draws ("bpmode" nodes). */
  readonly outlined = new Set<Node3D>();
  /** The rig has been placed once (the first follow frame places it when no one has). */
  private placed = false;
  private readonly scratch = new Point3();
  private readonly rot = new Point3();

  /** The node followed: the player, a ridden device, for a while an NPC or a monster. */
  get lockTarget(): Node3D | null {
    return this._lockTarget;
  }
  /** The first target of a bound camera places the rig at once, so the move action starts from it. */
  set lockTarget(node: Node3D | null) {
    this._lockTarget = node;
    if (node && !this.placed && this.camera && !this.camera.destroyed) this.initCameraPlay();
  }

  constructor() {
    super();
    this.playXGroup.addChild(this.playYGroup);
    this.playYGroup.addChild(this.playZGroup);
    this.playZGroup.addChild(this.runCameraSprite);
    this.playZGroup.addChild(this.distanceCameraSprite);
    this.playZGroup.addChild(this.wallProbe);
  }

  // ---- binding ------------------------------------------------------------------------------

  setCamera(camera: CameraNode | null): void {
    log.info('初始化摄像机2');
    if (!camera) {
      log.error('follow camera: the scene has no camera "m_camera"');
      return;
    }
    const scene = api.scene;
    this.camera = camera;
    if (scene) scene.camera = camera;
    this.isGlobalCamera = false;
    const main = scene?.mainscene ?? null;
    if (main && this.playXGroup.parent !== main) main.addChild(this.playXGroup);
    this.loadSky(main);
    camera.occlusionCulling = true;
    camera.farPlane = CAMERA_FAR;
    const mode = dts.game?.MaoMaoGameType;
    if (mode === 1 || mode === 3) camera.fieldOfView = ROUND_FOV;
    this.tween = engine.tweens;
    const p = camera.transform.localPosition;
    const r = camera.transform.localRotationEuler;
    log.info('localPositionX', p.x);
    log.info('localPositionY', p.y);
    log.info('localPositionZ', p.z);
    log.info('localRotationEulerX', r.x);
    log.info('localRotationEulerY', r.y);
    log.info('localRotationEulerZ', r.z);
    if (scene) scene.cameraCode = this as never;
    this.syncOutline();
    log.info('摄像机初始化完成');
    engine.timers.frameLoop(1, this, this.onFollowPlayer);
  }

  private loadSky(scene: Scene3D | null): void {
    const mat = String((dts.map?.map as { skymat?: unknown } | null)?.skymat ?? '');
    if (!scene || mat === '' || mat === '0') return;
    const url = SKY_MATERIAL_DIR + mat;
    void engine.loader.load(url, 'json').then((data) => {
      // A sky that arrives after the map was left is not applied.
      if (data === undefined || this.destroyed || scene.destroyed || api.scene?.mainscene !== scene) return;
      const faults = validateSkyMaterial(url, data);
      if (faults.length) {
        for (const f of faults) log.error(f);
        return;
      }
      environmentOf(scene).setSky((data as SkyMaterialFile).sky);
    });
  }

  // ---- rows and riding ----------------------------------------------------------------------

  /** The ridden device's holder, or null. */
  private get ride(): Node3D | null {
    const r = MainLogic.device?.curEquipRide ?? null;
    return r && !r.destroyed ? r : null;
  }

  private rideId(): number {
    const r = this.ride as (Node3D & { tbId?: number | null; tb?: CameraRow | null }) | null;
    return num(r?.tbId ?? r?.tb?.deviceId, 0);
  }

  /** The camera row: the ridden device's `q_device` row while riding, else the player's `q_role` row. */
  cameraRow(): CameraRow | null {
    const ride = this.ride as (Node3D & { tb?: CameraRow | null }) | null;
    if (ride) return ride.tb ?? null;
    return (api.scene?.player?.info?.tb as CameraRow | null | undefined) ?? null;
  }

  private get mapScale(): number {
    return num((dts.map?.map as { scale?: unknown } | null)?.scale, 1) || 1;
  }

  /** Look height of a row with the size factors (small, then big). */
  private lookHeight(row: CameraRow): number {
    let h = num(row.cameraHieght);
    const g = dts.game;
    if (g?.issmall) h *= SMALL_HEIGHT;
    if (g?.isbig) h *= BIG_HEIGHT;
    return h;
  }

  // ---- modes --------------------------------------------------------------------------------

  initCameraPlay(): void {
    if (!this.lockTarget || this.lockTarget.destroyed || !this.camera || this.camera.destroyed) return;
    switch (this.cameraType) {
      case CameraType.ONEPLAY:
        this.initOnePlay();
        break;
      case CameraType.ONEPLAY2:
        this.initOnePlay2();
        break;
      case CameraType.ONEPLAY3:
        this.initOnePlay3();
        break;
      case CameraType.THREEPLAY:
        this.initThreePlay();
        break;
    }
    AppGame.reportLevelLoad(LEVEL_LOAD_CAMERA);
    event.dispatch(EventNames.GAME_CAMERA_INIT_REF);
    log.info('初始化摄像机完成');
  }

  /** No map starts in these modes; they place the rig as `initOnePlay2` does. */
  initOnePlay(): void {
    this.initOnePlay2();
  }
  initOnePlay3(): void {
    this.initOnePlay2();
  }
  initThreePlay(): void {
    const t = this.lockTarget;
    const cam = this.camera;
    if (!t || !cam) return;
    this.cameraTweenSpeed = Math.max(1, num(this.cameraRow()?.cameratween, 1));
    this.scratch.x = t.transform.position.x;
    this.scratch.z = t.transform.position.z;
    this.scratch.y = TOP_HEIGHT * this.mapScale;
    cam.transform.position = this.scratch;
    this.placed = true;
  }

  /** Places the rig behind `lockTarget` from a row's camera fields (the current camera row by default). */
  initOnePlay2(row?: CameraRow | null): void {
    const r = row ?? this.cameraRow();
    const cam = this.camera;
    const t = this.lockTarget;
    if (!r || !cam || cam.destroyed) return;
    this.cameraTweenSpeed = num(r.cameratween, 1) || 1;
    let distance = num(r.cameraDistance);
    let height = num(r.cameraHieght);
    const pitch = num(r.cameraRoX);
    const g = dts.game;
    if (g?.issmall) {
      distance *= SMALL_DISTANCE;
      height *= SMALL_HEIGHT;
    }
    if (g?.isbig) {
      distance *= BIG_DISTANCE;
      height *= BIG_HEIGHT;
    }
    const scale = this.mapScale;
    if (cam.parent !== this.playZGroup) this.playZGroup.addChild(cam);
    const z = -distance * scale;
    cam.position.set(0, 0, z);
    this.runCameraSprite.position.set(0, 0, z);
    this.distanceCameraSprite.position.set(0, 0, z);
    cam.transform.localRotationEuler = { x: 0, y: -180, z: 0 };
    if (t && !t.destroyed) {
      const p = t.transform.position;
      this.lookPos.x = p.x;
      this.lookPos.z = p.z;
    }
    // The look height is absolute here; the follow step eases it onto the target's height.
    this.lookPos.y = height * scale;
    this.posY = this.playXGroup.transform.position.y;
    setLocalPitch(this.playYGroup, pitch);
    this.playXGroup.transform.position = this.lookPos;
    this.placed = true;
  }

  // ---- every frame --------------------------------------------------------------------------

  /** Chooses the follow step by the mode and the riding state. */
  onFollowPlayer(): void {
    if (!this.camera || this.camera.destroyed) return;
    if (!this.placed && this.lockTarget && !this.lockTarget.destroyed) this.initCameraPlay();
    const ride = this.ride;
    if (ride && dts.game && !dts.game.carmove_camera) {
      if (this.lockTarget?.findDescendant('pao')) this.oneCar2();
      else this.oneCar1();
      return;
    }
    switch (this.cameraType) {
      case CameraType.ZEROPLAY:
        this.zeroPlay();
        return;
      case CameraType.THREEPLAY:
        this.threePlay();
        return;
      case CameraType.THREEPLAY45D:
        this.threePlay45d();
        return;
      default:
        this.onePlay3();
    }
  }

  zeroPlay(): void {}
  threePlay45d(): void {}

  /** The usual follow step: the look point eases onto the target, the camera onto its distance. */
  onePlay3(): void {
    if (CAMERA_RIDES.has(this.rideId()) || !dts.game?.carmove_camera) return;
    const player = api.scene?.player;
    const row = this.cameraRow();
    const t = this.lockTarget;
    const cam = this.camera;
    if (!player || !row || !t || t.destroyed || !cam) return;
    const h = this.lookHeight(row);
    const p = t.transform.position;
    const l = this.lookPos;
    l.x = easeToward(l.x, p.x, this.cameraTweenSpeed);
    l.z = easeToward(l.z, p.z, this.cameraTweenSpeed);
    l.y = easeToward(l.y, p.y + h, this.cameraYTweenSpeed);
    this.playXGroup.transform.position = l;
    this.runCameraSprite.transform.position = this.distanceCameraSprite.transform.position;
    // The camera eases onto the marker, the distance the row sets (the marker's z plus 1 would put
    // a camera of distance 1 into the look point).
    if (cam.parent === this.playZGroup) {
      this.wallZ = round3(easeToward(cam.position.z, this.runCameraSprite.position.z, this.cameraRunTweenSpeed));
      this.wallFull = this.runCameraSprite.position.z;
      this.clearOfWalls(t);
      cam.position.z = this.wallZ;
    }
    if (this.rideId() === SEESAW && player.owner) setLocalYaw(this.playXGroup, worldYaw(player.owner));
  }

  /**
   * The camera's distance `wallZ` (negative: behind the look point), brought in front of the first
   * solid collider between the look point and the row's distance `full`, so a wall behind the
   * player does not fill the view. Triggers and the colliders of the followed node (the player,
   * or the ride the player sits in) are left out.
   */
  private clearOfWalls(followed: Node3D | null): void {
    const z = this.wallZ;
    const full = this.wallFull;
    if (z >= 0 || full >= 0) return;
    const from = this.playZGroup.transform.position;
    const fx = from.x;
    const fy = from.y;
    const fz = from.z;
    // The camera sits on the rig's -z axis: its world point at distance -z, through the rig's turn.
    // That is the holder's world matrix applied to (0, 0, full), worked out here as the marker's
    // world matrix would be (the same sums), without bringing the marker's chain up to date.
    this.wallProbe.position.set(0, 0, full);
    const e = this.playZGroup.matrixWorld.elements;
    const to = this.wallTo;
    to.x = e[8] * full + e[12];
    to.y = e[9] * full + e[13];
    to.z = e[10] * full + e[14];
    const dx = to.x - fx;
    const dy = to.y - fy;
    const dz = to.z - fz;
    const len = Math.sqrt(dx * dx + dy * dy + dz * dz);
    if (!(len > 0)) return;
    this.wallRay.exclude = followed;
    let hit: RaycastHit | null = null;
    try {
      hit = getPhysics().raycast(from, to, this.wallRay, this.wallHit);
    } catch {
      hit = null;
    }
    this.wallRay.exclude = null;
    if (!hit) return;
    const nearest = round3(full * Math.min(Math.max(hit.distance - CAMERA_WALL_MARGIN, 0) / len, 1));
    if (z < nearest) this.wallZ = nearest;
  }
  /**
   * In: the eased distance and the row's distance `full`; out (`wallZ`): the distance clear of
   * walls. Fields, not arguments: handed through a call, the numbers were boxed.
   */
  private wallZ = 0;
  private wallFull = 0;
  private readonly wallRay: RaycastOptions = { skipSensors: true, exclude: null };
  private readonly wallHit = new RaycastHit();
  private readonly wallTo = new Point3();

  /** Top-down: the camera itself hangs 10 above a point 1 behind the target, looking down, turned with it. */
  threePlay(): void {
    const t = this.lockTarget;
    const cam = this.camera;
    if (!t || t.destroyed || !cam) return;
    const scale = this.mapScale;
    const yaw = worldYaw(t);
    const r = (yaw * Math.PI) / 180;
    const p = t.transform.position;
    const gx = p.x - Math.sin(r) * TOP_BEHIND * scale;
    const gz = p.z - Math.cos(r) * TOP_BEHIND * scale;
    const c = cam.transform.position;
    this.scratch.x = easeToward(c.x, gx, this.cameraTweenSpeed);
    this.scratch.z = easeToward(c.z, gz, this.cameraTweenSpeed);
    this.scratch.y = TOP_HEIGHT * scale;
    cam.transform.position = this.scratch;
    const target = yaw - 180;
    let cur = localYaw(cam);
    if (target <= -270 && cur >= -90) cur -= 360;
    else if (cur <= -270 && target >= -90) cur += 360;
    const next = easeToward(cur, target, this.cameraTweenSpeed);
    this.rot.x = -90;
    this.rot.y = next;
    this.rot.z = 0;
    cam.transform.localRotationEuler = this.rot;
  }

  oneCar1(): void {
    this.carStep(this.lockTarget);
  }

  oneCar2(): void {
    this.carStep(this.lockTarget?.findDescendant('pao') ?? null);
  }

  /** The car steps: the look point trails the followed node on all axes, the yaw trails the car's. */
  private carStep(followed: Node3D | null): void {
    if (CAMERA_RIDES.has(this.rideId())) return;
    const t = this.lockTarget;
    if (!followed || followed.destroyed || !t || t.destroyed) return;
    const row = this.cameraRow();
    if (!row) return;
    const div = num(row.cameratween, 1) || 1;
    const f = followed.transform.position;
    const fx = f.x;
    const fz = f.z;
    const ty = t.transform.position.y + num(row.cameraHieght);
    const l = this.lookPos;
    l.x = easeToward(l.x, fx, div);
    l.z = easeToward(l.z, fz, div);
    l.y = easeToward(l.y, ty, div);
    const move = (api.scene?.player?.action as { getAct?(k: string): { ownerRoY?: number } | null } | null)?.getAct?.('MoveAction');
    if (move && typeof move.ownerRoY === 'number') this.endRoY = move.ownerRoY;
    this.currRoY = easeToward(this.currRoY, this.endRoY, this.carCameraTweenSpeed);
    this.rot.x = 0;
    this.rot.y = this.currRoY;
    this.rot.z = 0;
    this.playXGroup.transform.localRotationEuler = this.rot;
    this.playXGroup.transform.position = l;
  }

  // ---- shake, outline, markers --------------------------------------------------------------

  /** A short shake of the camera holder: four 20 ms legs of ±0.3; a second request meanwhile is ignored. */
  zhengDong(): void {
    const z = this.playZGroup;
    if (z.destroyed || this.iszhendong) return;
    this.iszhendong = true;
    const p = z.position;
    const x0 = p.x;
    const y0 = p.y;
    const z0 = p.z;
    const legs = [SHAKE_OFFSET, 0, -SHAKE_OFFSET, 0];
    const leg = (i: number): void => {
      if (i >= legs.length) {
        engine.tweens.clearAll(p);
        this.iszhendong = false;
        return;
      }
      const o = legs[i];
      engine.tweens.to(p, { x: x0 + o, y: y0 + o, z: z0 + o }, SHAKE_LEG_MS, { onComplete: () => leg(i + 1) });
    };
    leg(0);
  }

  /**
   * Puts a model's outline node ("bpmode") on the outline list: the scene camera draws the outline
   * of its meshes, and an empty marker stands for the model it hangs in. A node listed already, or
   * none, changes nothing.
   */
  addMode(node: Node3D | null | undefined): void {
    if (!node || this.outlined.has(node)) return;
    this.outlined.add(node);
    this.syncOutline();
  }
  removeMode(node: Node3D | null | undefined): void {
    if (!node || !this.outlined.delete(node)) return;
    this.syncOutline();
  }

  /** The nodes the scene camera outlines: each listed node, or the model an empty marker hangs in. */
  private syncOutline(): void {
    const list = this.camera?.outline;
    if (!list) return;
    list.clear();
    for (const n of this.outlined) {
      if (n.destroyed) {
        this.outlined.delete(n);
        continue;
      }
      list.add(hasMesh(n) ? n : ((n.parent as Node3D | null) ?? n));
    }
  }

  /**
   * The outline's passes for a list of renderers, as a recorded list: silhouette into an RGBA
   * target, half-size blur (passes 0–2), combine with the silhouette (3), final image (4), to the
   * screen. The renderer draws the same picture for the scene camera's outline list each frame
   * (src/engine/render/outline.ts) in fewer passes: the reduction and the two blurs each way as one
   * blur each way, 3 and 4 as one draw onto the picture.
   */
  createDrawMeshCommandBuffer(camera: { viewportWidth?: number; viewportHeight?: number } | null, renders: readonly unknown[]): OutlineCommand[] {
    const w = num(camera?.viewportWidth, engine.stage.designWidth);
    const h = num(camera?.viewportHeight, engine.stage.designHeight);
    const cmds: OutlineCommand[] = [
      { op: 'target', name: 'renderTexture', width: w, height: h, format: 'RGBA8', depth: false },
      { op: 'clear', color: [0, 0, 0, 0], depth: false },
    ];
    for (const r of renders) cmds.push({ op: 'draw', renderer: r, material: 'unlit', subMesh: 0 });
    cmds.push(
      { op: 'copy', from: 'renderTexture', to: 'subRendertexture', width: w, height: h },
      { op: 'target', name: 'blur', texelSize: [1 / w, 1 / h, w, h / 2], downSample: 1 },
      { op: 'blit', from: 'renderTexture', to: 'downRenderTexture', pass: 0, width: w / 2, height: h / 2, format: 'RGB8' },
      { op: 'blit', from: 'downRenderTexture', to: 'blurTexture', pass: 1, filter: 'bilinear' },
      { op: 'blit', from: 'blurTexture', to: 'downRenderTexture', pass: 2 },
      { op: 'blit', from: 'downRenderTexture', to: 'blurTexture', pass: 1 },
      { op: 'blit', from: 'blurTexture', to: 'downRenderTexture', pass: 2 },
      { op: 'setTexture', name: 'u_sourceTexture1', texture: 'subRendertexture' },
      { op: 'blit', from: 'blurTexture', to: 'renderTexture', pass: 3 },
      { op: 'setTexture', name: 'u_sourceTexture0', texture: 'renderTexture' },
      { op: 'blit', from: null, to: 'subRendertexture', pass: 4 },
      { op: 'screen', from: 'subRendertexture' },
    );
    return cmds;
  }

  setPrePlotGroup(node: Node3D | null): void {
    this.plotGroup = node;
  }
  cameraFlash(): void {}

  override onDestroy(): void {
    engine.timers.clearAll(this);
    engine.tweens.clearAll(this.playZGroup.position);
    this.outlined.clear();
    this.camera?.outline.clear();
    if (!this.playXGroup.destroyed) {
      // The scene camera is the map scene's: it goes back there (and away with it), or with the rig.
      const cam = this.camera;
      const main = this.playXGroup.parent as Node3D | null;
      if (cam && !cam.destroyed && cam.parent === this.playZGroup && main && !main.destroyed) main.addChild(cam);
      this.playXGroup.destroy();
    }
    this.camera = null;
    this._lockTarget = null;
    super.onDestroy();
  }
}
