import { Box3, Color, RepeatWrapping, SRGBColorSpace, TextureLoader, Vector2, Vector3, WebGLRenderer, WebGLRenderTarget, type Material, type Mesh, type Object3D, type Scene, type Texture } from 'three';
import type { Engine } from '../engine';
import { CameraNode, camerasOf, environmentOf, RenderTexture, setTextureProvider, SKY_FIRST, SKY_LAST, slabs } from './objects';
import { BATCHED, partBatching } from './batch';
import { OutlineEffect } from './outline';

/** Device pixel ratio is capped here: beyond it phones pay a lot for little. */
export const MAX_PIXEL_RATIO = 2;

const _clear = new Color();
const _size = new Vector2();

/**
 * Opaque draw order of a camera with occlusion culling: nearest first whatever the material, so
 * the depth test rejects the pixels of what lies behind (three's own order groups by material).
 */
type RenderItem = { groupOrder: number; renderOrder: number; z: number; id: number; material: { id: number } };
function nearestFirst(a: RenderItem, b: RenderItem): number {
  if (a.groupOrder !== b.groupOrder) return a.groupOrder - b.groupOrder;
  if (a.renderOrder !== b.renderOrder) return a.renderOrder - b.renderOrder;
  if (a.z !== b.z) return a.z - b.z;
  if (a.material.id !== b.material.id) return a.material.id - b.material.id;
  return a.id - b.id;
}

/** True when an object and all its parents are visible up to `scene`. */
function shownIn(o: Object3D | null, scene: Scene): boolean {
  for (; o; o = o.parent) {
    if (o === scene) return true;
    if (!o.visible) return false;
  }
  return false;
}

const OCCLUDED = 'occludedSlab';
const _boxes: Box3[] = [];
const _shown: Mesh[] = [];
const _eye = new Vector3();

/** Puts a slab back on the cameras' layers if occlusion had taken it off. */
function unhide(m: Mesh): void {
  if (m.userData[OCCLUDED] === undefined) return;
  m.layers.mask = m.userData[OCCLUDED] as number;
  delete m.userData[OCCLUDED];
}

/**
 * Occlusion of ground slabs for one camera: a slab whose top lies under another shown, solid slab
 * that covers it edge to edge is not drawn while the camera is above that cover (from above it
 * hides the lower one wholly: the same picture with one big mesh less to fill). Without
 * occlusion (`on` false) every slab draws.
 */
export function occludeSlabs(scene: Scene, cam: CameraNode, on: boolean): void {
  let n = 0;
  for (const m of slabs) {
    if (!m.parent) {
      slabs.delete(m);
      continue;
    }
    unhide(m);
    if (!on || m.userData[BATCHED] || !shownIn(m, scene)) continue;
    const g = m.geometry;
    if (!g.boundingBox) g.computeBoundingBox();
    if (!g.boundingBox) continue;
    // The world matrices of the last frame: ground slabs do not move.
    (_boxes[n] ??= new Box3()).copy(g.boundingBox).applyMatrix4(m.matrixWorld);
    _shown[n++] = m;
  }
  if (n < 2) {
    _shown.length = 0;
    return;
  }
  cam.camera.getWorldPosition(_eye);
  for (let i = 0; i < n; i++) {
    const low = _boxes[i];
    for (let j = 0; j < n; j++) {
      if (i === j) continue;
      const cover = _boxes[j];
      const mat = _shown[j].material as Material;
      if (mat.transparent || (mat.opacity ?? 1) < 1) continue;
      const eps = 1e-3;
      if (cover.min.y < low.max.y - eps || _eye.y <= cover.max.y) continue;
      if (cover.min.x > low.min.x + eps || cover.max.x < low.max.x - eps || cover.min.z > low.min.z + eps || cover.max.z < low.max.z - eps) continue;
      const m = _shown[i];
      m.userData[OCCLUDED] = m.layers.mask;
      m.layers.mask = 0;
      break;
    }
  }
  _shown.length = 0;
}

/** Per scene, the objects its switched-off frustum culling made draw regardless (their own setting was on). */
const unculled = new WeakMap<Scene, Set<Object3D>>();

/** Brings the objects' own culling in line with the scene's switch (a walk of the scene only while it is off). */
export function applyCulling(scene: Scene, on: boolean): void {
  let set = unculled.get(scene);
  if (on) {
    if (!set?.size) return;
    for (const o of set) o.frustumCulled = true;
    set.clear();
    return;
  }
  if (!set) unculled.set(scene, (set = new Set()));
  const s = set;
  scene.traverse((o) => {
    if (o.frustumCulled) {
      s.add(o);
      o.frustumCulled = false;
    }
  });
}

function anyCameraShown(): boolean {
  for (const c of CameraNode.all) if (c.activeInHierarchy) return true;
  return false;
}

/**
 * Draws the engine's scenes with WebGL on one canvas (browser only: three's renderer cannot
 * start in Node). Cameras draw in order; an `overlay` camera keeps the colour of those before it;
 * a camera with a render texture draws into it and the texture's 2D canvas is refreshed. A camera
 * with models on its outline list gets their outline over its picture.
 */
export class Renderer {
  readonly gl: WebGLRenderer;
  private readonly cams: CameraNode[] = [];
  /** Draw calls of the last frame (statistics overlay). */
  lastCalls = 0;
  private readonly textures = new Map<string, Texture>();
  /** The outline passes, made when a camera first lists a model. */
  private outline: OutlineEffect | null = null;

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly engine: Engine,
  ) {
    this.gl = new WebGLRenderer({ canvas, antialias: true, alpha: false, preserveDrawingBuffer: false });
    this.gl.setPixelRatio(Math.min(globalThis.devicePixelRatio || 1, MAX_PIXEL_RATIO));
    this.gl.outputColorSpace = SRGBColorSpace;
    this.gl.autoClear = false;
    partBatching.on = true;
    const loader = new TextureLoader();
    setTextureProvider((path, repeat) => {
      const key = `${path}|${repeat ?? ''}`;
      let t = this.textures.get(key);
      if (!t) {
        t = loader.load(path);
        t.colorSpace = SRGBColorSpace;
        if (repeat) {
          t.wrapS = t.wrapT = RepeatWrapping;
          t.repeat.set(repeat[0], repeat[1]);
        }
        this.textures.set(key, t);
      }
      return t;
    });
  }

  /** True while the canvas holds only the clear colour of a frame with no camera. */
  private blank = false;

  /** Sizes the drawing buffer to the stage's CSS size. */
  setSize(cssWidth: number, cssHeight: number): void {
    this.blank = false; // a new buffer is cleared by the next frame
    this.gl.setPixelRatio(Math.min(globalThis.devicePixelRatio || 1, MAX_PIXEL_RATIO));
    this.gl.setSize(Math.max(1, Math.round(cssWidth)), Math.max(1, Math.round(cssHeight)), false);
  }

  /** Outline passes of the last frame (0 while no camera outlines a shown model). */
  get outlinePasses(): number {
    return this.outline?.lastPasses ?? 0;
  }

  render(): void {
    const gl = this.gl;
    if (this.outline) this.outline.lastPasses = 0;
    gl.info.reset();
    gl.info.autoReset = false;
    // With no camera to draw (the start-up, the hall) the canvas keeps its cleared frame: the
    // page pays for no WebGL frame until there is something 3D to show.
    if (!anyCameraShown()) {
      // Nothing 3D left to outline (a map was left): its passes' targets and shaders go too.
      if (this.outline) {
        this.outline.dispose();
        this.outline = null;
      }
      if (this.blank) {
        this.lastCalls = 0;
        return;
      }
      this.blank = true;
    } else this.blank = false;
    const size = gl.getDrawingBufferSize(_size);
    gl.setRenderTarget(null);
    gl.setClearColor(0x000000, 1); // what a camera clears to without a colour of its own
    // The canvas is cleared whole only where no camera does it: a first camera that covers the
    // stage clears it itself (one full-size clear less a frame).
    let cleared = false;
    const clearAll = (): void => {
      if (cleared) return;
      cleared = true;
      gl.setRenderTarget(null);
      gl.setScissorTest(false);
      gl.setClearColor(0x000000, 1);
      gl.clear(true, true, true);
    };
    for (const scene of this.engine.scenes) {
      if (!scene.activeInHierarchy) continue;
      const env = environmentOf(scene);
      applyCulling(env.three, env.frustumCulling);
      for (const cam of camerasOf(scene, this.cams)) {
        cam.updateProjection();
        if (env.sky) {
          cam.camera.getWorldPosition(env.sky.position);
          env.sky.scale.setScalar(cam.camera.far * 0.9);
          env.sky.renderOrder = cam.occlusionCulling ? SKY_LAST : SKY_FIRST;
        }
        gl.setOpaqueSort(cam.occlusionCulling ? nearestFirst : null);
        occludeSlabs(env.three, cam, cam.occlusionCulling);
        if (cam.renderTarget) {
          this.renderToTexture(cam, env.three);
          continue;
        }
        const [vx, vy, vw, vh] = cam.viewport;
        if (!cleared) {
          if (!cam.overlay && vx <= 0 && vy <= 0 && vx + vw >= 1 && vy + vh >= 1) cleared = true;
          else clearAll();
        }
        const pr = gl.getPixelRatio();
        const W = size.x / pr;
        const H = size.y / pr;
        gl.setViewport(vx * W, (1 - vy - vh) * H, vw * W, vh * H);
        gl.setScissor(vx * W, (1 - vy - vh) * H, vw * W, vh * H);
        gl.setScissorTest(true);
        if (!cam.overlay) {
          if (cam.clearColor) gl.setClearColor(_clear.set(cam.clearColor), 1);
          else if (env.three.background instanceof Color) gl.setClearColor(env.three.background, 1);
          gl.clear(true, true, true);
        } else gl.clear(false, true, false);
        const bg = env.three.background;
        env.three.background = null; // cleared above; keeps overlay cameras from repainting it
        gl.render(env.three, cam.camera);
        env.three.background = bg;
        if (cam.outline.size > 0) (this.outline ??= new OutlineEffect()).render(gl, cam, vw * W, vh * H);
        gl.setScissorTest(false);
      }
    }
    clearAll();
    this.lastCalls = gl.info.render.calls;
  }

  private renderToTexture(cam: CameraNode, scene: Scene): void {
    const rt = cam.renderTarget as RenderTexture;
    let target = rt.gpu as WebGLRenderTarget | null;
    if (!target || target.width !== rt.width || target.height !== rt.height) {
      target?.dispose();
      target = new WebGLRenderTarget(rt.width, rt.height);
      rt.gpu = target;
    }
    const gl = this.gl;
    gl.setRenderTarget(target);
    gl.setClearColor(_clear.set(cam.clearColor ?? '#000000'), cam.clearColor ? 1 : 0);
    gl.clear(true, true, true);
    gl.render(scene, cam.camera);
    gl.setRenderTarget(null);
    // Copy into a 2D canvas the DOM UI can show: a synchronous GPU read, so only while the
    // texture is shown, and into the texture's own reused buffers.
    if (!rt.inUse) return;
    const doc = globalThis.document;
    if (!doc) return;
    let canvas = rt.canvas as HTMLCanvasElement | null;
    if (!canvas) {
      canvas = doc.createElement('canvas');
      rt.canvas = canvas;
    }
    if (canvas.width !== rt.width) canvas.width = rt.width;
    if (canvas.height !== rt.height) canvas.height = rt.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const rb = rt.readback;
    rb.fit(rt.width, rt.height);
    gl.readRenderTargetPixels(target, 0, 0, rt.width, rt.height, rb.pixels);
    rb.flipRows(); // WebGL rows run bottom-up
    if (!rb.image) rb.image = new ImageData(rb.clamped as Uint8ClampedArray<ArrayBuffer>, rt.width, rt.height);
    ctx.putImageData(rb.image as ImageData, 0, 0);
  }
}

