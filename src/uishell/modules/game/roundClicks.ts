import type { Node3D } from '../../../engine/core/node3d';
import type { UINode } from '../../../engine/ui/node';
import { CalculateUtils } from '../../../framework/CalculateUtils';
import { DRes } from '../../../framework/DRes';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { SceneManager } from '../../../framework/managers/SceneManager';
import { dts } from '../../../framework/records/dts';
import { event } from '../../../framework/tessel/event';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import { levent } from '../../../core/consts/levent';
import { TaskEnum } from '../../../core/consts/TaskEnum';
import { UINAME } from '../../../core/consts/UINAME';
import { notBuilt } from '../../../core/hooks';
import { MainLogic } from '../../../core/logic/MainLogic';
import type { MapTb } from '../../../core/table/q_map';
import { tbs } from '../../../core/table/tbs';
import { mapRecord } from '../../../world/map/mapRef';
import { MonsterThing } from '../../../world/things/MonsterThing';
import { NPCThing } from '../../../world/things/NPCThing';
import { HallAction } from '../hall/HallAction';
import { TipsView } from '../tips_ui/TipsView';
import type { HudClickCase } from './hudClicks';
import { countOf, pause, playerNode, show, type Shown } from './hudParts';
import { hudVideo } from './hudVideo';
import { CancelFraSelModel, slideByButton } from './MainUiBars';
import type { MainUiView } from './MainUiView';

/** The home map, the run maps' role and the second value of every map entry. */
export const HOME_MAP_ID = 2001;
export const RUN_ROLE = 10200;
export const ENTRY_VALUE = 1001;
/** The run map whose role becomes the equipped one. */
export const RUN_MAP_EQUIPS_ROLE = 2002;
/** The run-map button's lock against repeated presses, ms. */
export const RUN_MAP_LOCK_MS = 500;
/** Music of every shipped map, played again when a side game ends. */
export const MAP_MUSIC = 11003;
export const TIP_TOO_FAST = '请不要频繁连点';
export const TIP_GUIDE_FIRST = '请先完成新手教程';
export const TIP_GAME_ON = '请先完成当前游戏';
/** The picker's buttons and their run maps. */
export const RUN_MAPS: Readonly<Record<string, number>> = { btn_map1: 2002, btn_map2: 2003, btn_map3: 2004, btn_map4: 2005 };

type Pos = { x: number; y: number; z: number };


function placeAt(node: Node3D | null | undefined, p: Pos | null | undefined): void {
  if (node && !node.destroyed && p) node.transform.position = { x: p.x, y: p.y, z: p.z };
}
/** The live role-layer holders of the map. */
function roleHolders(): Node3D[] {
  return mapRecord()?.mptData?.roleModel?.things ?? [];
}
/** Makes a map row current with its game mode. */
function makeCurrent(row: MapTb): void {
  const map = dts.map;
  if (map) map.map = row;
  dts.game.MaoMaoGameType = Number(row.gametype) || 0;
}
/** Enters a map through the entry handle (the hall's), or the same entry without it. */
function enter(mapId: number): void {
  if (HallAction.map) HallAction.map.runWith([mapId, ENTRY_VALUE]);
  else HallAction.enter(mapId, ENTRY_VALUE);
}

// ---- the run maps ---------------------------------------------------------------------------------

/** Shows the run-map picker (the game pauses). */
export function openRunMapPicker(hud: MainUiView): void {
  pause(true);
  show(hud.group_content, true);
  show(hud.img_selemap, true);
}

/** Leaves the home map for run map `mapId`, played as the home map's run task, as role 10200. */
export function goRunMap(hud: MainUiView, mapId: number): void {
  const row = tbs.map?.getTbBymap(mapId);
  if (!row) return;
  dts.game.isPaokuTask = true;
  makeCurrent(row);
  row.defaultlock = 0;
  hud.showTimeUIByGameType();
  if (mapId === RUN_MAP_EQUIPS_ROLE && dts.role) dts.role.equip_role = Number(row.selerole);
  pause(false);
  SceneManager.closescene(UINAME.GameScene);
  enter(mapId);
  dts.role?.selectRole(RUN_ROLE);
}

/** Leaves a run map: one run counted, back to the home map with its role. */
export function leaveRunMap(hud: MainUiView): void {
  const g = dts.game;
  g.isPaokuTask = false;
  event.dispatch(EventNames.GAME_TASK_COUNT_REF, { taskType: TaskEnum.PaoKu, count: 1 });
  show(hud.btn_exitPaokuTask, false);
  const row = tbs.map?.getTbBymap(HOME_MAP_ID);
  if (!row) return;
  makeCurrent(row);
  g.maomaoLVint();
  hud.showTimeUIByGameType();
  pause(false);
  SceneManager.closescene(UINAME.GameScene);
  enter(HOME_MAP_ID);
  dts.role?.selectRole(Number(row.selerole));
}

function runMapButton(hud: MainUiView): void {
  if (hud.isPaused() || hud.isRiding() || hud.isFlying()) return;
  if (hud.lianjiLock) {
    TipsView.show(TIP_TOO_FAST);
    return;
  }
  hud.lianjiLock = true;
  hud.timerOnce(RUN_MAP_LOCK_MS, hud, releaseRunMapLock);
  const g = dts.game;
  const mode = Number(g.enterMapMode);
  if (mode === 0) {
    const times = hud.btn_enterMap?.getChildByName('times') as Shown | null;
    if (!times) return;
    const n = countOf(times);
    if (n >= 3) openRunMapPicker(hud);
    else
      hudVideo(hud, () => {
        const next = n + 1;
        times.text = `${next}/3`;
        if (next >= 3) times.alpha = 0;
        g.enterMapTime = next;
      });
  } else if (mode === 1) openRunMapPicker(hud);
}

function releaseRunMapLock(this: MainUiView): void {
  this.lianjiLock = false;
}

function pickRunMap(hud: MainUiView, evt: { target: UINode }): void {
  const name = evt.target.varName || evt.target.name;
  const mapId = RUN_MAPS[name];
  if (!mapId) return;
  const mode = Number(dts.game.enterMapMode);
  if (mode === 0) goRunMap(hud, mapId);
  else if (mode === 1) {
    const badge = evt.target.getChildByName('video');
    if (badge?.visible) hudVideo(hud, () => goRunMap(hud, mapId));
    else goRunMap(hud, mapId);
  }
}

// ---- the hide and seek rounds ---------------------------------------------------------------------

function seal(): void {
  const g = dts.game;
  if (g.monsterStop) return;
  g.monsterStop = true;
  for (const h of roleHolders()) {
    if (h && !h.destroyed && h.getComponent(MonsterThing)) {
      event.dispatch(EventNames.MONSTERFENGYING);
      return;
    }
  }
}

function hintNpc(hud: MainUiView): void {
  hud.clickSound();
  if (dts.game.GuideModel) {
    TipsView.show(TIP_GUIDE_FIRST);
    return;
  }
  hudVideo(hud, () => {
    const found = roleHolders().filter((h) => {
      const npc = h && !h.destroyed ? h.getComponent(NPCThing) : null;
      if (!npc) return false;
      const prop = npc.bianshenmodel as Node3D | null;
      return !prop || !!prop.parent;
    });
    if (found.length === 0) return;
    dts.game.TipsNpc = found[Math.floor(Math.random() * found.length)];
    const rules = api.scene?.services.rules;
    if (rules?.showGuideArrow) rules.showGuideArrow();
    else notBuilt('Task3DArrowView.showModel');
  });
}

// ---- the side games of the home map -----------------------------------------------------------

function leaveSideGame(hud: MainUiView): void {
  hud.clickSound();
  const g = dts.game;
  const device = MainLogic.device;
  if (g.isSaiChe) {
    if (device?.curEquipRide && !g.DontDelCar) device.unDevice();
    else {
      g.isSaiChe = false;
      placeAt(device?.curEquipRide, g.ChuShiPos);
      g.DontDelCar = false;
    }
    hud.timeAction?.end();
  }
  if (g.isPaoKu) {
    placeAt(playerNode(), g.ChuShiPos);
    g.isPaoKu = false;
    hud.timeAction?.end();
    show(hud.btn_exitSmallGame, false);
  }
  show(hud.btn_exitSmallGame, false);
  DRes.inst.sound?.play(MAP_MUSIC);
}

// ---- riding, movement and camera --------------------------------------------------------------

/** Reset: to the saved point 0.1 higher (the jump machine stops), or to the placement point. */
function resetToSaved(): void {
  const node = playerNode<Node3D & { initPoint?: number[] | null }>();
  const saved = dts.game.savetppoi;
  if (node) {
    if (!saved) CalculateUtils.toTrBy9G(node, node.initPoint ?? null);
    else {
      node.transform.position = { x: saved.x, y: saved.y + 0.1, z: saved.z };
      event.dispatch(levent.game.STOP_GRAVITY_ACTION);
    }
  }
  pause(false);
}

/** The camera switch between the player's view and the monster's. */
function switchCamera(hud: MainUiView): void {
  const btn = hud.btn_changeCam;
  const own = btn?.getChildAt(0);
  const other = btn?.getChildAt(1);
  if (!own || !other) return;
  if (own.visible) {
    show(hud.ui_skill6, false);
    show(hud.btn_moneyChangeModel, false);
    event.dispatch(EventNames.CHANGECAMERA);
  } else {
    const node = playerNode();
    if (node) show(hud.ui_skill6, true);
    show(hud.btn_moneyChangeModel, true);
    const cam = api.scene?.cameraCode;
    if (cam && node) {
      cam.lockTarget = node;
      cam.initOnePlay2();
    }
  }
  const was = own.visible;
  own.visible = other.visible;
  other.visible = was;
}

/**
 * The HUD's cases for the slide, reset and camera buttons, the disguise picker, the seal and hint
 * buttons of the timed rounds, the run maps and the home map's side games.
 */
export const ROUND_CLICKS: Readonly<Record<string, HudClickCase>> = {
  btn_huati: (hud) => slideByButton(hud),
  btn_fuwei: () => resetToSaved(),
  btn_changeCam: (hud) => switchCamera(hud),

  btn_selModel1: (hud) => hud.selModHandler(0, false),
  btn_selModel2: (hud) => hud.selModHandler(1, true),
  btn_selModel3: (hud) => hud.selModHandler(2, true),
  btn_selMoChange: (hud) => {
    CancelFraSelModel(hud);
    hud.showSeleModelBox();
    show(hud.btn_selMoChange, false);
  },
  btn_moneyChangeModel: (hud) => hud.moneyRandSeleModel(),
  btn_fengyin: () => seal(),
  btn_tipNpc: (hud) => hintNpc(hud),

  btn_enterMap: (hud) => runMapButton(hud),
  btn_map1: pickRunMap,
  btn_map2: pickRunMap,
  btn_map3: pickRunMap,
  btn_map4: pickRunMap,
  btn_closegame: (hud) => {
    api.scene?.player?.ClearTrigger();
    pause(false);
    show(hud.group_content, false);
    show(hud.img_selemap, false);
  },
  btn_exitPaokuTask: (hud) => leaveRunMap(hud),

  brn_smallGame: (hud) => {
    hud.clickSound();
    if (hud.isPaused()) return;
    if (dts.game.isSaiChe || dts.game.isPaoKu) {
      TipsView.show(TIP_GAME_ON);
      return;
    }
    PanelManager.openpanel(UINAME.SmallgamePanel1);
  },
  btn_startGame: (hud) => {
    hud.clickSound();
    show(hud.btn_startGame, false);
    hud.timeAction?.start();
    placeAt(playerNode(), dts.game.PaoKuPosition);
  },
  btn_exitSmallGame: (hud) => leaveSideGame(hud),
};
