import { log } from '../engine/core/log';
import { engine } from '../engine/engine';
import { getSound } from '../engine/sound';
import { localRead } from '../framework/G';
import { GameApp } from '../framework/GameApp';
import { GameCenter } from '../framework/GameCenter';
import { currentMapEntry } from '../core/data/MapEntry';
import { DEBUG_FLAG_KEY } from '../framework/GlobalGame';
import { handlercreate, type Handler } from '../framework/handler';
import { PanelManager } from '../framework/managers/PanelManager';
import { SceneManager } from '../framework/managers/SceneManager';
import { dts } from '../framework/records/dts';
import { api } from '../core/api/api';
import { tbs } from '../core/table/tbs';
import { ShopPanelType } from '../core/consts/ShopPanelType';
import { UINAME } from '../core/consts/UINAME';
import { showTip } from '../framework/ui/tips';
import { SLOT_FIELDS, type SkillInfo, type SkillModInfo } from '../core/data/SkillData';
import type { SkillModTb } from '../core/table/rows/q_skillMod';
import { MainUiView } from '../uishell/modules/game/MainUiView';
import { event } from '../framework/tessel/event';
import { EventNames } from '../core/consts/EventNames';
import { missionCountdown } from '../rules/MissionCountdown';

/**
 * The handles the debug console and the browser tests use (`window.pellomar`): the live
 * registries, the UI's debug surface, the frame count and the start-up steps.
 */
export function debugHandles(ui: unknown): Record<string, unknown> {
  return {
    api,
    dts,
    tbs,
    ui,
    get engine() {
      return engine;
    },
    get frame() {
      return engine.loop.frameCount;
    },
    get sound() {
      return getSound(engine);
    },
    trace: GameApp.trace,
    get ready() {
      return GameApp.ready;
    },
    get scene() {
      return SceneManager.current;
    },
    panels: () => PanelManager.openKeys(),
    /** Enters a map as `?map=<id>` does (tests and the console). */
    enterMap: (mapId: number) => enterMapNow(mapId),
    /** Installs a skill module as `?mod=<id>` does, from the next role set-up on (tests and the console). */
    skillMod: (id: number | string) => skillModFromQuery(String(id)),
    /** Opens the hall (leaving a map). */
    toHall: () => SceneManager.openscene(UINAME.HallScene).start(),
    /** Opens a panel by its layout path (the page's way to look at a panel on its own). */
    openPanel: (key: string, param?: unknown) => PanelManager.openpanel(key, param),
    closePanel: (key: string) => PanelManager.closepanel(key),
    /** A callback handle for a panel's parameter that counts its runs (`runs`) and keeps their arguments (`calls`). */
    handle: () => countingHandle(),
    /** Sets the seconds left of the running round clock (the HUD's `TimeAction`); false when no clock runs. */
    roundClock: (seconds: number) => setRoundClock(seconds),
    /** Starts the mission countdown with that many seconds, as `?cd=<s>` does on entering a map. */
    missionCountdown: (seconds: number) => missionCountdown.start(seconds),
  };
}

/** The round clock of the played map, set to `seconds` left (it ends on its next frame at 0). */
export function setRoundClock(seconds: number): boolean {
  const clock = api.scene?.ui?.timeAction;
  const s = Math.floor(Number(seconds));
  if (!clock || !clock.isgo || !Number.isFinite(s) || s < 0) return false;
  clock.curTimeToTal = s;
  return true;
}

/** `?cd=<s>`: every map entered starts the mission countdown with that many seconds once its placements are in. */
export function missionCountdownFromQuery(raw: string | null): void {
  const s = Number(raw);
  if (raw === null || !/^\d+$/.test(raw) || s <= 0) {
    if (raw !== null) log.warn('?cd= wants a whole number of seconds:', raw);
    return;
  }
  event.on(EventNames.MAP_MPT_LOADED, () => missionCountdown.start(s));
}

/** A handle that counts its runs. */
export interface CountingHandle extends Handler {
  readonly runs: number;
  readonly calls: unknown[][];
}

function countingHandle(): CountingHandle {
  const calls: unknown[][] = [];
  const h = handlercreate(null, (...args: unknown[]) => void calls.push(args)) as Handler & { calls?: unknown[][] };
  Object.defineProperty(h, 'runs', { get: () => calls.length });
  h.calls = calls;
  return h as CountingHandle;
}

/** True when the stored debug flag holds exactly "1". */
export function debugFlagOn(): boolean {
  return localRead(DEBUG_FLAG_KEY) === '1';
}

/** The toast of a `?map=` that names no map. */
export const NO_SUCH_MAP_TIP = 'no such map';

/**
 * The page switch `?map=<text>` once the hall is open: a map id (digits) that names a `q_map`
 * row enters that map; anything else ("abc", "-1", "99999") shows the toast "no such map" and the
 * hall stays. No switch (null) does nothing.
 */
export function enterMapFromQuery(raw: string | null): void {
  if (raw === null) return;
  const text = raw.trim();
  if (!/^\d+$/.test(text)) {
    log.warn(`?map=${raw}: no such map`);
    showTip(NO_SUCH_MAP_TIP);
    return;
  }
  enterMapNow(Number(text));
}

/**
 * The page switch `?shopType=<mode>`: the shop mode the hall's shop follows ("躲猫猫" opens the
 * hide-and-seek shop, "跑酷" the role and outfit shop). Any other text is refused with a warning
 * and the mode stays; no switch (null) does nothing.
 */
export function shopTypeFromQuery(raw: string | null): void {
  if (raw === null) return;
  const mode = raw.trim();
  if (mode !== ShopPanelType.躲猫猫 && mode !== ShopPanelType.跑酷) {
    log.warn(`?shopType=${raw}: no such shop mode`);
    return;
  }
  if (dts.shop) dts.shop.GameShopType = mode;
}

/** The mission of the home map entered from the debug switch. */
export const HOME_MISSION = 1001;

/**
 * Enters a map without the hall's buttons (the page switch `?map=<id>`): the map row becomes the
 * current map, its game mode the game state's, its mission (the row of the same id, else the home
 * mission) the current one, and the game centre enters the game behind the loading screen.
 */
export function enterMapNow(mapId: number): void {
  const row = Number.isInteger(mapId) && mapId > 0 ? tbs.map?.getTbBymap(mapId) : undefined;
  if (!row) {
    log.warn(`?map=${mapId}: no such map`);
    showTip(NO_SUCH_MAP_TIP);
    return;
  }
  const map = dts.map;
  const game = dts.game;
  if (!map || !game) {
    log.warn('?map: the records are not ready');
    return;
  }
  map.map = row as unknown as typeof map.map;
  game.MaoMaoGameType = Number(row.gametype);
  game.mission_id = tbs.mission?.getTbByMission(mapId) ? mapId : HOME_MISSION;
  if (SceneManager.current === UINAME.GameScene) SceneManager.closescene(UINAME.GameScene);
  GameCenter.enterGame(currentMapEntry());
}

/**
 * The debug-only skill modules, not `q_skillMod` rows: skills no shipped module holds, one key
 * each. `?mod=debug` (509999): the gun shot 10009 (H), the jump 21001 (Space), the role switch
 * 39001 (K), the sprint 42001 (Shift). `?mod=debug2` (509998): the bomber 90018 (K), the jump
 * 21001 (Space), the transformation 10012 (J), the sprint 42001 (Shift), the rope 90023 (R).
 */
export const DEBUG_SKILL_MOD = 509999;
export const DEBUG_SKILL_MOD2 = 509998;
const DEBUG_MODS: Readonly<Record<string, { id: number; slots: readonly number[] }>> = {
  debug: { id: DEBUG_SKILL_MOD, slots: [10009, 21001, 39001, 42001, 0, 0] },
  debug2: { id: DEBUG_SKILL_MOD2, slots: [90018, 21001, 10012, 42001, 90023, 0] },
};

/** The module of a `?mod=` text: a `q_skillMod` row's module, or the debug module; nothing else. */
export function skillModOf(text: string): SkillModInfo | undefined {
  const t = text.trim();
  const debug = Object.entries(DEBUG_MODS).find(([name, m]) => t === name || t === String(m.id))?.[1];
  if (debug) {
    const tb = { skillModId: debug.id, equipMove: 90001, equipAction: '81001' } as Record<string, unknown>;
    SLOT_FIELDS.forEach((f, i) => (tb[f] = debug.slots[i]));
    const skillmap: Record<number, SkillInfo> = {};
    for (const id of [90001, 81001, ...debug.slots]) {
      const row = id ? tbs.skill?.getTbBySkillId(id) : undefined;
      if (row) skillmap[id] = { skillId: id, tb: row };
    }
    return { tb: tb as unknown as SkillModTb, skillmap };
  }
  if (!/^\d+$/.test(t)) return undefined;
  return dts.skill?.getSkillListByMods(t).infomap[Number(t)];
}

/** The toast of a `?mod=` that names no module. */
export const NO_SUCH_MOD_TIP = 'no such skill module';

/**
 * The page switch `?mod=<skillModId>`: the HUD installs that module instead of the map's default,
 * as a module switch does, on every map and again after each role reload. No switch (null) does
 * nothing; a text that names no module shows the toast "no such skill module".
 */
export function skillModFromQuery(raw: string | null): void {
  if (raw === null) return;
  const mod = skillModOf(raw);
  if (!mod) {
    log.warn(`?mod=${raw}: no such skill module`);
    showTip(NO_SUCH_MOD_TIP);
    return;
  }
  MainUiView.debugSkillMod = mod;
}

/** The guns `?gun=` may hand out: the water gun and the stun gun. */
export const DEBUG_GUNS: readonly number[] = [80080, 80081];

/**
 * The page switch `?gun=80080` (or 80081): once the first map's HUD is up, the gun is granted as
 * the shop grants it (`noMoneyBuyShop`, its 5 uses), worn, and loaded (`setBallet`), so slot 1
 * holds the gun. Another text only logs and shows "no such gun".
 */
export function gunFromQuery(raw: string | null): void {
  if (raw === null) return;
  const id = Number(raw.trim());
  if (!DEBUG_GUNS.includes(id)) {
    log.warn(`?gun=${raw}: no such gun`);
    showTip('no such gun');
    return;
  }
  const owner = {};
  engine.timers.frameLoop(1, owner, () => {
    const hud = api.scene?.ui;
    const shop = dts.shop;
    if (!(hud instanceof MainUiView) || !shop) return;
    engine.timers.clearAll(owner);
    if (!shop.noMoneyBuyShop(id)) return;
    if (!shop.equip_weapon.includes(id)) shop.useEquip(id);
    hud.setBallet(5, Number(shop.getShop(id)?.tb.weaponType) || 0);
  });
}
