import { api } from '../core/api/api';
import { Platforms } from '../core/platform/Platforms';
import { log } from '../engine/core/log';
import { DRes } from '../framework/DRes';
import { handlercreate } from '../framework/handler';
import { event, type EventArgs, type EventName } from '../framework/tessel/event';
import { loadUrl } from '../manifests/ResGroup';
import { showTip } from '../framework/ui/tips';
import { tbs } from '../core/table/tbs';
import { engine } from '../engine/engine';
import type { Node3D } from '../engine/core/node3d';
import type { UINode } from '../engine/ui/node';
import type { GameData } from '../core/data/GameData';
import type { HudView } from '../world/scene/GameSceneApi';
import { FrameManager } from '../framework/FrameManager';
import { dts } from '../framework/records/dts';
import { placeAtWorld } from '../world/things/npcBubble';
import type { ChatEnv, ChatHud } from './ChatLogic';
import { Point3 } from '../engine/core/vec';

/**
 * Where the NPC behaviours meet the rest of the game: the registries the Parts name (`api.scene`,
 * `dts.game`, `tbs`), the frame manager and the host timers. Only this module reads them.
 */


const _p = new Point3();

/** True when the HUD carries the chat's three elements. */
function isChatHud(ui: HudView | null | undefined): ui is HudView & ChatHud {
  return !!ui && !!ui.box_hudong && !!ui.img_chat && !!ui.img_duihuakuang;
}

/** The chat's environment in the running game. */
export function gameChatEnv(): ChatEnv {
  return {
    hud: () => {
      const ui = api.scene?.ui;
      return isChatHud(ui) ? ui : null;
    },
    curNpc: () => dts.game?.curNpc ?? null,
    chatRow: (id) => tbs.chat?.getTbByTargetid(id),
    tip: (t) => showTip(t),
    placeOver: (bubble, npc, dy) => {
      const p = npc.transform.position;
      _p.x = p.x;
      _p.y = p.y + dy;
      _p.z = p.z;
      placeAtWorld(bubble, api.scene?.camera, _p.x, _p.y, _p.z);
    },
    addFavour: (npc, amount) => dts.game?.setRoleHaoGanForNpc(npc, amount),
    frameAdd: (every, owner, fn) => FrameManager.add(every, owner, fn),
    frameRemove: (owner, fn) => FrameManager.remove(owner, fn),
    hostTimeout: (ms, fn) => {
      engine.hostTimers.setTimeout(fn, ms);
    },
  };
}

// ---- the registries, for the behaviour components -----------------------------------------------

/** A HUD node, as the behaviours use them. */
export type HudNode = UINode;

/** The game-scene state (`api.scene`). */
export function aiScene(): typeof api.scene {
  return api.scene;
}
/** The HUD, or nothing between maps. */
export function aiHud(): HudView | null {
  const ui = api.scene?.ui ?? null;
  return ui && !ui.destroyed ? ui : null;
}
/** The game-state record (`dts.game`). */
export function aiGame(): GameData {
  return dts.game;
}
/** The current map id (`dts.map.mapId`) and the current map row's id. */
export function aiMapId(): number {
  return Number(dts.map?.mapId) || 0;
}
export function aiMapRowId(): number {
  return Number(dts.map?.map?.mapId) || 0;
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
  const url = loadUrl(key);
  if (!url) {
    done(null);
    return;
  }
  DRes.inst.load3d.res(url, parent, 0, null, (n?: Node3D) => done(n ?? null));
}
export function aiDispatch<K extends EventName>(name: K, ...payload: EventArgs<K>): void {
  event.dispatch(name, ...payload);
}
