import { resolve } from 'node:path';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { getHost, TestHost } from '../../../src/engine/host';
import { loadLayout } from '../../../src/engine/ui/builder';
import { uiOf } from '../../../src/engine/ui/system';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { MptData } from '../../../src/world/map/MptData';
import type { Engine } from '../../../src/engine/engine';
import type { MemoryBackend } from '../../../src/engine/storage/storage';
import { api } from '../../../src/core/api/api';
import { headlessRun, projectFile } from '../support/headless';

export const ROOT = resolve(__dirname, '../../..');
const file = projectFile;

/** The layouts the rules open, served from the repository. */
const LAYOUTS = ['res/modules/game/MainUiTaskItem.json', 'res/modules/plot/TalkView.json'];

export interface RulesRun {
  engine: Engine;
  store: MemoryBackend;
  host: TestHost;
  /** Bus events sent during the run, by name. */
  sent: { name: string; payload: unknown }[];
}

/**
 * A headless run of the game rules: a fresh engine and memory store (with `stored` values), the
 * tables, the rules installed, the records and `api` made, the two layouts loaded.
 */
export async function rulesRun(stored: Record<string, string> = {}, extra: Record<string, string> = {}): Promise<RulesRun> {
  const files: Record<string, string> = {};
  for (const f of LAYOUTS) files[f] = file(f);
  Object.assign(files, extra);
  const { engine, store } = headlessRun({ files, stored, views: true, world: true, rules: true, config: true, records: true, api: true });
  uiOf(engine);
  for (const f of [...LAYOUTS, ...Object.keys(extra)]) if (f.endsWith('.json')) await loadLayout(f.replace(/\.json$/, '.scene'));
  const host = (getHost(engine) as unknown as { backend: TestHost }).backend;
  const sent: RulesRun['sent'] = [];
  const spy = {};
  for (const name of ['GAME_TASK_COUNT_REF', 'NPCPlayAni', 'ISFOLLOW', 'CMD'] as const) event.on(name, (payload: unknown) => sent.push({ name, payload }), spy);
  return { engine, store, host, sent };
}

/** A 3D scene with a "map" node, the player's node in it, and a placement container with task points. */
export function liveMap(points: { taskId: number; at: [number, number, number] }[] = []): { scene: Scene3D; mapNode: Node3D; player: Node3D; mpt: MptData } {
  const scene = new Scene3D('test');
  const mapNode = scene.addChild(new Node3D('map'));
  const player = mapNode.addChild(new Node3D('player'));
  const mpt = new MptData(null, mapNode);
  mpt.loadTask(points.map((p) => ({ res: 'task', tr: [...p.at, 0, 0, 0, 1, 1, 1], data: '2|' + p.taskId })));
  dts.map.setMap(mapNode);
  dts.map.mptData = mpt;
  api.scene.mainscene = scene;
  api.scene.player = { owner: player, playAni() {}, ani: { state: 'idle' } };
  return { scene, mapNode, player, mpt };
}

/** Moves a node to a world point. */
export function moveTo(n: Node3D, x: number, y: number, z: number): void {
  n.transform.position = { x, y, z };
}
