import { api } from '../core/api/api';
import { Platforms } from '../core/platform/Platforms';
import { log } from '../engine/core/log';
import { DRes } from '../framework/DRes';
import { handlercreate } from '../framework/handler';
import { event, type EventArgs, type EventName } from '../framework/tessel/event';
import { urlOfKey } from '../manifests/ResGroup';
import { showTip } from '../framework/ui/tips';
import { tbs } from '../core/table/tbs';
import { engine } from '../engine/engine';
import type { Node3D } from '../engine/core/node3d';
import type { UINode } from '../engine/ui/node';
import { FrameManager } from '../framework/FrameManager';
import { dts } from '../framework/records/dts';
import { placeAtWorld } from '../world/things/npcBubble';
import type { ChatEnv, ChatHud, ChatNpc } from './ChatLogic';

/**
 * Where the NPC behaviours meet the rest of the game: the registries the Parts name (`api.scene`,
 * `dts.game`, `tbs`), the frame manager and the host timers. Only this module reads them.
 */

interface GameState {
  curNpc?: unknown;
  setRoleHaoGanForNpc?(npc: unknown, num: number): void;
}

function gameState(): GameState | null {
  return ((dts as unknown as { game?: GameState }).game ?? null) as GameState | null;
}

const _p = { x: 0, y: 0, z: 0 };

/** The chat's environment in the running game. */
export function gameChatEnv(): ChatEnv {
  return {
    hud: () => (api.scene?.ui as unknown as ChatHud | null) ?? null,
    curNpc: () => (gameState()?.curNpc as ChatNpc | null) ?? null,
    chatRow: (id) => tbs.chat?.getTbByTargetid(id),
    tip: (t) => showTip(t),
    placeOver: (bubble, npc, dy) => {
      const n = npc as unknown as Node3D;
      const p = n.transform.position;
      _p.x = p.x;
      _p.y = p.y + dy;
      _p.z = p.z;
      placeAtWorld(bubble as unknown as UINode, api.scene?.camera, _p.x, _p.y, _p.z);
    },
    addFavour: (npc, amount) => gameState()?.setRoleHaoGanForNpc?.(npc, amount),
    frameAdd: (every, owner, fn) => FrameManager.add(every, owner, fn),
    frameRemove: (owner, fn) => FrameManager.remove(owner, fn),
    hostTimeout: (ms, fn) => {
      engine.hostTimers.setTimeout(fn, ms);
    },
  };
}

// ---- the registries, for the behaviour components -----------------------------------------------

/** A HUD node by its field name, as the behaviours use them. */
export type HudNode = UINode;
export type AiHud = { readonly destroyed?: boolean } & Record<string, HudNode | undefined>;

/** The game-scene state (`api.scene`). */
export function aiScene(): typeof api.scene {
  return api.scene;
}
/** The HUD, or nothing between maps. */
export function aiHud(): AiHud | null {
  const ui = api.scene?.ui as unknown as AiHud | null;
  return ui && !ui.destroyed ? ui : null;
}
/** The game-state record (`dts.game`). */
export function aiGame(): AiGame {
  return (dts as unknown as { game: AiGame }).game;
}
/** The game-state fields and operations the behaviours use. */
export interface AiGame {
  isStartGame: boolean;
  isfirest: boolean;
  isBaoQi: boolean;
  curNpc: unknown;
  curroleHaoGan: number | undefined;
  equipNpc: unknown;
  nainaiAi: unknown;
  readonly npcTalk: readonly string[];
  DuoMaoMaoNpc: Map<string, unknown>;
  addSpeedBuff: boolean;
  curChangeModel?: string;
  getRoleHaoGan(): number;
  setRoleHaoGan(num: number): void;
  setRoleHaoGanForNpc(npc: unknown, num: number): void;
  RandomNumber(min: number, max: number, length: number, handler?: unknown): number[] | undefined;
}
/** The current map id (`dts.map.mapId`) and the current map row's id. */
export function aiMapId(): number {
  return Number((dts as unknown as { map?: { mapId?: number } }).map?.mapId) || 0;
}
export function aiMapRowId(): number {
  return Number((dts as unknown as { map?: { map?: { mapId?: number } | null } }).map?.map?.mapId) || 0;
}
export function aiTip(text: string): void {
  showTip(text);
}
export function aiSound(id: number): void {
  if (!id) return;
  try {
    DRes.inst.sound?.play(id);
  } catch (e) {
    log.error('sound failed:', id, e);
  }
}
/** A rewarded video: `onSuccess` only when it was watched to the end. */
export function aiVideo(onSuccess: () => void): void {
  Platforms.getInstance().showVideo(null, null, handlercreate(null, onSuccess));
}
/** Loads a prefab by manifest key under `parent`; `done` gets the node, or nothing. */
export function aiLoad(key: string, parent: Node3D, done: (node: Node3D | null) => void): void {
  const url = urlOfKey(key);
  if (!url) {
    log.warn('no prefab for', key);
    done(null);
    return;
  }
  DRes.inst.load3d.res(url, parent, 0, null, (n?: Node3D) => done(n ?? null));
}
export function aiDispatch<K extends EventName>(name: K, ...payload: EventArgs<K>): void {
  event.dispatch(name, ...payload);
}
