import {
  AdditiveBlending,
  BufferAttribute,
  BufferGeometry,
  Color,
  NormalBlending,
  Points,
  ShaderMaterial,
  Sphere,
  type Vector3,
} from 'three';
import { Component } from '../core/component';
import { FRAME_MS } from '../core/loop';
import { currentWorld, type Node3D } from '../core/node3d';
import { engine } from '../engine';

/** One frame in seconds, worked out once (a quotient made per call would be a new boxed number). */
const FRAME_S = FRAME_MS / 1000;

/** A particle effect as prefabs and code describe it. */
export interface ParticleDef {
  /** Most particles alive at once (the count). Default 64. */
  maxParticles?: number;
  /** Particles emitted per second while emitting. Default 20. */
  rate?: number;
  /** Particles emitted at once at the start of each run. Default 0. */
  burst?: number;
  /** Seconds of one run of emission. Default 1. */
  duration?: number;
  /** Runs again after each run; otherwise the effect is one-shot. Default true. */
  loop?: boolean;
  /** Seconds a particle lives. Default 1. */
  lifetime?: number;
  /** Start speed, world units per second. Default 2. */
  speed?: number;
  /** Half-angle in degrees of the cone around the node's +Y the particles leave in (180: every way). Default 25. */
  spread?: number;
  /** Start size, world units. Default 0.2. */
  size?: number;
  /** End size (default: the start size). */
  sizeEnd?: number;
  /** Start colour "#rrggbb". Default "#ffffff". */
  color?: string;
  /** End colour (default: the start colour). */
  colorEnd?: string;
  /** Start opacity 0..1. Default 1. */
  alpha?: number;
  /** End opacity 0..1. Default 0. */
  alphaEnd?: number;
  /** Downward acceleration, world units per second squared. Default 0. */
  gravity?: number;
  /** Particles stay where they were emitted when the node moves. Default true. */
  worldSpace?: boolean;
  /** Colours add up (fire, sparks). Default false. */
  additive?: boolean;
  /** Starts whenever the node becomes active. Default true. */
  playOnEnable?: boolean;
  /** Seed of the emitter's random numbers (same seed, same effect). */
  seed?: number;
}

/** Pixels per world unit at distance 1 for the drawn point size. */
const POINT_SCALE = 520;
/** At most this many particles per emitter (a typo in a file must not allocate millions). */
export const MAX_PARTICLES_LIMIT = 10000;

const VERTEX = /* glsl */ `
attribute float psize;
attribute vec4 pcolor;
uniform float scale;
varying vec4 vColor;
void main() {
  vColor = pcolor;
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  gl_PointSize = psize * scale / max(0.001, -mv.z);
  gl_Position = projectionMatrix * mv;
}`;
const FRAGMENT = /* glsl */ `
varying vec4 vColor;
void main() {
  float r = length(gl_PointCoord - vec2(0.5));
  if (r > 0.5) discard;
  gl_FragColor = vec4(vColor.rgb, vColor.a * smoothstep(0.5, 0.25, r));
  #include <colorspace_fragment>
}`;

let nextSeed = 1;

/**
 * A small particle emitter. It runs in the frame's late update (after the scripts moved its
 * node): it emits `burst` particles at the start of each run and `rate` per second for
 * `duration` seconds, one run or over and over, each particle flying out of the node along a
 * cone around its +Y, slowing under `gravity`, changing size, colour and opacity over its life.
 * In the browser it draws as points; headless it only simulates (`liveCount` tells how many live).
 *
 * Becoming active starts it again from the beginning (when `playOnEnable`); going dark clears
 * it. A one-shot effect reports `done` (and calls `onDone`) once its run is over and its last
 * particle has died.
 */
export class ParticleEmitter extends Component<Node3D> {
  maxParticles = 64;
  rate = 20;
  burst = 0;
  duration = 1;
  loop = true;
  lifetime = 1;
  speed = 2;
  spread = 25;
  size = 0.2;
  sizeEnd = 0.2;
  readonly color = new Color('#ffffff');
  readonly colorEnd = new Color('#ffffff');
  alpha = 1;
  alphaEnd = 0;
  gravity = 0;
  worldSpace = true;
  additive = false;
  playOnEnable = true;
  /** Called once when a one-shot effect is over. */
  onDone: (() => void) | null = null;

  private seed = nextSeed++;
  private rnd = 0;
  private cap = 0;
  private live = 0;
  private pos = new Float32Array(0);
  private vel = new Float32Array(0);
  private age = new Float32Array(0);
  private col = new Float32Array(0);
  private siz = new Float32Array(0);
  private time = 0;
  private emitCarry = 0;
  private emitting = false;
  private playing = false;
  private _done = false;
  private points: Points | null = null;

  setup(def: ParticleDef): this {
    if (def.maxParticles !== undefined) this.maxParticles = def.maxParticles;
    if (def.rate !== undefined) this.rate = def.rate;
    if (def.burst !== undefined) this.burst = def.burst;
    if (def.duration !== undefined) this.duration = def.duration;
    if (def.loop !== undefined) this.loop = def.loop;
    if (def.lifetime !== undefined) this.lifetime = def.lifetime;
    if (def.speed !== undefined) this.speed = def.speed;
    if (def.spread !== undefined) this.spread = def.spread;
    if (def.size !== undefined) this.size = this.sizeEnd = def.size;
    if (def.sizeEnd !== undefined) this.sizeEnd = def.sizeEnd;
    if (def.color !== undefined) {
      this.color.set(def.color);
      this.colorEnd.set(def.color);
    }
    if (def.colorEnd !== undefined) this.colorEnd.set(def.colorEnd);
    if (def.alpha !== undefined) this.alpha = def.alpha;
    if (def.alphaEnd !== undefined) this.alphaEnd = def.alphaEnd;
    if (def.gravity !== undefined) this.gravity = def.gravity;
    if (def.worldSpace !== undefined) this.worldSpace = def.worldSpace;
    if (def.additive !== undefined) this.additive = def.additive;
    if (def.playOnEnable !== undefined) this.playOnEnable = def.playOnEnable;
    if (def.seed !== undefined) this.seed = def.seed;
    return this;
  }

  /** Particles alive now. */
  get liveCount(): number {
    return this.live;
  }
  /** Still emitting (a one-shot run not over, or looping). */
  get isEmitting(): boolean {
    return this.emitting;
  }
  /** Emitting, or particles still alive. */
  get isPlaying(): boolean {
    return this.playing;
  }
  /** A one-shot effect has run and its last particle has died. */
  get done(): boolean {
    return this._done;
  }

  /** Starts from the beginning: clears the particles, runs the burst, emits on. */
  play(): void {
    this.ensureCapacity();
    this.live = 0;
    this.time = 0;
    this.emitCarry = 0;
    this.rnd = this.seed >>> 0;
    this.emitting = true;
    this.playing = true;
    this._done = false;
    this.emit(this.burst);
    this.draw();
  }

  /** Stops emitting; live particles fly on to the end of their lives. */
  stop(): void {
    this.emitting = false;
  }

  /** Removes every particle and stops. */
  clear(): void {
    this.live = 0;
    this.emitting = false;
    this.playing = false;
    this.draw();
  }

  override onEnable(): void {
    if (this.playOnEnable) this.play();
  }
  override onDisable(): void {
    this.clear();
  }
  override onLateUpdate(): void {
    this.step(FRAME_S);
  }
  override onDestroy(): void {
    if (this.points) {
      this.points.removeFromParent();
      this.points.geometry.dispose();
      (this.points.material as ShaderMaterial).dispose();
      this.points = null;
    }
  }

  /** Advances the effect by `dt` seconds. */
  step(dt: number): void {
    if (!this.playing) return;
    if (this.emitting) {
      this.time += dt;
      let n = 0;
      if (this.rate > 0) {
        this.emitCarry += this.rate * dt;
        const whole = Math.floor(this.emitCarry + 1e-9); // frame-length sums drift below whole counts
        this.emitCarry -= whole;
        // A whole number the emitter can hold (a small integer is handed on unboxed).
        n = whole < this.cap ? whole | 0 : this.cap;
      }
      this.emit(n);
      if (this.time >= this.duration) {
        if (this.loop && this.duration > 0) {
          this.time -= this.duration;
          this.emit(this.burst);
        } else this.emitting = false;
      }
    }
    const pos = this.pos;
    const vel = this.vel;
    const age = this.age;
    const life = this.lifetime;
    const g = this.gravity * dt;
    for (let i = 0; i < this.live; ) {
      age[i] += dt;
      if (age[i] >= life) {
        this.kill(i);
        continue;
      }
      const j = i * 3;
      vel[j + 1] -= g;
      pos[j] += vel[j] * dt;
      pos[j + 1] += vel[j + 1] * dt;
      pos[j + 2] += vel[j + 2] * dt;
      i++;
    }
    if (!this.emitting && this.live === 0) {
      this.playing = false;
      if (!this.loop && !this._done) {
        this._done = true;
        this.draw();
        this.onDone?.();
        return;
      }
    }
    this.draw();
  }

  private ensureCapacity(): void {
    const n = Math.max(1, Math.min(MAX_PARTICLES_LIMIT, Math.floor(this.maxParticles)));
    if (n === this.cap) return;
    this.cap = n;
    this.pos = new Float32Array(n * 3);
    this.vel = new Float32Array(n * 3);
    this.age = new Float32Array(n);
    this.col = new Float32Array(n * 4);
    this.siz = new Float32Array(n);
    if (this.points) {
      this.points.removeFromParent();
      this.points.geometry.dispose();
      (this.points.material as ShaderMaterial).dispose();
      this.points = null;
    }
  }

  /** mulberry32: the emitter's own repeatable random numbers in [0, 1). */
  private random(): number {
    let t = (this.rnd = (this.rnd + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  private emit(count: number): void {
    if (count <= 0 || !this.owner) return;
    // The node's place and its turn without the scale (the columns of its world matrix over their
    // lengths, the first one flipped for a mirrored node, as a decomposition gives them), in
    // numbers kept here: no vector calls, nothing boxed per particle.
    let px = 0, py = 0, pz = 0;
    let ax = 1, ay = 0, az = 0, bx = 0, by = 1, bz = 0, cx = 0, cy = 0, cz = 1;
    if (this.worldSpace) {
      currentWorld(this.owner);
      const e = this.owner.matrixWorld.elements;
      px = e[12];
      py = e[13];
      pz = e[14];
      let sx = Math.sqrt(e[0] * e[0] + e[1] * e[1] + e[2] * e[2]);
      const sy = Math.sqrt(e[4] * e[4] + e[5] * e[5] + e[6] * e[6]);
      const sz = Math.sqrt(e[8] * e[8] + e[9] * e[9] + e[10] * e[10]);
      const det = e[0] * (e[5] * e[10] - e[6] * e[9]) - e[4] * (e[1] * e[10] - e[2] * e[9]) + e[8] * (e[1] * e[6] - e[2] * e[5]);
      if (det < 0) sx = -sx;
      if (sx !== 0 && sy !== 0 && sz !== 0) {
        ax = e[0] / sx;
        ay = e[1] / sx;
        az = e[2] / sx;
        bx = e[4] / sy;
        by = e[5] / sy;
        bz = e[6] / sy;
        cx = e[8] / sz;
        cy = e[9] / sz;
        cz = e[10] / sz;
      }
    }
    const speed = this.speed;
    const cosMax = Math.cos((Math.min(180, Math.max(0, this.spread)) * Math.PI) / 180);
    for (let n = 0; n < count && this.live < this.cap; n++) {
      // Uniform over the cap of the sphere within the cone.
      const cos = 1 - this.random() * (1 - cosMax);
      const sin = Math.sqrt(Math.max(0, 1 - cos * cos));
      const phi = this.random() * Math.PI * 2;
      const dx = sin * Math.cos(phi);
      const dz = sin * Math.sin(phi);
      const i = this.live++;
      const j = i * 3;
      this.pos[j] = px;
      this.pos[j + 1] = py;
      this.pos[j + 2] = pz;
      this.vel[j] = (ax * dx + bx * cos + cx * dz) * speed;
      this.vel[j + 1] = (ay * dx + by * cos + cy * dz) * speed;
      this.vel[j + 2] = (az * dx + bz * cos + cz * dz) * speed;
      this.age[i] = 0;
    }
  }

  private kill(i: number): void {
    const last = --this.live;
    if (i === last) return;
    const pos = this.pos;
    const vel = this.vel;
    const j = i * 3;
    const k = last * 3;
    pos[j] = pos[k];
    pos[j + 1] = pos[k + 1];
    pos[j + 2] = pos[k + 2];
    vel[j] = vel[k];
    vel[j + 1] = vel[k + 1];
    vel[j + 2] = vel[k + 2];
    this.age[i] = this.age[last];
  }

  /** Position of a live particle (world, or node-local when not `worldSpace`), for tests and effects. */
  particlePosition(i: number, out: Vector3): Vector3 {
    return out.fromArray(this.pos, i * 3);
  }

  // ---- drawing (browser only) -------------------------------------------------------------

  private draw(): void {
    if (engine.headless || !this.owner || this.cap === 0) return;
    let pts = this.points;
    if (!pts) pts = this.points = this.makePoints();
    if (pts.parent !== this.owner) this.owner.add(pts);
    const life = this.lifetime > 0 ? this.lifetime : 1;
    const c0 = this.color;
    const c1 = this.colorEnd;
    // The bounds of the live particles (in the points' own space), for frustum culling.
    let x0 = Infinity, y0 = Infinity, z0 = Infinity, x1 = -Infinity, y1 = -Infinity, z1 = -Infinity, big = 0;
    const pos = this.pos;
    for (let i = 0; i < this.live; i++) {
      const j = i * 3;
      const px = pos[j], py = pos[j + 1], pz = pos[j + 2];
      if (px < x0) x0 = px;
      if (px > x1) x1 = px;
      if (py < y0) y0 = py;
      if (py > y1) y1 = py;
      if (pz < z0) z0 = pz;
      if (pz > z1) z1 = pz;
      const t = Math.min(1, this.age[i] / life);
      const k = i * 4;
      this.col[k] = c0.r + (c1.r - c0.r) * t;
      this.col[k + 1] = c0.g + (c1.g - c0.g) * t;
      this.col[k + 2] = c0.b + (c1.b - c0.b) * t;
      this.col[k + 3] = this.alpha + (this.alphaEnd - this.alpha) * t;
      const size = (this.siz[i] = this.size + (this.sizeEnd - this.size) * t);
      if (size > big) big = size;
    }
    const geo = pts.geometry;
    const bounds = (geo.boundingSphere ??= new Sphere());
    if (this.live > 0) {
      bounds.center.set((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2);
      // A sprite's half width stays under its size at the fields of view the game uses: 1.5 of it is spare.
      bounds.radius = Math.hypot(x1 - x0, y1 - y0, z1 - z0) / 2 + 1.5 * big;
    } else bounds.radius = 0;
    geo.setDrawRange(0, this.live);
    geo.attributes.position.needsUpdate = true;
    geo.attributes.pcolor.needsUpdate = true;
    geo.attributes.psize.needsUpdate = true;
    (pts.material as ShaderMaterial).blending = this.additive ? AdditiveBlending : NormalBlending;
    if (this.worldSpace) pts.matrixWorld.identity();
    pts.matrixAutoUpdate = !this.worldSpace;
    pts.matrixWorldAutoUpdate = !this.worldSpace;
  }

  private makePoints(): Points {
    const geo = new BufferGeometry();
    geo.setAttribute('position', new BufferAttribute(this.pos, 3));
    geo.setAttribute('pcolor', new BufferAttribute(this.col, 4));
    geo.setAttribute('psize', new BufferAttribute(this.siz, 1));
    const mat = new ShaderMaterial({
      uniforms: { scale: { value: POINT_SCALE } },
      vertexShader: VERTEX,
      fragmentShader: FRAGMENT,
      transparent: true,
      depthWrite: false,
    });
    const pts = new Points(geo, mat);
    // Culled by the bounds `draw` gives the live particles each frame.
    pts.name = '';
    return pts;
  }
}

/** Adds a particle emitter described by `def` to a node and returns it. */
export function addParticles(node: Node3D, def: ParticleDef = {}): ParticleEmitter {
  return node.addComponentInstance(new ParticleEmitter().setup(def));
}
