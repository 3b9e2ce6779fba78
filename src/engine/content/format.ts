/**
 * Our 3D content formats (documented in docs/formats/prefab.md):
 * prefabs (".lh") and scenes (".ls") are JSON node trees.
 */

export type Vec3Tuple = [number, number, number];

export type PrimitiveShape = 'box' | 'sphere' | 'capsule' | 'cylinder' | 'cone' | 'plane' | 'torus';
export const PRIMITIVE_SHAPES: readonly PrimitiveShape[] = ['box', 'sphere', 'capsule', 'cylinder', 'cone', 'plane', 'torus'];

export interface MeshDef {
  shape: PrimitiveShape;
  /** Box: edge lengths x, y, z. Plane: width (x) and depth (z). Default 1. */
  size?: Vec3Tuple | number;
  /** Sphere, capsule, cylinder, cone, torus radius. Default 0.5. */
  radius?: number;
  /** Capsule (total), cylinder and cone height. Default 1. */
  height?: number;
  /** Cylinder top radius (default `radius`). */
  radiusTop?: number;
  /** Torus tube radius. */
  tube?: number;
  /** Colour "#rrggbb". Default "#cccccc". */
  color?: string;
  /** Image path of a texture (drawn in the browser only). */
  texture?: string;
  /** Texture repeat [u, v]. */
  repeat?: [number, number];
  /** 0..1; below 1 the mesh is drawn transparent. */
  opacity?: number;
  emissive?: string;
  /** Drawn without lighting. */
  unlit?: boolean;
  doubleSided?: boolean;
  /** Offset of the mesh inside its node (node units). */
  offset?: Vec3Tuple;
  castShadow?: boolean;
  receiveShadow?: boolean;
}

export interface CameraDef {
  /** Vertical field of view in degrees. */
  fov?: number;
  near?: number;
  far?: number;
  /** Orthographic half-height; when set the camera is orthographic. */
  orthographicSize?: number;
  /** Normalized viewport [x, y, w, h] of the stage, origin top-left. */
  viewport?: [number, number, number, number];
  clearColor?: string;
  /** Draw order among cameras: lower first. */
  order?: number;
}

export interface LightDef {
  type: 'directional' | 'point' | 'ambient';
  color?: string;
  intensity?: number;
  /** Point light reach in world units. */
  distance?: number;
}

export interface ComponentDef {
  /** Registry key of the script class. */
  script: string;
  /** Fields set on the component before it goes live. */
  props?: Record<string, unknown>;
}

export interface NodeDef {
  name: string;
  active?: boolean;
  /** Shown (drawn); hidden nodes stay active. */
  shown?: boolean;
  position?: Vec3Tuple;
  /** Euler XYZ in degrees. */
  rotation?: Vec3Tuple;
  scale?: Vec3Tuple | number;
  mesh?: MeshDef;
  camera?: CameraDef;
  light?: LightDef;
  components?: ComponentDef[];
  /** Free fields copied onto the node's `userData`. */
  props?: Record<string, unknown>;
  children?: NodeDef[];
  /** Slots filled by engine extensions (physics, animation, particles): see `registerNodeSlot`. */
  [slot: string]: unknown;
}

export interface FogDef {
  color: string;
  /** Distance where fog starts (may be negative). */
  near: number;
  /** Distance where fog is full. */
  far: number;
}

export type SkyDef =
  | { type: 'color'; color: string }
  | { type: 'gradient'; top: string; bottom: string; horizon?: string; exposure?: number };

export interface EnvironmentDef {
  ambient?: string;
  ambientIntensity?: number;
  fog?: FogDef;
  sky?: SkyDef;
}

export interface ContentFile {
  kind: 'prefab' | 'scene';
  version: 1;
  root: NodeDef;
  environment?: EnvironmentDef;
}
