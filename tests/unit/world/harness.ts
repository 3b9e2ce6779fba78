import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Engine } from '../../../src/engine/engine';
import { Scene3D, Node3D } from '../../../src/engine/core/node3d';
import type { LoadBackend, LoadedImage } from '../../../src/engine/loader/loader';
import { dts } from '../../../src/framework/records/dts';
import type { MapData } from '../../../src/framework/records/MapData';
import { tbs } from '../../../src/core/table/tbs';
import { Collider } from '../../../src/engine/physics';
import { api } from '../../../src/core/api/api';
import type { GameData } from '../../../src/core/data/GameData';
import { makeGameScene } from '../../../src/boot/world';
import type { GameSceneApi } from '../../../src/world/scene/GameSceneApi';
import { BaseModelSprite } from '../../../src/world/holders/BaseModelSprite';
import { captureTips, headlessRun, loadTables as loadShippedTables } from '../support/headless';

export const ROOT = join(__dirname, '../../..');

/** Memory files first, then the repository's files. */
export class OverlayBackend implements LoadBackend {
  /** A file given as null is missing. */
  constructor(public files: Record<string, string | null> = {}) {}
  private read(url: string): string {
    if (url in this.files) {
      const f = this.files[url];
      if (f === null) throw new Error('not found');
      return f;
    }
    return readFileSync(join(ROOT, url), 'utf8');
  }
  async text(url: string): Promise<string> {
    return this.read(url);
  }
  async binary(url: string): Promise<ArrayBuffer> {
    return new TextEncoder().encode(this.read(url)).buffer as ArrayBuffer;
  }
  async image(url: string): Promise<LoadedImage> {
    this.read(url);
    return { url, width: 1, height: 1 };
  }
}

/** Registers the tables and fills them from res/table. */
export async function loadTables(): Promise<void> {
  loadShippedTables();
}

export interface World {
  engine: Engine;
  files: Record<string, string | null>;
  game: GameData;
  map: MapData;
  scene: GameSceneApi;
  /** The toasts shown, in order. */
  tips: string[];
}

/** The engine collider a trigger callback hands over for `node` (it never joins a physics world). */
export function colliderOf(node: Node3D): Collider {
  const c = new Collider();
  c.owner = node;
  return c;
}

/**
 * A headless world: a fresh engine over memory files and the repository, the tables, a map record,
 * a fresh game-state record, a game-scene state (`api.scene`) with this build's services, and a
 * toast class that records what it shows.
 */
export async function makeWorld(files: Record<string, string | null> = {}): Promise<World> {
  const { engine } = headlessRun({ backend: new OverlayBackend(files), world: true, records: true });
  const map = dts.map;
  const game = dts.game;
  const scene = makeGameScene();
  api.scene = scene;
  const tips = captureTips();
  return { engine, files, game, map, scene, tips };
}

/** A live scene with a "map" node under it, set as the map record's map node. */
export function liveMap(w: World): { scene: Scene3D; mapNode: Node3D } {
  const scene = w.engine.addScene(new Scene3D('test'));
  const mapNode = scene.addChild(new Node3D('map'));
  w.map.setMap(mapNode);
  w.scene.mainscene = scene;
  return { scene, mapNode };
}

/** Lets loader promises and their callbacks settle. */
export async function settle(w: World, frames = 1): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await w.engine.loader.idle();
    await new Promise((r) => setTimeout(r, 0));
  }
  if (frames > 0) w.engine.step(frames);
}

/** Holders still alive (leak checks). */
export function liveHolders(): number {
  let n = 0;
  for (const h of BaseModelSprite.live) if (!h.destroyed) n++;
  return n;
}

export { tbs };
