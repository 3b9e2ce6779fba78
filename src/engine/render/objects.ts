import type { Vec3Like } from '../core/vec';
import {
  AmbientLight,
  BackSide,
  BoxGeometry,
  BufferGeometry,
  CapsuleGeometry,
  Color,
  ConeGeometry,
  CylinderGeometry,
  DirectionalLight,
  DoubleSide,
  Fog,
  FrontSide,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  Object3D,
  OrthographicCamera,
  PerspectiveCamera,
  PlaneGeometry,
  PointLight,
  Quaternion,
  Ray,
  Scene,
  ShaderMaterial,
  SphereGeometry,
  TorusGeometry,
  Vector2,
  Vector3,
  type Material,
} from 'three';
import { Readback } from './readback';
import { normalizeResPath } from '../loader/loader';
import { Node3D, Scene3D } from '../core/node3d';
import type { CameraDef, EnvironmentDef, LightDef, MeshDef, SkyDef } from '../content/format';

// ---- meshes -------------------------------------------------------------------------------

const geometryCache = new Map<string, BufferGeometry>();
const materialCache = new Map<string, Material>();

/**
 * Cached geometries and materials are shared by equal meshes and counted: each mesh that uses
 * one holds it (`userData.users`), and when the last such mesh is disposed the object is
 * disposed too and leaves the cache (so leaving a map frees the GPU objects it made).
 */
function cached<T extends BufferGeometry | Material>(obj: T, cache: Map<string, T>, key: string): T {
  obj.userData.users = 0;
  obj.userData.release = (): void => {
    obj.userData.users = Math.max(0, (obj.userData.users as number) - 1);
    if (obj.userData.users > 0 || cache.get(key) !== obj) return;
    cache.delete(key);
    obj.dispose();
  };
  cache.set(key, obj);
  return obj;
}

function hold(obj: BufferGeometry | Material): void {
  obj.userData.users = ((obj.userData.users as number | undefined) ?? 0) + 1;
}

/** Geometries and materials in the caches (leak checks). */
export function cachedDrawingCount(): { geometries: number; materials: number } {
  return { geometries: geometryCache.size, materials: materialCache.size };
}

function vec3(v: [number, number, number] | number | undefined, d: number): [number, number, number] {
  if (v === undefined) return [d, d, d];
  if (typeof v === 'number') return [v, v, v];
  return v;
}

/** Shared geometry for a primitive (a mesh that uses it holds it: see `addMesh`). */
export function primitiveGeometry(def: MeshDef): BufferGeometry {
  const r = def.radius ?? 0.5;
  const h = def.height ?? 1;
  const s = vec3(def.size, 1);
  const key = `${def.shape}|${s.join(',')}|${r}|${h}|${def.radiusTop ?? ''}|${def.tube ?? ''}`;
  let g = geometryCache.get(key);
  if (g) return g;
  switch (def.shape) {
    case 'box':
      g = new BoxGeometry(s[0], s[1], s[2]);
      break;
    case 'sphere':
      g = new SphereGeometry(r, 20, 14);
      break;
    case 'capsule':
      g = new CapsuleGeometry(r, Math.max(0, h - 2 * r), 6, 14);
      break;
    case 'cylinder':
      g = new CylinderGeometry(def.radiusTop ?? r, r, h, 18);
      break;
    case 'cone':
      g = new ConeGeometry(r, h, 18);
      break;
    case 'plane':
      g = new PlaneGeometry(s[0], s[2] ?? s[0]).rotateX(-Math.PI / 2);
      break;
    case 'torus':
      g = new TorusGeometry(r, def.tube ?? r * 0.3, 10, 24);
      break;
  }
  return cached(g, geometryCache, key);
}

/** Loads a texture for a path; set by the browser renderer (headless: none). */
export let textureProvider: ((path: string, repeat?: [number, number]) => unknown) | null = null;
export function setTextureProvider(p: typeof textureProvider): void {
  textureProvider = p;
}

/** Shared material for a colour/opacity/texture combination. */
export function primitiveMaterial(def: MeshDef): Material {
  const key = `${def.color ?? ''}|${def.opacity ?? 1}|${def.texture ?? ''}|${def.repeat ?? ''}|${def.emissive ?? ''}|${def.unlit ? 1 : 0}|${def.doubleSided ? 1 : 0}`;
  let m = materialCache.get(key);
  if (m) return m;
  const opts = {
    color: new Color(def.color ?? '#cccccc'),
    transparent: (def.opacity ?? 1) < 1,
    opacity: def.opacity ?? 1,
    side: def.doubleSided || def.shape === 'plane' ? DoubleSide : FrontSide,
  };
  const mat = def.unlit ? new MeshBasicMaterial(opts) : new MeshLambertMaterial(opts);
  if (def.emissive && mat instanceof MeshLambertMaterial) mat.emissive = new Color(def.emissive);
  // Textures come from the game's own files only (never another site or a script address).
  const texPath = def.texture ? normalizeResPath(def.texture) : null;
  if (texPath && textureProvider) {
    const tex = textureProvider(texPath, def.repeat);
    if (tex) (mat as MeshLambertMaterial).map = tex as MeshLambertMaterial['map'];
  }
  mat.userData.shared = true;
  return cached(mat, materialCache, key);
}

/** Adds the drawing of a primitive to a node (as a hidden three child that lookups skip). */
export function addMesh(node: Node3D, def: MeshDef): Mesh {
  const geometry = primitiveGeometry(def);
  const material = primitiveMaterial(def);
  const mesh = new Mesh(geometry, material);
  mesh.name = '';
  mesh.userData.sharedGeometry = true;
  // What this mesh holds of the caches; released when the mesh is disposed with its node.
  hold(geometry);
  hold(material);
  mesh.userData.sharedRefs = [geometry, material];
  if (def.offset) mesh.position.set(def.offset[0], def.offset[1], def.offset[2]);
  mesh.castShadow = def.castShadow ?? false;
  mesh.receiveShadow = def.receiveShadow ?? false;
  mesh.userData.def = def;
  node.add(mesh);
  node.userData.mesh = mesh;
  if (isSlab(def)) {
    // Slabs of trees taken down go (headless no renderer prunes the set).
    for (const m of slabs) if (!m.parent) slabs.delete(m);
    slabs.add(mesh);
  }
  return mesh;
}

/** A box this wide (both ways) and this thin is a ground slab (see `slabs`). */
const SLAB_WIDTH = 50;
const SLAB_THICKNESS = 2;
function isSlab(def: MeshDef): boolean {
  if (def.shape !== 'box') return false;
  const s = vec3(def.size, 1);
  return s[0] >= SLAB_WIDTH && s[2] >= SLAB_WIDTH && s[1] <= SLAB_THICKNESS;
}

/**
 * The ground slabs made (wide, thin boxes): the renderer leaves out a slab that lies wholly under
 * another one while the camera is above them (src/engine/render/renderer.ts). A slab leaves the
 * set when it is taken out of its tree.
 */
export const slabs = new Set<Mesh>();

/**
 * Draws a node's mesh with the picture `path` (the rest of its look unchanged); false when the
 * node draws no mesh. The mesh gives up its old shared material and holds the new one.
 */
export function setMeshTexture(node: Node3D, path: string): boolean {
  const mesh = meshOf(node);
  const def = mesh?.userData.def as MeshDef | undefined;
  if (!mesh || !def) return false;
  if (def.texture === path) return true;
  const next: MeshDef = { ...def, texture: path };
  const material = primitiveMaterial(next);
  hold(material);
  const old = mesh.material as Material;
  const refs = (mesh.userData.sharedRefs as (BufferGeometry | Material)[] | undefined) ?? [];
  mesh.material = material;
  mesh.userData.def = next;
  mesh.userData.sharedRefs = [...refs.filter((r) => r !== old), material];
  if (refs.includes(old)) (old.userData.release as (() => void) | undefined)?.();
  else if (!old.userData.shared) old.dispose();
  return true;
}

/** The picture a node's mesh is drawn with, if any. */
export function meshTexture(node: Node3D): string | undefined {
  return (meshOf(node)?.userData.def as MeshDef | undefined)?.texture;
}

/** The drawable mesh a node carries, if any. */
export function meshOf(node: Node3D): Mesh | null {
  return (node.userData.mesh as Mesh | undefined) ?? null;
}

// ---- cameras ------------------------------------------------------------------------------

const _lt = new Vector3();
const _lp = new Vector3();
const _lm = new Matrix4();
const _lq = new Quaternion();

/** Turns a node so its local -Z axis points at a world point (how cameras and lights aim). */
function aimNegZ(node: Node3D, x: number | Vector3, y?: number, z?: number): void {
  if (x instanceof Vector3) _lt.copy(x);
  else _lt.set(x, y ?? 0, z ?? 0);
  node.updateWorldMatrix(true, false);
  _lp.setFromMatrixPosition(node.matrixWorld);
  _lm.lookAt(_lp, _lt, node.up);
  node.quaternion.setFromRotationMatrix(_lm);
  if (node.parent) {
    _lm.extractRotation(node.parent.matrixWorld);
    _lq.setFromRotationMatrix(_lm);
    node.quaternion.premultiply(_lq.invert());
  }
}

const _ndc = new Vector3();
const _v2 = new Vector2();

/**
 * A camera node. It looks down its local -Z axis. The renderer draws every active camera of a
 * scene in `order`; a camera with a `renderTarget` draws into that texture instead of the stage.
 */
const _screenRay = new Ray();

export class CameraNode extends Node3D {
  readonly camera: PerspectiveCamera | OrthographicCamera;
  /** Normalized viewport of the stage [x, y, w, h], origin top-left. */
  viewport: [number, number, number, number] = [0, 0, 1, 1];
  clearColor: string | null = null;
  /** When true the camera only clears depth, drawing over what earlier cameras drew. */
  overlay = false;
  /**
   * Occlusion culling: the pixels an opaque mesh hides are not shaded again behind it. The
   * opaque meshes draw nearest first (their depth rejects what lies behind them) and the sky dome
   * after them, so it fills only what no mesh covers. The picture is the same either way.
   */
  occlusionCulling = false;
  order = 0;
  renderTarget: RenderTexture | null = null;
  /**
   * Nodes whose meshes this camera outlines (a flat silhouette's blurred edge over its picture,
   * src/engine/render/outline.ts). Headless the list is only kept; an empty list costs nothing.
   */
  readonly outline = new Set<Node3D>();
  /** Stage size in design pixels, set by the stage on resize (used for projection). */
  static stageWidth = 1336;
  static stageHeight = 540;
  /** Every camera not yet destroyed. */
  static readonly all = new Set<CameraNode>();

  constructor(name = 'Camera', def: CameraDef = {}) {
    super(name);
    if (def.orthographicSize) {
      const s = def.orthographicSize;
      this.camera = new OrthographicCamera(-s, s, s, -s, def.near ?? 0.1, def.far ?? 1000);
    } else {
      this.camera = new PerspectiveCamera(def.fov ?? 60, CameraNode.stageWidth / CameraNode.stageHeight, def.near ?? 0.3, def.far ?? 1000);
    }
    if (def.viewport) this.viewport = [...def.viewport];
    if (def.clearColor) this.clearColor = def.clearColor;
    if (def.order !== undefined) this.order = def.order;
    this.add(this.camera);
    CameraNode.all.add(this);
  }

  /** Aims the camera at a world point (its -Z axis toward it). */
  override lookAt(x: number | Vector3, y?: number, z?: number): void {
    aimNegZ(this, x, y, z);
  }

  override destroy(destroyChildren = true): void {
    CameraNode.all.delete(this);
    this.renderTarget = null;
    this.outline.clear();
    super.destroy(destroyChildren);
  }

  get fieldOfView(): number {
    return this.camera instanceof PerspectiveCamera ? this.camera.fov : 0;
  }
  set fieldOfView(v: number) {
    if (this.camera instanceof PerspectiveCamera) {
      this.camera.fov = v;
      this.camera.updateProjectionMatrix();
    }
  }
  get farPlane(): number {
    return this.camera.far;
  }
  set farPlane(v: number) {
    this.camera.far = v;
    this.camera.updateProjectionMatrix();
  }
  get nearPlane(): number {
    return this.camera.near;
  }
  set nearPlane(v: number) {
    this.camera.near = v;
    this.camera.updateProjectionMatrix();
  }
  get orthographicSize(): number {
    return this.camera instanceof OrthographicCamera ? this.camera.top : 0;
  }
  set orthographicSize(s: number) {
    const c = this.camera;
    if (!(c instanceof OrthographicCamera)) return;
    const a = this.aspect();
    c.top = s;
    c.bottom = -s;
    c.left = -s * a;
    c.right = s * a;
    c.updateProjectionMatrix();
  }

  /** Width/height of what this camera draws into. */
  aspect(): number {
    if (this.renderTarget) return this.renderTarget.width / Math.max(1, this.renderTarget.height);
    return (CameraNode.stageWidth * this.viewport[2]) / Math.max(1, CameraNode.stageHeight * this.viewport[3]);
  }

  /** Brings the projection in line with the current aspect (the renderer calls it before drawing). */
  updateProjection(): void {
    const a = this.aspect();
    const c = this.camera;
    if (c instanceof PerspectiveCamera) {
      if (c.aspect !== a) {
        c.aspect = a;
        c.updateProjectionMatrix();
      }
    } else {
      const s = c.top;
      if (c.right !== s * a) {
        c.left = -s * a;
        c.right = s * a;
        c.updateProjectionMatrix();
      }
    }
  }

  /**
   * Projects a world point into stage design pixels of this camera's viewport: out.x, out.y in
   * pixels from the stage's top-left, out.z the view depth (negative or zero: behind the camera).
   */
  worldToScreen<T extends Vec3Like>(world: Vec3Like, out: T): T {
    this.updateProjection();
    this.updateWorldMatrix(true, true);
    const cam = this.camera;
    cam.updateMatrixWorld();
    _ndc.set(world.x, world.y, world.z).applyMatrix4(cam.matrixWorldInverse);
    const depth = -_ndc.z;
    _ndc.applyMatrix4(cam.projectionMatrix);
    const [vx, vy, vw, vh] = this.viewport;
    const W = CameraNode.stageWidth;
    const H = CameraNode.stageHeight;
    out.x = (vx + ((_ndc.x + 1) / 2) * vw) * W;
    out.y = (vy + ((1 - _ndc.y) / 2) * vh) * H;
    out.z = depth;
    return out;
  }

  /** The world ray through a stage point (design pixels), as plain points: origin and unit direction. */
  screenRay(x: number, y: number, out: { origin: Vec3Like; direction: Vec3Like }): { origin: Vec3Like; direction: Vec3Like } {
    const r = this.screenPointToRay(x, y, _screenRay);
    out.origin = { x: r.origin.x, y: r.origin.y, z: r.origin.z };
    out.direction = { x: r.direction.x, y: r.direction.y, z: r.direction.z };
    return out;
  }

  /** The world ray through a stage point (design pixels). */
  screenPointToRay(x: number, y: number, out: Ray): Ray {
    this.updateProjection();
    this.updateWorldMatrix(true, true);
    this.camera.updateMatrixWorld();
    const [vx, vy, vw, vh] = this.viewport;
    const W = CameraNode.stageWidth;
    const H = CameraNode.stageHeight;
    _v2.set((((x / W - vx) / vw) * 2 - 1), -(((y / H - vy) / vh) * 2 - 1));
    const cam = this.camera;
    out.origin.setFromMatrixPosition(cam.matrixWorld);
    if (cam instanceof PerspectiveCamera) {
      out.direction.set(_v2.x, _v2.y, 0.5).unproject(cam).sub(out.origin).normalize();
    } else {
      out.origin.set(_v2.x, _v2.y, (cam.near + cam.far) / (cam.near - cam.far)).unproject(cam);
      out.direction.set(0, 0, -1).transformDirection(cam.matrixWorld);
    }
    return out;
  }
}

/**
 * A texture fed by a camera (shop previews). Headless it only carries its size.
 *
 * The camera draws into it on the GPU every frame; the copy into `canvas` (a synchronous read
 * back) is made only while something shows the texture: whoever puts the canvas on screen calls
 * `use()` and the function it returns when it stops.
 */
export class RenderTexture {
  /** The renderer's own target object (browser only). */
  gpu: unknown = null;
  /** A 2D canvas the UI can show, refreshed after each draw while the texture is in use (browser only). */
  canvas: unknown = null;
  /** The reused read-back buffers (browser only). */
  readonly readback = new Readback();
  private users = 0;
  constructor(
    public width: number,
    public height: number,
  ) {}
  /** Marks the texture as shown; the returned function ends that use (once). */
  use(): () => void {
    this.users++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.users--;
    };
  }
  /** True while something shows the texture, so its pixels must reach `canvas`. */
  get inUse(): boolean {
    return this.users > 0;
  }
  dispose(): void {
    (this.gpu as { dispose?: () => void } | null)?.dispose?.();
    this.gpu = null;
  }
}

// ---- lights -------------------------------------------------------------------------------

/** A light node. A directional light shines along its node's local -Z axis. */
export class LightNode extends Node3D {
  readonly light: DirectionalLight | PointLight | AmbientLight;
  constructor(name = 'Light', def: LightDef = { type: 'directional' }) {
    super(name);
    const color = new Color(def.color ?? '#ffffff');
    const intensity = def.intensity ?? 1;
    if (def.type === 'point') this.light = new PointLight(color, intensity, def.distance ?? 0);
    else if (def.type === 'ambient') this.light = new AmbientLight(color, intensity);
    else {
      const d = new DirectionalLight(color, intensity);
      const target = new Object3D();
      target.position.set(0, 0, -1);
      this.add(target);
      d.target = target;
      this.light = d;
    }
    this.add(this.light);
  }
  /** Aims the light at a world point (its -Z axis toward it). */
  override lookAt(x: number | Vector3, y?: number, z?: number): void {
    aimNegZ(this, x, y, z);
  }
  get color(): Color {
    return this.light.color;
  }
  set color(c: Color | string) {
    this.light.color.set(c);
  }
  get intensity(): number {
    return this.light.intensity;
  }
  set intensity(v: number) {
    this.light.intensity = v;
  }
}

// ---- sky and environment ------------------------------------------------------------------

// The gradient is worked out per vertex (the dome has fine rings, densest at the horizon where
// the curve is steepest): a fragment only passes its colour on, so the sky's pixels cost little.
const SKY_VERTEX = /* glsl */ `
uniform vec3 top;
uniform vec3 horizon;
uniform vec3 bottom;
uniform float exposure;
varying vec3 vColor;
void main() {
  float h = normalize(position).y;
  vec3 c = h > 0.0 ? mix(horizon, top, pow(h, 0.6)) : mix(horizon, bottom, pow(-h, 0.6));
  vColor = c * exposure;
  vec4 p = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
  gl_Position = p.xyww;
}`;
const SKY_FRAGMENT = /* glsl */ `
varying vec3 vColor;
void main() {
  gl_FragColor = vec4(vColor, 1.0);
}`;

/** Rings of the dome from the zenith to the nadir: closest together at the horizon. */
const SKY_RINGS = 64;
const SKY_SEGMENTS = 32;

/** The dome: a unit sphere whose rings crowd towards the horizon (the gradient's steep part). */
function skyGeometry(): BufferGeometry {
  const g = new SphereGeometry(1, SKY_SEGMENTS, SKY_RINGS);
  const p = g.attributes.position;
  for (let i = 0; i < p.count; i++) {
    const y = p.getY(i);
    // Latitude a in [-1, 1] (of the half turn) remapped by a^2 with its sign: rings bunch at 0.
    const a = Math.asin(Math.max(-1, Math.min(1, y))) / (Math.PI / 2);
    const b = Math.sign(a) * a * a;
    const lat = (b * Math.PI) / 2;
    const r = Math.hypot(p.getX(i), p.getZ(i));
    const k = r > 1e-9 ? Math.cos(lat) / r : 0;
    p.setXYZ(i, p.getX(i) * k, Math.sin(lat), p.getZ(i) * k);
  }
  g.computeVertexNormals();
  return g;
}

/** Draw order of the sky dome before every mesh (it covers the whole view, then the meshes over it). */
export const SKY_FIRST = -1000;
/**
 * Draw order of the sky dome after the opaque meshes (a camera with occlusion culling on): it
 * lies on the far plane and is depth-tested, so only the pixels no mesh covered are shaded.
 * Transparent meshes still come after it.
 */
export const SKY_LAST = 1_000_000;

/** A gradient dome that stays centred on the drawing camera and sits behind everything. */
export class SkyDome extends Mesh {
  constructor(def: Extract<SkyDef, { type: 'gradient' }>) {
    const top = new Color(def.top);
    const bottom = new Color(def.bottom);
    const horizon = new Color(def.horizon ?? '#ffffff').lerp(top, def.horizon ? 0 : 0.4);
    super(
      skyGeometry(),
      new ShaderMaterial({
        uniforms: { top: { value: top }, bottom: { value: bottom }, horizon: { value: horizon }, exposure: { value: def.exposure ?? 1 } },
        vertexShader: SKY_VERTEX,
        fragmentShader: SKY_FRAGMENT,
        side: BackSide,
        depthWrite: false,
        fog: false,
      }),
    );
    this.frustumCulled = false;
    this.renderOrder = SKY_FIRST;
    this.scale.setScalar(10);
  }
  set exposure(v: number) {
    (this.material as ShaderMaterial).uniforms.exposure.value = v;
  }
}

/**
 * The drawing environment of a 3D scene: the three `Scene` it renders through, ambient light,
 * linear fog and the sky. Works headless (nothing is drawn there).
 */
export class SceneEnvironment {
  readonly three = new Scene();
  readonly ambient = new AmbientLight(0xffffff, 0.6);
  sky: SkyDome | null = null;
  /**
   * Frustum culling of the scene's meshes (the scene switch some call octree culling): a mesh,
   * batch or particle cloud whose bounds lie wholly outside a camera's view is not drawn. On by
   * default; off, the renderer draws every shown mesh of the scene.
   */
  frustumCulling = true;

  constructor(readonly root: Scene3D) {
    // The drawing scene never moves: with its matrix held, each frame's world update works out
    // only what moved below it instead of every matrix of the map.
    this.three.matrixAutoUpdate = false;
    this.three.add(root);
    this.three.add(this.ambient);
  }

  setAmbient(color: string | Color, intensity = this.ambient.intensity): void {
    this.ambient.color.set(color);
    this.ambient.intensity = intensity;
  }

  /** Linear fog from `near` to `far` world units (near may be negative); null removes it. */
  setFog(color: string | Color | null, near = 0, far = 100): void {
    if (color === null) {
      this.three.fog = null;
      return;
    }
    this.three.fog = new Fog(new Color(color), near, far);
  }

  setSky(def: SkyDef | null): void {
    if (this.sky) {
      this.sky.removeFromParent();
      this.sky.geometry.dispose();
      (this.sky.material as Material).dispose();
      this.sky = null;
    }
    this.three.background = null;
    if (!def) return;
    if (def.type === 'color') this.three.background = new Color(def.color);
    else {
      this.sky = new SkyDome(def);
      this.three.add(this.sky);
    }
  }

  /** Frees the sky's GPU objects and lets go of the scene (when the scene is destroyed). */
  dispose(): void {
    this.setSky(null);
    this.three.fog = null;
    this.three.clear();
  }

  apply(def: EnvironmentDef | undefined): void {
    if (!def) return;
    if (def.ambient) this.setAmbient(def.ambient, def.ambientIntensity ?? this.ambient.intensity);
    if (def.fog) this.setFog(def.fog.color, def.fog.near, def.fog.far);
    if (def.sky) this.setSky(def.sky);
  }
}

const environments = new WeakMap<Scene3D, SceneEnvironment>();

/** The environment of a scene root (made on first use). */
export function environmentOf(scene: Scene3D): SceneEnvironment {
  let e = environments.get(scene);
  if (!e) {
    const env = (e = new SceneEnvironment(scene));
    environments.set(scene, env);
    // The sky and the fog go with the scene.
    scene.disposers.push(() => env.dispose());
  }
  return e;
}

/** Every active camera under a scene, in draw order. */
export function camerasOf(scene: Scene3D, out: CameraNode[] = []): CameraNode[] {
  // Runs every display frame: the list is rewritten by index and cut (it keeps its storage).
  let n = 0;
  for (const c of CameraNode.all) {
    if (!c.activeInHierarchy) continue;
    let p: Object3D | null = c.parent;
    while (p && p !== scene) p = p.parent;
    if (p === scene) out[n++] = c;
  }
  if (out.length !== n) out.length = n;
  if (n > 1) out.sort(byOrder);
  return out;
}
const byOrder = (a: CameraNode, b: CameraNode): number => a.order - b.order;
