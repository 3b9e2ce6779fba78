import type { Component } from '../core/component';
import { log } from '../core/log';
import { Node3D, Scene3D } from '../core/node3d';
import { classes } from '../core/registry';
import type { Loader } from '../loader/loader';
import { batchModel, partBatching } from '../render/batch';
import { addMesh, CameraNode, environmentOf, LightNode } from '../render/objects';
import type { ContentFile, NodeDef } from './format';
import { nodeSlots, type BuildContext } from './slots';
import { assignSafely, MAX_CONTENT_DEPTH, settableComponentProp, validateContent } from './validate';

const BUILT_IN = new Set(['name', 'active', 'shown', 'position', 'rotation', 'scale', 'mesh', 'camera', 'light', 'components', 'props', 'children']);
const DEG = Math.PI / 180;

function buildNode(def: NodeDef, ctx: BuildContext & { scripts: [Node3D, Component][] }, isRoot: boolean, depth = 1): Node3D {
  const node = def.camera ? new CameraNode(def.name, def.camera) : def.light ? new LightNode(def.name, def.light) : new Node3D(def.name);
  if (isRoot) ctx.root = node;
  if (def.position) node.position.set(def.position[0], def.position[1], def.position[2]);
  if (def.rotation) node.rotation.set(def.rotation[0] * DEG, def.rotation[1] * DEG, def.rotation[2] * DEG, 'XYZ');
  if (def.scale !== undefined) {
    if (typeof def.scale === 'number') node.scale.setScalar(def.scale);
    else node.scale.set(def.scale[0], def.scale[1], def.scale[2]);
  }
  if (def.shown === false) node.shown = false;
  if (def.mesh) addMesh(node, def.mesh);
  if (def.props) assignSafely(node.userData, def.props);
  // Validated files never nest deeper; a tree made in code is cut there too.
  if (def.children && depth < MAX_CONTENT_DEPTH) for (const c of def.children) node.add(buildNode(c, ctx, false, depth + 1));
  for (const k of Object.keys(def)) {
    if (BUILT_IN.has(k)) continue;
    const slot = nodeSlots.get(k);
    if (slot) slot.build(node, def[k], ctx);
  }
  if (def.components) {
    for (const c of def.components) {
      const cls = classes.get(c.script);
      if (!cls) {
        log.error(`${ctx.file}: ${node.getPath()}: unknown script class "${c.script}"`);
        continue;
      }
      const comp = new cls() as Component;
      if (c.props) {
        const own = comp as unknown as Record<string, unknown>;
        const refused = assignSafely(comp, c.props, (k) => settableComponentProp(k) && typeof own[k] !== 'function');
        if (refused.length) log.error(`${ctx.file}: ${node.getPath()}: ${c.script} props ${refused.join(', ')} cannot be set (hooks and members stay the script's own)`);
      }
      ctx.scripts.push([node, comp]);
    }
  }
  // Inactive nodes are switched off after the tree exists, so their scripts never wake early.
  if (def.active === false) node.active = false;
  return node;
}

/**
 * Builds a node tree from a (validated) content file. The tree is detached: its scripts go live
 * when it is added under a live parent.
 */
export function instantiate(file: ContentFile, path = '(memory)'): Node3D {
  const deferred: (() => void)[] = [];
  const ctx = {
    file: path,
    root: null as unknown as Node3D,
    defer: (fn: () => void) => deferred.push(fn),
    scripts: [] as [Node3D, Component][],
  };
  const root = buildNode(file.root, ctx, true);
  for (const fn of deferred) fn();
  for (const [node, comp] of ctx.scripts) node.addComponentInstance(comp);
  // Where something draws, the model's solid parts draw as few meshes (src/engine/render/batch.ts).
  if (partBatching.on) batchModel(root);
  return root;
}

/** Applies a scene file's environment to a scene root. */
export function applyEnvironment(scene: Scene3D, file: ContentFile): void {
  environmentOf(scene).apply(file.environment);
}

/**
 * Loads prefab and scene files by path, validates them once and keeps the parsed file.
 * A file that fails to load or to validate logs every fault (file and field) and yields nothing.
 */
export class PrefabLibrary {
  private readonly parsed = new Map<string, ContentFile | null>();
  constructor(private readonly loader: Loader) {}

  async loadFile(url: string, priority = 0): Promise<ContentFile | undefined> {
    const known = this.parsed.get(url);
    if (known !== undefined) return known ?? undefined;
    const data = await this.loader.load(url, 'json', priority);
    if (data === undefined) return undefined;
    let faults: string[];
    try {
      faults = validateContent(url, data);
    } catch (e) {
      faults = [`${url}: (file): could not be checked: ${e instanceof Error ? e.message : String(e)}`];
    }
    if (faults.length) {
      for (const f of faults) log.error(f);
      this.parsed.set(url, null);
      return undefined;
    }
    const file = data as ContentFile;
    this.parsed.set(url, file);
    return file;
  }

  /**
   * Loads a prefab, builds it under `parent` (when given) and hands the new node to `onDone`,
   * or nothing when the load failed.
   */
  async load(url: string, parent: Node3D | null, priority = 0, onDone?: (node: Node3D | undefined) => void): Promise<Node3D | undefined> {
    // Whatever goes wrong, the caller hears back (with nothing), and no rejection escapes.
    let node: Node3D | undefined;
    try {
      const file = await this.loadFile(url, priority);
      if (file) {
        node = instantiate(file, url);
        if (parent) {
          if (parent.destroyed) {
            node.destroy();
            node = undefined;
          } else parent.addChild(node);
        }
      }
    } catch (e) {
      log.error(`load failed: ${url} (building it failed)`, e);
      if (node && !node.destroyed) node.destroy();
      node = undefined;
    }
    try {
      onDone?.(node);
    } catch (e) {
      log.error('prefab callback failed:', url, e);
    }
    return node;
  }

  /** Registers an already parsed file under a path (generated content, tests). */
  put(url: string, file: ContentFile): string[] {
    const faults = validateContent(url, file);
    this.parsed.set(url, faults.length ? null : file);
    return faults;
  }

  forget(url: string): void {
    this.parsed.delete(url);
  }
}
