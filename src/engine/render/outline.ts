import { BufferAttribute, BufferGeometry, Color, Frustum, LinearFilter, Matrix4, Mesh, MeshBasicMaterial, NormalBlending, OrthographicCamera, PerspectiveCamera, Scene, ShaderMaterial, Sphere, Vector3, Vector4, WebGLRenderTarget, type Camera, type Object3D, type SkinnedMesh, type Texture, type WebGLRenderer } from 'three';
import { BATCHED, PART_BATCH } from './batch';
import type { Node3D } from '../core/node3d';
import type { CameraNode } from './objects';

/** The layer the outlined meshes are put on for the silhouette draw (only for that draw). */
export const OUTLINE_LAYER = 31;
/** Colour of the outline, and how strongly the blurred silhouette turns into a solid band. */
export const OUTLINE_COLOR = '#ffe066';
const OUTLINE_GAIN = 3;
/**
 * The blur's tap spacing in full-size texels: a little over one, as one pass each way blurs less
 * than two did between fetches (each fetch of a half-size target smooths a little): the band keeps
 * its width.
 */
const BLUR_SPREAD = 1.12;

const vertex = /* glsl */ `
varying vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = vec4(position.xy, 0.0, 1.0);
}`;

/**
 * The blur at half size, one pass each way: a 9-tap Gaussian applied twice, as one 17-tap kernel
 * in linear fetches (its outermost pair, under a 500th, left out), `u_DownSampleValue` full-size
 * texels apart. The x pass reads the full-size silhouette's coverage itself: each fetch at a
 * half-size pixel averages a 2 × 2 block of it (no reduction pass of its own).
 */
const blur = (dir: 'x' | 'y'): string => /* glsl */ `
uniform sampler2D u_MainTex;
uniform vec4 u_MainTex_TexelSize;
uniform float u_DownSampleValue;
varying vec2 vUv;
float at(vec2 uv) { return texture2D(u_MainTex, uv).${dir === 'x' ? 'a' : 'r'}; }
void main() {
  vec2 step = vec2(${dir === 'x' ? 'u_MainTex_TexelSize.x, 0.0' : '0.0, u_MainTex_TexelSize.y'}) * u_DownSampleValue;
  float s = at(vUv) * 0.1672607744;
  s += (at(vUv + step * 1.4394779772) + at(vUv - step * 1.4394779772)) * 0.2686632578;
  s += (at(vUv + step * 3.3558404044) + at(vUv - step * 3.3558404044)) * 0.1213805698;
  s += (at(vUv + step * 5.2608213096) + at(vUv - step * 5.2608213096)) * 0.0263257852;
  gl_FragColor = vec4(s);
}`;

/**
 * The last pass: the blurred silhouette outside the sharp one (`u_sourceTexture1`)
 * is the outline band, laid over the camera's picture in the outline colour.
 */
const combine = /* glsl */ `
uniform sampler2D u_MainTex;
uniform sampler2D u_sourceTexture1;
uniform vec3 u_OutlineColor;
uniform float u_Gain;
varying vec2 vUv;
void main() {
  float band = clamp(texture2D(u_MainTex, vUv).r * u_Gain, 0.0, 1.0) * (1.0 - texture2D(u_sourceTexture1, vUv).a);
  // Too faint to change a pixel by a step of its 8 bits (inside the silhouette, beyond the band):
  // no blend, no write.
  if (band < 0.002) discard;
  gl_FragColor = vec4(u_OutlineColor, band);
  #include <colorspace_fragment>
}`;

/** Pixels (full size) beyond the rectangle a target is cleared over: more than the blur reads past it. */
const CLEAR_MARGIN = 16;
const _clearRect = new Vector4();

/** Clears target `t` over `rect` (full-size pixels, scaled by `k` to the target) and a margin. */
function clearAround(gl: WebGLRenderer, t: WebGLRenderTarget, rect: Vector4, k: number): void {
  const x0 = Math.max(0, Math.floor((rect.x - CLEAR_MARGIN) * k));
  const y0 = Math.max(0, Math.floor((rect.y - CLEAR_MARGIN) * k));
  const x1 = Math.min(t.width, Math.ceil((rect.x + rect.z + CLEAR_MARGIN) * k));
  const y1 = Math.min(t.height, Math.ceil((rect.y + rect.w + CLEAR_MARGIN) * k));
  t.scissor.copy(_clearRect.set(x0, y0, Math.max(0, x1 - x0), Math.max(0, y1 - y0)));
  t.scissorTest = true;
  gl.setRenderTarget(t);
  gl.clear(true, false, false);
}

function target(w: number, h: number): WebGLRenderTarget {
  return new WebGLRenderTarget(w, h, { depthBuffer: false, stencilBuffer: false, minFilter: LinearFilter, magFilter: LinearFilter });
}

const _meshes: Object3D[] = [];
/** What the silhouettes' scene holds between frames. */
const NONE: Object3D[] = [];
/** The meshes whose bounds place the listed models on screen. */
const _bounds: Object3D[] = [];
const _clear = new Color();
const _sphere = new Sphere();
const _view = new Matrix4();
const _c = new Vector3();
const _frustum = new Frustum();
const _viewProj = new Matrix4();
/** Pixels around the models' bounds the blurred band may reach (at full size). */
const BAND_MARGIN = 8;

/**
 * A mesh's bounds in its own space: a skinned mesh's are its own (posed, or kept wide by its
 * batch), as its geometry's are of the bind pose; null without geometry.
 */
function sphereOf(o: Mesh): Sphere | null {
  if ((o as SkinnedMesh).isSkinnedMesh) {
    const m = o as SkinnedMesh;
    if (!m.boundingSphere) m.computeBoundingSphere();
    return m.boundingSphere;
  }
  const g = o.geometry;
  if (!g) return null;
  if (!g.boundingSphere) g.computeBoundingSphere();
  return g.boundingSphere;
}

/** Readies the view and frustum tests of `screenRect` for `camera`. */
function viewOf(camera: Camera): void {
  camera.updateMatrixWorld();
  _view.copy(camera.matrixWorldInverse);
  _frustum.setFromProjectionMatrix(_viewProj.multiplyMatrices(camera.projectionMatrix, _view));
}

/**
 * The rectangle of the target (w × h pixels, origin bottom-left) that the bounding spheres of
 * meshes[from, to) cover, widened by the band's margin and clamped, into `out` (x, y, width,
 * height). False when it is empty: every mesh is off screen. `viewOf(camera)` must come first.
 */
function screenRect(meshes: readonly Object3D[], from: number, to: number, camera: Camera, w: number, h: number, out: Vector4): boolean {
  const persp = camera instanceof PerspectiveCamera;
  const ty = persp ? Math.tan((camera.fov * Math.PI) / 360) : 1;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = from; i < to; i++) {
    const o = meshes[i];
    const bounds = sphereOf(o as Mesh);
    if (!bounds) continue;
    _sphere.copy(bounds).applyMatrix4(o.matrixWorld);
    // A model out of view draws no silhouette: it must not widen the rectangle either.
    if (!_frustum.intersectsSphere(_sphere)) continue;
    _c.copy(_sphere.center).applyMatrix4(_view);
    const depth = -_c.z;
    const r = _sphere.radius;
    if (persp && depth - r < (camera as PerspectiveCamera).near) {
      // Reaching the camera: it may cover anything.
      if (depth + r < 0) continue;
      out.set(0, 0, w, h);
      return true;
    }
    let cx: number, cy: number, rx: number, ry: number;
    if (persp) {
      const p = camera as PerspectiveCamera;
      const sy = depth * ty;
      const sx = sy * p.aspect;
      cx = _c.x / sx;
      cy = _c.y / sy;
      // The sphere's outline seen from the camera is a little wider than its radius at its centre's depth.
      const grow = depth / Math.sqrt(Math.max(depth * depth - r * r, 1e-6));
      rx = (r * grow) / sx;
      ry = (r * grow) / sy;
    } else {
      const oc = camera as OrthographicCamera;
      const hw = (oc.right - oc.left) / 2;
      const hh = (oc.top - oc.bottom) / 2;
      cx = _c.x / hw;
      cy = _c.y / hh;
      rx = r / hw;
      ry = r / hh;
    }
    x0 = Math.min(x0, cx - rx);
    x1 = Math.max(x1, cx + rx);
    y0 = Math.min(y0, cy - ry);
    y1 = Math.max(y1, cy + ry);
  }
  const px0 = Math.max(0, Math.floor(((x0 + 1) / 2) * w) - BAND_MARGIN);
  const py0 = Math.max(0, Math.floor(((y0 + 1) / 2) * h) - BAND_MARGIN);
  const px1 = Math.min(w, Math.ceil(((x1 + 1) / 2) * w) + BAND_MARGIN);
  const py1 = Math.min(h, Math.ceil(((y1 + 1) / 2) * h) + BAND_MARGIN);
  if (!(px1 > px0 && py1 > py0)) return false;
  out.set(px0, py0, px1 - px0, py1 - py0);
  return true;
}

/** At most this many separate rectangles a frame: beyond it the passes' own cost outweighs the fill saved. */
export const MAX_RECTS = 6;

const area = (r: Vector4): number => r.z * r.w;
/** The area of the rectangle that holds both `a` and `b`. */
function unionArea(a: Vector4, b: Vector4): number {
  return (Math.max(a.x + a.z, b.x + b.z) - Math.min(a.x, b.x)) * (Math.max(a.y + a.w, b.y + b.w) - Math.min(a.y, b.y));
}
function overlap(a: Vector4, b: Vector4): boolean {
  return a.x < b.x + b.z && b.x < a.x + a.z && a.y < b.y + b.w && b.y < a.y + a.w;
}
/** Widens `a` to hold `b` too. */
function unite(a: Vector4, b: Vector4): void {
  const x0 = Math.min(a.x, b.x);
  const y0 = Math.min(a.y, b.y);
  a.set(x0, y0, Math.max(a.x + a.z, b.x + b.z) - x0, Math.max(a.y + a.w, b.y + b.w) - y0);
}

/**
 * Joins the first `n` rectangles of `rects` until none overlap (a pixel is passed over once) and
 * at most `max` are left, each time the pair whose joined rectangle adds the least area; the
 * survivors are moved to the front. Gives how many are left.
 */
export function mergeRects(rects: Vector4[], n: number, max = MAX_RECTS): number {
  for (;;) {
    let bi = -1;
    let bj = -1;
    let best = Infinity;
    let overlapping = false;
    for (let i = 0; i < n; i++) {
      for (let j = i + 1; j < n; j++) {
        const o = overlap(rects[i], rects[j]);
        if (overlapping && !o) continue;
        const cost = unionArea(rects[i], rects[j]) - area(rects[i]) - area(rects[j]);
        if ((o && !overlapping) || cost < best) {
          overlapping ||= o;
          best = cost;
          bi = i;
          bj = j;
        }
      }
    }
    if (bi < 0 || (!overlapping && n <= max)) return n;
    unite(rects[bi], rects[bj]);
    // Keep the pool's vectors: the joined-away one goes to the end.
    const gone = rects[bj];
    rects[bj] = rects[n - 1];
    rects[n - 1] = gone;
    n--;
  }
}

/**
 * One rectangle a listed model (models apart on screen leave the screen between them out) of a
 * w × h target, into `rects` (grown as needed); gives how many. A model out of view, hidden (also
 * through a parent) or with no mesh of its own to draw has none. The meshes to draw are put on `OUTLINE_LAYER` and kept
 * until `untagOutlined`; with `drawn`, the models that have any are added to it.
 */
export function listedRects(roots: Iterable<Node3D>, camera: Camera, w: number, h: number, rects: Vector4[], drawn?: Object3D[]): number {
  viewOf(camera);
  let n = 0;
  for (const root of roots) {
    // Hidden through a parent above it, a model draws nothing, so it has no rectangle either.
    if (root.destroyed || !root.activeInHierarchy || !shown(root)) continue;
    const first = _meshes.length;
    const from = _bounds.length;
    const tagged = _meshes.length;
    root.traverse((o) => {
      if (!(o as { isMesh?: boolean }).isMesh || !o.visible) return;
      // A part a batch draws is outlined through its batch; its own (posed) bounds place it on
      // screen, closer than the batch's, which are kept wide.
      if (o.userData[BATCHED]) {
        _bounds.push(o);
        return;
      }
      o.layers.enable(OUTLINE_LAYER);
      _meshes.push(o);
      if (!o.userData[PART_BATCH]) _bounds.push(o);
    });
    if (_meshes.length > tagged && _bounds.length > from && screenRect(_bounds, from, _bounds.length, camera, w, h, (rects[n] ??= new Vector4()))) n++;
    if (drawn && _meshes.length > first) drawn.push(root);
  }
  _bounds.length = 0;
  return n;
}

/** True when no parent of `o` up to the top of its tree is hidden. */
function shown(o: Object3D): boolean {
  for (let p = o.parent; p; p = p.parent) if (!p.visible) return false;
  return true;
}

/** Takes the meshes `listedRects` put on the outline's layer off it again. */
export function untagOutlined(): void {
  for (const m of _meshes) m.layers.disable(OUTLINE_LAYER);
  _meshes.length = 0;
}

/** Draws the quads in their own clip space (the vertex shader ignores the camera). */
const QUAD_CAMERA = new OrthographicCamera(-1, 1, 1, -1, 0, 1);

/**
 * Up to `MAX_RECTS` rectangles of a target as quads in one geometry, each quad's texture
 * coordinates those of the target's own pixels under it (as a full-screen pass has them).
 */
class RectQuads {
  readonly geometry = new BufferGeometry();
  private readonly position = new BufferAttribute(new Float32Array(MAX_RECTS * 4 * 3), 3);
  private readonly uv = new BufferAttribute(new Float32Array(MAX_RECTS * 4 * 2), 2);

  constructor() {
    const index = new Uint16Array(MAX_RECTS * 6);
    for (let q = 0; q < MAX_RECTS; q++) index.set([q * 4, q * 4 + 1, q * 4 + 2, q * 4, q * 4 + 2, q * 4 + 3], q * 6);
    this.geometry.setIndex(new BufferAttribute(index, 1));
    this.geometry.setAttribute('position', this.position);
    this.geometry.setAttribute('uv', this.uv);
  }

  /** A pass drawing these quads with `material`. */
  mesh(material: ShaderMaterial): Mesh<BufferGeometry, ShaderMaterial> {
    const m = new Mesh(this.geometry, material);
    // Its quads change every frame, and they are always in view.
    m.frustumCulled = false;
    return m;
  }

  /**
   * The quads of rects[0, n) (full-size pixels, origin bottom-left) on a W × H target; `half`
   * puts each on a half-size target, a pixel wider and higher each way up (what the blur reads).
   */
  set(rects: readonly Vector4[], n: number, W: number, H: number, half: boolean): void {
    const p = this.position.array as Float32Array;
    const t = this.uv.array as Float32Array;
    for (let r = 0; r < n; r++) {
      const rect = rects[r];
      const x0 = half ? Math.floor(rect.x / 2) : rect.x;
      const y0 = half ? Math.floor(rect.y / 2) : rect.y;
      const x1 = half ? x0 + Math.ceil(rect.z / 2) + 1 : rect.x + rect.z;
      const y1 = half ? y0 + Math.ceil(rect.w / 2) + 1 : rect.y + rect.w;
      // Corners counter-clockwise from the bottom left.
      for (let c = 0; c < 4; c++) {
        const u = (c === 1 || c === 2 ? x1 : x0) / W;
        const v = (c >= 2 ? y1 : y0) / H;
        t[r * 8 + c * 2] = u;
        t[r * 8 + c * 2 + 1] = v;
        p[r * 12 + c * 3] = u * 2 - 1;
        p[r * 12 + c * 3 + 1] = v * 2 - 1;
      }
    }
    this.position.needsUpdate = true;
    this.uv.needsUpdate = true;
    this.geometry.setDrawRange(0, n * 6);
  }
}

/**
 * The outline of a camera's listed models: their flat silhouette into a target without depth,
 * blurred at half size once each way, then the part of the blur outside the silhouette is laid
 * over the camera's picture: four passes. Every pass keeps to the rectangles the models cover on
 * screen (one a model, overlapping ones joined). Nothing runs for a camera with an empty list or
 * whose listed models show no mesh on screen.
 */
export class OutlineEffect {
  /** The flat material of the silhouette. */
  private readonly unlit = new MeshBasicMaterial({ color: 0xffffff, depthTest: false, depthWrite: false, fog: false });
  /** The outlined models of this frame (shown, with a mesh on the outline's layer). */
  private readonly models: Object3D[] = [];
  /**
   * The scene the silhouettes draw through: no background, the flat material over everything,
   * and no matrix update (the camera's own draw has just brought every world matrix up to date).
   */
  private readonly only = Object.assign(new Scene(), { matrixWorldAutoUpdate: false, overrideMaterial: this.unlit });
  private sharp: WebGLRenderTarget | null = null;
  private down: WebGLRenderTarget | null = null;
  private blurred: WebGLRenderTarget | null = null;
  private readonly texel = new Vector4();
  /** The rectangles the listed models cover on the full-size target (origin bottom-left), kept between frames. */
  private readonly rects: Vector4[] = [];
  /** How many of `rects` the last outlined frame drew. */
  rectCount = 0;
  /** All of them in one. */
  private readonly rect = new Vector4();
  /** The rectangles as quads: on the half-size targets (the blur passes) and the full size (the last). */
  private readonly halfQuads = new RectQuads();
  private readonly fullQuads = new RectQuads();
  private readonly uniforms = {
    u_MainTex: { value: null as Texture | null },
    u_MainTex_TexelSize: { value: this.texel },
    u_DownSampleValue: { value: BLUR_SPREAD },
    u_sourceTexture0: { value: null as Texture | null },
    u_sourceTexture1: { value: null as Texture | null },
    u_OutlineColor: { value: new Color(OUTLINE_COLOR) },
    u_Gain: { value: OUTLINE_GAIN },
  };
  /** The blur passes and the last one. */
  private readonly passes: Mesh<BufferGeometry, ShaderMaterial>[];
  /** Passes drawn since the renderer last reset it, each frame (0 when nothing was outlined). */
  lastPasses = 0;

  constructor() {
    const mat = (fragmentShader: string, quads: RectQuads, overlay = false): Mesh<BufferGeometry, ShaderMaterial> =>
      quads.mesh(
        new ShaderMaterial({
          uniforms: this.uniforms,
          vertexShader: vertex,
          fragmentShader,
          depthTest: false,
          depthWrite: false,
          transparent: overlay,
          blending: overlay ? NormalBlending : undefined,
        }),
      );
    this.passes = [mat(blur('x'), this.halfQuads), mat(blur('y'), this.halfQuads), mat(combine, this.fullQuads, true)];
  }

  /**
   * Draws the outline of `cam`'s list over what the camera has just drawn into the default
   * framebuffer. w × h is the camera's viewport in the renderer's (CSS) pixels; the renderer's
   * viewport and scissor must still be the camera's.
   */
  render(gl: WebGLRenderer, cam: CameraNode, w: number, h: number): void {
    if (cam.outline.size === 0) return;
    const pr = gl.getPixelRatio();
    const pw = Math.max(1, Math.round(w * pr));
    const ph = Math.max(1, Math.round(h * pr));
    const camera = cam.camera;
    const rects = this.rects;
    const models = this.models;
    let n = listedRects(cam.outline, camera, pw, ph, rects, models);
    if (n === 0) {
      models.length = 0;
      this.untag();
      return;
    }
    n = mergeRects(rects, n);
    this.rectCount = n;
    const all = this.rect.copy(rects[0]);
    for (let i = 1; i < n; i++) unite(all, rects[i]);
    this.fit(pw, ph);
    const sharp = this.sharp as WebGLRenderTarget;
    const down = this.down as WebGLRenderTarget;
    const blurred = this.blurred as WebGLRenderTarget;
    const mask = camera.layers.mask;
    const alpha = gl.getClearAlpha();
    gl.getClearColor(_clear);
    // The silhouettes draw through a scene of their own that lists just the outlined models
    // (they keep their parents): three walks those models, not the whole scene a second time.
    const only = this.only;
    only.children = models;
    try {
      camera.layers.set(OUTLINE_LAYER);
      gl.setClearColor(0x000000, 0);
      // The blur reads a little past each rectangle: the targets are cleared a margin around it
      // (what lies beyond from earlier frames is never read).
      for (let i = 0; i < n; i++) {
        clearAround(gl, sharp, rects[i], 1);
        clearAround(gl, down, rects[i], 0.5);
        clearAround(gl, blurred, rects[i], 0.5);
      }
      // Every silhouette lies inside its own model's rectangle: one draw for all of them.
      sharp.scissor.copy(all);
      sharp.scissorTest = true;
      gl.setRenderTarget(sharp);
      // The same frame as the camera's draw for three's once-a-frame updates (each draw counts a
      // frame): the skeletons of the outlined batches are not posed and uploaded a second time.
      gl.info.render.frame--;
      gl.render(only, camera);
    } finally {
      camera.layers.mask = mask;
      only.children = NONE;
      models.length = 0;
      this.untag();
    }
    down.scissorTest = blurred.scissorTest = true;
    const u = this.uniforms;
    // The texel vector of the full-size picture, as the blur's offsets are counted in it.
    this.texel.set(1 / sharp.width, 1 / sharp.height, sharp.width, sharp.height / 2);
    // Each pass draws its rectangles in one call: a quad each, covering just the pixels a scissor
    // on the rectangle would let through.
    this.halfQuads.set(rects, n, down.width, down.height, true);
    this.fullQuads.set(rects, n, pw, ph, false);
    const pass = (i: number, from: WebGLRenderTarget, to: WebGLRenderTarget): void => {
      u.u_MainTex.value = from.texture;
      to.scissorTest = false;
      gl.setRenderTarget(to);
      gl.render(this.passes[i], QUAD_CAMERA);
    };
    pass(0, sharp, blurred);
    pass(1, blurred, down);
    // The band comes from the blur (both axes).
    u.u_MainTex.value = down.texture;
    u.u_sourceTexture1.value = sharp.texture;
    gl.setRenderTarget(null);
    // The camera's viewport and scissor are still set: the quads are placed in that viewport.
    gl.render(this.passes[2], QUAD_CAMERA);
    gl.setClearColor(_clear, alpha);
    this.lastPasses += 4;
  }

  private untag(): void {
    untagOutlined();
  }

  private fit(w: number, h: number): void {
    w = Math.max(1, Math.round(w));
    h = Math.max(1, Math.round(h));
    const hw = Math.max(1, Math.round(w / 2));
    const hh = Math.max(1, Math.round(h / 2));
    if (!this.sharp) {
      this.sharp = target(w, h);
      this.down = target(hw, hh);
      this.blurred = target(hw, hh);
      return;
    }
    if (this.sharp.width === w && this.sharp.height === h) return;
    this.sharp.setSize(w, h);
    this.down?.setSize(hw, hh);
    this.blurred?.setSize(hw, hh);
  }

  dispose(): void {
    this.sharp?.dispose();
    this.down?.dispose();
    this.blurred?.dispose();
    this.sharp = this.down = this.blurred = null;
    for (const p of this.passes) p.material.dispose();
    this.halfQuads.geometry.dispose();
    this.fullQuads.geometry.dispose();
    this.unlit.dispose();
  }
}
