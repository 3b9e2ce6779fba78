import { Color, LinearFilter, MeshBasicMaterial, NormalBlending, ShaderMaterial, Vector4, WebGLRenderTarget, type Object3D, type Scene, type Texture, type WebGLRenderer } from 'three';
import { FullScreenQuad } from 'three/addons/postprocessing/Pass.js';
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

function target(w: number, h: number): WebGLRenderTarget {
  return new WebGLRenderTarget(w, h, { depthBuffer: false, stencilBuffer: false, minFilter: LinearFilter, magFilter: LinearFilter });
}

const _meshes: Object3D[] = [];
const _clear = new Color();

/**
 * The outline of a camera's listed models: their flat silhouette into a target without depth,
 * reduced to half size and blurred twice each way, then the part of the blur outside the
 * silhouette is laid over the camera's picture. Nothing runs for a camera with an empty list or
 * whose listed models show no mesh.
 */
export class OutlineEffect {
  /** The flat material of the silhouette. */
  private readonly unlit = new MeshBasicMaterial({ color: 0xffffff, depthTest: false, depthWrite: false, fog: false });
  private sharp: WebGLRenderTarget | null = null;
  private down: WebGLRenderTarget | null = null;
  private blurred: WebGLRenderTarget | null = null;
  private readonly texel = new Vector4();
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
   * framebuffer; `w` × `h` is the camera's viewport in drawing-buffer pixels. The renderer's
   * viewport and scissor must still be the camera's.
   */
  render(gl: WebGLRenderer, scene: Scene, cam: CameraNode, w: number, h: number): void {
    if (cam.outline.size === 0) return;
    for (const root of cam.outline) {
      if (root.destroyed || !root.activeInHierarchy) continue;
      root.traverse((o) => {
        if ((o as { isMesh?: boolean }).isMesh) {
          o.layers.enable(OUTLINE_LAYER);
          _meshes.push(o);
        }
      });
    }
    if (_meshes.length === 0) return;
    this.fit(w, h);
    const sharp = this.sharp as WebGLRenderTarget;
    const down = this.down as WebGLRenderTarget;
    const blurred = this.blurred as WebGLRenderTarget;
    const camera = cam.camera;
    const mask = camera.layers.mask;
    const bg = scene.background;
    const override = scene.overrideMaterial;
    const alpha = gl.getClearAlpha();
    gl.getClearColor(_clear);
    try {
      camera.layers.set(OUTLINE_LAYER);
      scene.background = null;
      scene.overrideMaterial = this.unlit;
      gl.setRenderTarget(sharp);
      gl.setClearColor(0x000000, 0);
      gl.clear(true, false, false);
      gl.render(scene, camera);
    } finally {
      camera.layers.mask = mask;
      scene.background = bg;
      scene.overrideMaterial = override;
      for (const m of _meshes) m.layers.disable(OUTLINE_LAYER);
      _meshes.length = 0;
    }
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
    u.u_sourceTexture1.value = sharp.texture;
    pass(3, down, null);
    gl.setClearColor(_clear, alpha);
    this.lastPasses += 7;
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
