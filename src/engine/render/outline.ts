import { Color, Frustum, LinearFilter, Matrix4, MeshBasicMaterial, NormalBlending, OrthographicCamera, PerspectiveCamera, ShaderMaterial, Sphere, Vector3, Vector4, WebGLRenderTarget, type Camera, type Mesh, type Object3D, type Scene, type Texture, type WebGLRenderer } from 'three';
import { FullScreenQuad } from 'three/addons/postprocessing/Pass.js';
import { BATCHED } from './batch';
import type { CameraNode } from './objects';

/** The layer the outlined meshes are put on for the silhouette draw (only for that draw). */
export const OUTLINE_LAYER = 31;
/** Colour of the outline, and how strongly the blurred silhouette turns into a solid band. */
export const OUTLINE_COLOR = '#ffe066';
const OUTLINE_GAIN = 3;

const vertex = /* glsl */ `
varying vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = vec4(position.xy, 0.0, 1.0);
}`;

/** Pass 0: the silhouette's coverage at half size (the linear fetch averages a 2 × 2 block). */
const reduce = /* glsl */ `
uniform sampler2D u_MainTex;
varying vec2 vUv;
void main() {
  gl_FragColor = vec4(texture2D(u_MainTex, vUv).a);
}`;

/** Passes 1 and 2: a 9-tap Gaussian along one axis (`dir`), `u_DownSampleValue` texels apart. */
const blur = (dir: 'x' | 'y'): string => /* glsl */ `
uniform sampler2D u_MainTex;
uniform vec4 u_MainTex_TexelSize;
uniform float u_DownSampleValue;
varying vec2 vUv;
void main() {
  vec2 step = vec2(${dir === 'x' ? 'u_MainTex_TexelSize.x, 0.0' : '0.0, u_MainTex_TexelSize.y'}) * u_DownSampleValue;
  float s = texture2D(u_MainTex, vUv).r * 0.2270270270;
  s += (texture2D(u_MainTex, vUv + step * 1.3846153846).r + texture2D(u_MainTex, vUv - step * 1.3846153846).r) * 0.3162162162;
  s += (texture2D(u_MainTex, vUv + step * 3.2307692308).r + texture2D(u_MainTex, vUv - step * 3.2307692308).r) * 0.0702702703;
  gl_FragColor = vec4(s);
}`;

/**
 * Passes 3 and 4 in one draw: the blurred silhouette outside the sharp one (`u_sourceTexture1`)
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
const _clear = new Color();
const _sphere = new Sphere();
const _view = new Matrix4();
const _c = new Vector3();
const _frustum = new Frustum();
const _viewProj = new Matrix4();
/** Pixels around the models' bounds the blurred band may reach (at full size). */
const BAND_MARGIN = 8;

/**
 * The rectangle of the target (w × h pixels, origin bottom-left) that the meshes' bounding spheres
 * cover, widened by the band's margin and clamped, into `out` (x, y, width, height). False when it is
 * empty: every mesh is off screen.
 */
function screenRect(meshes: readonly Object3D[], camera: Camera, w: number, h: number, out: Vector4): boolean {
  camera.updateMatrixWorld();
  _view.copy(camera.matrixWorldInverse);
  _frustum.setFromProjectionMatrix(_viewProj.multiplyMatrices(camera.projectionMatrix, _view));
  const persp = camera instanceof PerspectiveCamera;
  const ty = persp ? Math.tan((camera.fov * Math.PI) / 360) : 1;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const o of meshes) {
    const g = (o as Mesh).geometry;
    if (!g) continue;
    if (!g.boundingSphere) g.computeBoundingSphere();
    if (!g.boundingSphere) continue;
    _sphere.copy(g.boundingSphere).applyMatrix4(o.matrixWorld);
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

/**
 * The outline of a camera's listed models: their flat silhouette into a target without depth,
 * reduced to half size and blurred twice each way, then the part of the blur outside the
 * silhouette is laid over the camera's picture. Every pass keeps to the rectangle the models cover
 * on screen. Nothing runs for a camera with an empty list or whose listed models show no mesh on
 * screen.
 */
export class OutlineEffect {
  /** The flat material of the silhouette. */
  private readonly unlit = new MeshBasicMaterial({ color: 0xffffff, depthTest: false, depthWrite: false, fog: false });
  private sharp: WebGLRenderTarget | null = null;
  private down: WebGLRenderTarget | null = null;
  private blurred: WebGLRenderTarget | null = null;
  private readonly texel = new Vector4();
  /** The rectangle the listed models cover on the full-size target, and on the half-size ones. */
  private readonly rect = new Vector4();
  private readonly halfRect = new Vector4();
  private readonly uniforms = {
    u_MainTex: { value: null as Texture | null },
    u_MainTex_TexelSize: { value: this.texel },
    u_DownSampleValue: { value: 1 },
    u_sourceTexture0: { value: null as Texture | null },
    u_sourceTexture1: { value: null as Texture | null },
    u_OutlineColor: { value: new Color(OUTLINE_COLOR) },
    u_Gain: { value: OUTLINE_GAIN },
  };
  private readonly passes: FullScreenQuad[];
  /** Passes drawn since the renderer last reset it, each frame (0 when nothing was outlined). */
  lastPasses = 0;

  constructor() {
    const mat = (fragmentShader: string, overlay = false): FullScreenQuad =>
      new FullScreenQuad(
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
    this.passes = [mat(reduce), mat(blur('x')), mat(blur('y')), mat(combine, true)];
  }

  /**
   * Draws the outline of `cam`'s list over what the camera has just drawn into the default
   * framebuffer. (x, y, w, h) is the camera's viewport in the renderer's (CSS) pixels, origin
   * bottom-left; the renderer's viewport must still be the camera's.
   */
  render(gl: WebGLRenderer, scene: Scene, cam: CameraNode, x: number, y: number, w: number, h: number): void {
    if (cam.outline.size === 0) return;
    for (const root of cam.outline) {
      if (root.destroyed || !root.activeInHierarchy) continue;
      root.traverse((o) => {
        // A part a batch draws is outlined through its batch.
        if ((o as { isMesh?: boolean }).isMesh && o.visible && !o.userData[BATCHED]) {
          o.layers.enable(OUTLINE_LAYER);
          _meshes.push(o);
        }
      });
    }
    const pr = gl.getPixelRatio();
    const pw = Math.max(1, Math.round(w * pr));
    const ph = Math.max(1, Math.round(h * pr));
    if (_meshes.length === 0 || !screenRect(_meshes, cam.camera, pw, ph, this.rect)) {
      this.untag();
      return;
    }
    this.fit(pw, ph);
    const sharp = this.sharp as WebGLRenderTarget;
    const down = this.down as WebGLRenderTarget;
    const blurred = this.blurred as WebGLRenderTarget;
    const camera = cam.camera;
    const mask = camera.layers.mask;
    const bg = scene.background;
    const override = scene.overrideMaterial;
    const autoUpdate = scene.matrixWorldAutoUpdate;
    const alpha = gl.getClearAlpha();
    gl.getClearColor(_clear);
    const rect = this.rect;
    try {
      camera.layers.set(OUTLINE_LAYER);
      scene.background = null;
      scene.overrideMaterial = this.unlit;
      // The camera's own draw has just brought every world matrix up to date.
      scene.matrixWorldAutoUpdate = false;
      gl.setClearColor(0x000000, 0);
      // The blur reads a little past the rectangle: the targets are cleared a margin around it
      // (what lies beyond from earlier frames is never read).
      clearAround(gl, sharp, rect, 1);
      clearAround(gl, down, rect, 0.5);
      clearAround(gl, blurred, rect, 0.5);
      sharp.scissor.copy(rect);
      sharp.scissorTest = true;
      gl.setRenderTarget(sharp);
      gl.render(scene, camera);
    } finally {
      camera.layers.mask = mask;
      scene.background = bg;
      scene.overrideMaterial = override;
      scene.matrixWorldAutoUpdate = autoUpdate;
      this.untag();
    }
    const half = this.halfRect.set(Math.floor(rect.x / 2), Math.floor(rect.y / 2), Math.ceil(rect.z / 2) + 1, Math.ceil(rect.w / 2) + 1);
    down.scissor.copy(half);
    blurred.scissor.copy(half);
    down.scissorTest = blurred.scissorTest = true;
    const u = this.uniforms;
    // The texel vector of the full-size picture, as the blur's offsets are counted in it.
    this.texel.set(1 / sharp.width, 1 / sharp.height, sharp.width, sharp.height / 2);
    const pass = (i: number, from: WebGLRenderTarget, to: WebGLRenderTarget | null): void => {
      u.u_MainTex.value = from.texture;
      gl.setRenderTarget(to);
      this.passes[i].render(gl);
    };
    pass(0, sharp, down);
    pass(1, down, blurred);
    pass(2, blurred, down);
    pass(1, down, blurred);
    pass(2, blurred, down);
    // The band comes from the last blur (both axes, twice).
    u.u_MainTex.value = down.texture;
    u.u_sourceTexture1.value = sharp.texture;
    gl.setRenderTarget(null);
    gl.setScissor(x + rect.x / pr, y + rect.y / pr, rect.z / pr, rect.w / pr);
    this.passes[3].render(gl);
    gl.setScissor(x, y, w, h);
    gl.setClearColor(_clear, alpha);
    this.lastPasses += 7;
  }

  private untag(): void {
    for (const m of _meshes) m.layers.disable(OUTLINE_LAYER);
    _meshes.length = 0;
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
    for (const p of this.passes) {
      p.material.dispose();
      p.dispose();
    }
    this.unlit.dispose();
  }
}
