import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { log } from '../../../src/engine/core/log';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { getHost, TestHost } from '../../../src/engine/host';
import { storage, MemoryBackend } from '../../../src/engine/storage/storage';
import { loadLayout } from '../../../src/engine/ui/builder';
import { uiOf } from '../../../src/engine/ui/system';
import { ltable } from '../../../src/framework/BaseTable';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import { clearRecords, createRecords } from '../../../src/core/data/records';
import { GameConfig } from '../../../src/boot/GameConfig';
import { apiMakers } from '../../../src/boot/world';
import { registerTables } from '../../../src/core/table/tbs';
import { installRules } from '../../../src/rules';
import { registerGeneratedViews } from '../../../src/ui';
import { installWorld } from '../../../src/world';
import { MptData } from '../../../src/world/map/MptData';

export const ROOT = resolve(__dirname, '../../..');
const file = (p: string): string => readFileSync(resolve(ROOT, p), 'utf8');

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
  log.setConsoleEcho(false);
  log.clearHistory();
  clearRecords();
  const files: Record<string, string> = {};
  for (const f of LAYOUTS) files[f] = file(f);
  Object.assign(files, extra);
  const engine = createTestEngine(files);
  const store = new MemoryBackend();
  for (const [k, v] of Object.entries(stored)) store.setItem(k, v);
  storage.backend = store;
  registerTables();
  for (const e of ltable.entries()) e.table.setRows(JSON.parse(file(e.url)));
  registerGeneratedViews();
  GameConfig.init();
  installWorld();
  installRules();
  createRecords();
  api.init(apiMakers);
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
