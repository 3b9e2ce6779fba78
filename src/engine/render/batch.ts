import {
  BufferAttribute,
  BufferGeometry,
  Matrix4,
  MeshBasicMaterial,
  MeshLambertMaterial,
  Quaternion,
  Skeleton,
  SkinnedMesh,
  Sphere,
  Vector3,
  type Bone,
  type Material,
  type Mesh,
  type Object3D,
} from 'three';

/**
 * Part batching: the solid meshes of one model that differ only by colour (and glow) draw as one mesh.
 *
 * A model built from primitives (a character, a car, a stall) is many small meshes, each its own
 * draw. `batchModel` merges the parts of a model that share a kind of material into one skinned
 * mesh under the model's root: each part's vertices (with the part's colour and emissive glow) follow the
 * part's own node as a bone, so parts that move, turn or are posed by an animator keep doing so
 * in the batch. The part meshes stay in the tree as they were (lookups, transforms, materials,
 * colliders are untouched); they are only kept off the cameras' layers while the batch draws them.
 *
 * Each frame the batch checks its parts: a hidden part (or one under a hidden node) is folded to
 * nothing in the batch; a part that leaves the model, is removed, or gets another material or
 * geometry is handed back to draw itself. Transparent, textured and mirrored parts are never
 * batched. The batch is a child of the root, so the model's own hiding, moving and destruction
 * take it along (its geometry, material and bone texture are freed with the model).
 */

/** Whether models are batched when built (the browser renderer turns it on: headless nothing draws). */
export const partBatching = { on: false };

/** A model needs this many parts of one kind for a batch to pay. */
const MIN_PARTS = 2;

/** Marks a part mesh a batch draws (the outline skips it: the batch stands for it). */
export const BATCHED = 'batchedPart';
/** Marks a batch mesh (its bounds are kept wide: its parts' own bounds are the close ones). */
export const PART_BATCH = 'partBatch';

interface Part {
  readonly mesh: Mesh;
  readonly material: Material;
  readonly geometry: BufferGeometry;
  /** The part's layer mask before the batch took it off the cameras. */
  readonly layers: number;
  live: boolean;
}

const _m = new Matrix4();
const _inv = new Matrix4();
const _p = new Vector3();
const _q = new Quaternion();
const _s = new Vector3();
const _v = new Vector3();
const _n = new Vector3();
const _sphere = new Sphere();

/** A part's effective visibility below the model root; null when it is no longer in the model. */
function shownIn(mesh: Object3D, root: Object3D): boolean | null {
  let shown = true;
  let o: Object3D | null = mesh;
  while (o && o !== root) {
    if (!o.visible) shown = false;
    o = o.parent;
  }
  return o === root ? shown : null;
}

function release(p: Part): void {
  p.live = false;
  p.mesh.layers.mask = p.layers;
  delete p.mesh.userData[BATCHED];
}

/** The skeleton of a batch: its bones are the part meshes; it folds hidden parts and lets go of changed ones. */
class PartSkeleton extends Skeleton {
  constructor(
    readonly parts: Part[],
    readonly root: Object3D,
    inverses: Matrix4[],
  ) {
    super(
      parts.map((p) => p.mesh as unknown as Bone),
      inverses,
    );
  }

  override update(): void {
    super.update();
    const m = this.boneMatrices;
    if (!m) return;
    for (let i = 0; i < this.parts.length; i++) {
      const p = this.parts[i];
      if (p.live) {
        const shown = shownIn(p.mesh, this.root);
        if (shown === null || p.mesh.material !== p.material || p.mesh.geometry !== p.geometry) release(p);
        else if (shown) continue;
      }
      m.fill(0, i * 16, i * 16 + 16);
    }
  }
}

/** The kind of material a part can share a batch with, or null when it must draw itself. */
function kindOf(mesh: Mesh): string | null {
  const mat = mesh.material;
  if (Array.isArray(mat) || !mat.userData.shared || !mesh.userData.def) return null;
  if (mat.transparent || mat.opacity < 1) return null;
  if (mat instanceof MeshLambertMaterial) {
    if (mat.map) return null;
    return `lambert|${mat.side}`;
  }
  if (mat instanceof MeshBasicMaterial) return mat.map ? null : `basic|${mat.side}`;
  return null;
}

/** True when a matrix has no shear and no mirror (a part the batch can carry exactly). */
function plain(m: Matrix4): boolean {
  const e = m.elements;
  const ax = _v.set(e[0], e[1], e[2]);
  const ay = _n.set(e[4], e[5], e[6]);
  const az = _p.set(e[8], e[9], e[10]);
  const lx = ax.length();
  const ly = ay.length();
  const lz = az.length();
  if (lx < 1e-6 || ly < 1e-6 || lz < 1e-6) return false;
  const tol = 1e-4;
  if (Math.abs(ax.dot(ay)) > tol * lx * ly || Math.abs(ay.dot(az)) > tol * ly * lz || Math.abs(ax.dot(az)) > tol * lx * lz) return false;
  return m.determinant() > 0;
}

/** The per-vertex emissive colour of a lit batch (parts that glow and parts that do not share it). */
const GLOW = 'partEmissive';

/** A Lambert material whose emissive colour comes from each vertex (`GLOW`) instead of one uniform. */
function glowingLambert(opts: { color: number; vertexColors: boolean; side: MeshLambertMaterial['side'] }): MeshLambertMaterial {
  const mat = new MeshLambertMaterial(opts);
  mat.onBeforeCompile = (shader) => {
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', `#include <common>\nattribute vec3 ${GLOW};\nvarying vec3 vPartEmissive;`)
      .replace('#include <color_vertex>', `#include <color_vertex>\nvPartEmissive = ${GLOW};`);
    shader.fragmentShader = shader.fragmentShader
      .replace('#include <common>', '#include <common>\nvarying vec3 vPartEmissive;')
      .replace('vec3 totalEmissiveRadiance = emissive;', 'vec3 totalEmissiveRadiance = vPartEmissive;');
  };
  mat.customProgramCacheKey = () => GLOW;
  return mat;
}

function buildBatch(root: Object3D, meshes: Mesh[], kind: string): SkinnedMesh {
  const first = meshes[0].material as MeshLambertMaterial | MeshBasicMaterial;
  let vertices = 0;
  let indices = 0;
  for (const m of meshes) {
    vertices += m.geometry.attributes.position.count;
    indices += m.geometry.index ? m.geometry.index.count : m.geometry.attributes.position.count;
  }
  const pos = new Float32Array(vertices * 3);
  const nrm = new Float32Array(vertices * 3);
  const col = new Float32Array(vertices * 3);
  const lit = kind.startsWith('lambert');
  const glow = lit ? new Float32Array(vertices * 3) : null;
  const skinIndex = new Uint16Array(vertices * 4);
  const skinWeight = new Float32Array(vertices * 4);
  const index = vertices > 65535 ? new Uint32Array(indices) : new Uint16Array(indices);
  const parts: Part[] = [];
  const inverses: Matrix4[] = [];
  const bounds = new Sphere();
  let first3 = true;
  let v0 = 0;
  let i0 = 0;
  _inv.copy(root.matrixWorld).invert();
  for (let b = 0; b < meshes.length; b++) {
    const mesh = meshes[b];
    const g = mesh.geometry;
    // The part's scale (in the model) goes into its vertices; its bone then only turns and moves
    // them, so the normals stay true under an uneven scale.
    _m.multiplyMatrices(_inv, mesh.matrixWorld).decompose(_p, _q, _s);
    inverses.push(new Matrix4().makeScale(1 / _s.x, 1 / _s.y, 1 / _s.z));
    const P = g.attributes.position;
    const N = g.attributes.normal;
    const c = (mesh.material as MeshLambertMaterial).color;
    const e = lit ? (mesh.material as MeshLambertMaterial).emissive : null;
    const ek = lit ? (mesh.material as MeshLambertMaterial).emissiveIntensity : 0;
    for (let k = 0; k < P.count; k++) {
      const j = (v0 + k) * 3;
      pos[j] = P.getX(k) * _s.x;
      pos[j + 1] = P.getY(k) * _s.y;
      pos[j + 2] = P.getZ(k) * _s.z;
      if (N) {
        _n.set(N.getX(k) / _s.x, N.getY(k) / _s.y, N.getZ(k) / _s.z).normalize();
        nrm[j] = _n.x;
        nrm[j + 1] = _n.y;
        nrm[j + 2] = _n.z;
      }
      col[j] = c.r;
      col[j + 1] = c.g;
      col[j + 2] = c.b;
      if (glow && e) {
        glow[j] = e.r * ek;
        glow[j + 1] = e.g * ek;
        glow[j + 2] = e.b * ek;
      }
      skinIndex[(v0 + k) * 4] = b;
      skinWeight[(v0 + k) * 4] = 1;
    }
    const I = g.index;
    const n = I ? I.count : P.count;
    for (let k = 0; k < n; k++) index[i0 + k] = v0 + (I ? I.getX(k) : k);
    if (!g.boundingSphere) g.computeBoundingSphere();
    if (g.boundingSphere) {
      _sphere.copy(g.boundingSphere).applyMatrix4(_m);
      if (first3) {
        bounds.copy(_sphere);
        first3 = false;
      } else bounds.union(_sphere);
    }
    v0 += P.count;
    i0 += n;
    parts.push({ mesh, material: mesh.material as Material, geometry: g, layers: mesh.layers.mask, live: true });
  }
  const geo = new BufferGeometry();
  geo.setAttribute('position', new BufferAttribute(pos, 3));
  geo.setAttribute('normal', new BufferAttribute(nrm, 3));
  geo.setAttribute('color', new BufferAttribute(col, 3));
  if (glow) geo.setAttribute(GLOW, new BufferAttribute(glow, 3));
  geo.setAttribute('skinIndex', new BufferAttribute(skinIndex, 4));
  geo.setAttribute('skinWeight', new BufferAttribute(skinWeight, 4));
  geo.setIndex(new BufferAttribute(index, 1));
  const opts = { color: 0xffffff, vertexColors: true, side: first.side };
  const mat = lit ? glowingLambert(opts) : new MeshBasicMaterial(opts);
  const skeleton = new PartSkeleton(parts, root, inverses);
  const batch = new SkinnedMesh(geo, mat);
  batch.name = '';
  batch.userData[PART_BATCH] = true;
  batch.bind(skeleton, new Matrix4());
  // Parts move about their model (limbs swing, wheels turn): the bounds are kept wide.
  bounds.radius = bounds.radius * 1.5 + 1;
  batch.boundingSphere = bounds;
  // The bone texture goes with the material (the model's disposal frees the material).
  mat.addEventListener('dispose', () => skeleton.dispose());
  for (const p of parts) {
    p.mesh.layers.mask = 0;
    p.mesh.userData[BATCHED] = true;
  }
  root.add(batch);
  return batch;
}

/**
 * Batches the parts of a model (a freshly built prefab tree): for each kind of solid material
 * with at least two parts, one skinned mesh under `root` draws them. Gives the batches made.
 */
export function batchModel(root: Object3D): SkinnedMesh[] {
  root.updateMatrixWorld(true);
  _inv.copy(root.matrixWorld).invert();
  const groups = new Map<string, Mesh[]>();
  root.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh || (mesh as { isSkinnedMesh?: boolean }).isSkinnedMesh || mesh.userData[BATCHED]) return;
    const kind = kindOf(mesh);
    if (!kind) return;
    if (!plain(_m.multiplyMatrices(_inv, mesh.matrixWorld))) return;
    let g = groups.get(kind);
    if (!g) groups.set(kind, (g = []));
    g.push(mesh);
  });
  const out: SkinnedMesh[] = [];
  for (const [kind, meshes] of groups) if (meshes.length >= MIN_PARTS) out.push(buildBatch(root, meshes, kind));
  return out;
}
