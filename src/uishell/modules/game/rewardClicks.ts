import type { Node3D } from '../../../engine/core/node3d';
import { engine } from '../../../engine/engine';
import { DRes } from '../../../framework/DRes';
import { G } from '../../../framework/G';
import { handlercreate } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { api } from '../../../core/api/api';
import { UINAME } from '../../../core/consts/UINAME';
import { notBuilt } from '../../../core/hooks';
import { MainLogic } from '../../../core/logic/MainLogic';
import { tbs } from '../../../core/table/tbs';
import { loadUrl } from '../../../manifests/ResGroup';
import { mapRecord } from '../../../world/map/mapRef';
import { grantEquip } from '../common/equipGrant';
import { TipsView } from '../tips_ui/TipsView';
import type { HudClickCase } from './hudClicks';
import { airDrop } from './airDrop';
import { countOf, pause, playerNode, show, type Shown } from './hudParts';
import { hudVideo } from './hudVideo';
import { startRecording, stopRecording } from './MainUiBars';
import type { MainUiView } from './MainUiView';

/** The role the trial offer offers; the role three videos buy and its shop entry. */
export const TRIAL_OFFER_ROLE = 10200;
export const VIDEO_ROLE = 10900;
export const VIDEO_ROLE_SHOP = 10007;
/** The gold offer's drop row. */
export const GOLD_OFFER_DROP = 10003;
/** Stored one-time flags of the gold offer and the add-to-desktop gold. */
export const LOCAL_GOLD_KEY = 'localgold';
export const LOCAL_DESKTOP_KEY = 'localAddDesktop';
/** The add-to-desktop gold. */
export const DESKTOP_GOLD = 2000;
/** The device of the video-locked ride and the frames before it is mounted. */
export const VIDEO_RIDE_CONFIG = 11961001;
export const VIDEO_RIDE_DELAY_FRAMES = 30;
/** The free gear: entry 3 of the shop list of type 5. */
export const FREE_GEAR_SHOP_TYPE = 5;
export const FREE_GEAR_INDEX = 3;
/** Jump roam: the player's scale with the height boost. */
export const HEIGHT_BOOST_SCALE = 1.3;

export const TIP_ROLE_CHANGE_RIDING = '请下交通工具后再进行角色更换';
export const TIP_ROLE_TRIAL_RIDING = '请下交通工具后再进行角色试用';
export const TIP_TRANSFER = '传送中';
export const TIP_ON_TRIAL = '角色试用中';
export const TIP_RIDING = '请先解除乘坐状态';
export const TIP_DESKTOP = '添加桌面成功';

type Pos = { x: number; y: number; z: number };

/** The jump-roam boosts: the effects put on the player (id at local position) and the flag set. */
export const BOOSTS: Readonly<Record<'btn_addjump' | 'btn_addheight', { effects: [number, Pos][]; flag: 'wawaJump' | 'wawaHeight' }>> = {
  btn_addjump: { effects: [[80003, { x: 0, y: 0, z: 0 }], [10001, { x: -0.5, y: 0.7, z: -0.2 }]], flag: 'wawaJump' },
  btn_addheight: { effects: [[80003, { x: 0, y: 0, z: 0 }], [50107, { x: 0.4, y: 0.7, z: -0.2 }]], flag: 'wawaHeight' },
};

const onTrial = (): boolean => dts.role?.test_role != null;
const transferring = (): boolean => dts.game.MonsterStop === true;

/** A panel button: the click sound, then each refusal in order ([test, toast or null]), then the panel. */
function panelButton(key: string, refusals: [() => boolean, string | null][] = [], opts: { top?: boolean; param?: () => unknown } = {}): HudClickCase {
  return (hud) => {
    hud.clickSound();
    for (const [refused, tip] of refusals) {
      if (!refused()) continue;
      if (tip) TipsView.show(tip);
      return;
    }
    const param = opts.param?.();
    if (opts.top) PanelManager.openTopTipPanel(key, param);
    else PanelManager.openpanel(key, param);
  };
}

const gameEnded = (): boolean => api.scene?.isGameEnd === true;
const riding = (): boolean => MainLogic.device?.curEquipRide != null;
const trialOffer = (): unknown => ({ info: dts.role?.rolemap[TRIAL_OFFER_ROLE] });

/** The gold offer above every panel; taking it hides its button for good. */
function goldOffer(hud: MainUiView): void {
  hud.clickSound();
  const handler = handlercreate(null, (result?: number) => {
    pause(false);
    if (Number(result) !== 1) return;
    G.save(LOCAL_GOLD_KEY, '1');
    show(hud.btn_gold, false);
  });
  PanelManager.openTopTipPanel(UINAME.DropBuffPanel, { info: tbs.drop?.getTbByDropId(GOLD_OFFER_DROP), isClick: true, handler });
}

/** After a video: the video-locked ride 11961001 of the map (the last one) is mounted 30 frames later and stays unlocked. */
function videoRide(hud: MainUiView): void {
  if (hud.isPaused() || hud.isRiding() || hud.isFlying()) return;
  hudVideo(hud, () => {
    const devices = mapRecord()?.mptData?.devices ?? [];
    let holder: (typeof devices)[number] | null = null;
    for (const d of devices) if (!d.destroyed && Number(d.tb?.configId) === VIDEO_RIDE_CONFIG) holder = d;
    if (!holder) return;
    const target = holder;
    engine.timers.frameOnce(VIDEO_RIDE_DELAY_FRAMES, hud, () => {
      if (target.destroyed) return;
      const logic = MainLogic.device;
      if (!logic) return;
      logic.curRide = target;
      logic.rideDevice();
      if (target.tb) target.tb.lockType = 0;
      show(hud.btn_jiashi, true);
      const marker = target.mode?.findDescendant('videoMode');
      if (marker) marker.active = false;
    });
  });
}

/** Role 10900 for three videos: the counter goes 1/3, 2/3, 3/3 (then it buys the role); a press at 3/3 wears it. */
function videoRole(hud: MainUiView): void {
  if (hud.isPaused() || hud.isRiding() || hud.isFlying()) return;
  const times = hud.btn_jilim?.getChildByName('times') as Shown | null;
  if (!times) return;
  const n = countOf(times);
  if (n < 3) {
    hudVideo(hud, () => {
      const next = n + 1;
      times.text = `${next}/3`;
      dts.game.jiliTime = next;
      if (next >= 3) {
        times.alpha = 0;
        dts.shop?.noMoneyBuyShop(VIDEO_ROLE_SHOP);
      }
    });
    return;
  }
  const carried = playerNode()?.findDescendant('maomaoget')?.getChildAt(0);
  if (carried) {
    carried.removeSelf();
    carried.destroy();
    show(hud.ui_skill4?.getChildByName('taskfor'), false);
  }
  dts.role?.selectRole(VIDEO_ROLE);
  dts.shop?.useRoleShop(VIDEO_ROLE);
  show(hud.btn_jilim, false);
}

/** The free gear: entry 3 of the type-5 shop list, granted and worn. */
function freeGear(hud: MainUiView): void {
  if (hud.isPaused() || hud.isRiding(null) || hud.isFlying()) return;
  hudVideo(hud, () => {
    const entry = dts.shop?.getShopListByType(FREE_GEAR_SHOP_TYPE)[FREE_GEAR_INDEX];
    if (entry) grantEquip(entry.tb);
    show(hud.btn_jili, false);
    pause(false);
  });
}

/** Replays an effect the player carries, or loads it under the player at its place. */
function playEffect(node: Node3D, id: number, at: Pos): void {
  const has = node.findDescendant(String(id));
  if (has) {
    has.active = false;
    has.active = true;
    return;
  }
  const url = loadUrl(`_prop_effect_${id}_lh`);
  if (!url) return;
  DRes.inst.load3d.res(url, node, 0, null, (e?: Node3D) => {
    if (e && !e.destroyed) e.transform.localPosition = at;
  });
}

function boost(hud: MainUiView, name: keyof typeof BOOSTS): void {
  hudVideo(hud, () => {
    const b = BOOSTS[name];
    const node = playerNode();
    if (node) for (const [id, at] of b.effects) playEffect(node, id, at);
    dts.game[b.flag] = true;
    if (name === 'btn_addheight' && node) node.transform.localScale = { x: HEIGHT_BOOST_SCALE, y: HEIGHT_BOOST_SCALE, z: HEIGHT_BOOST_SCALE };
  });
}

/**
 * Air drop: until the air-dropped crates are built, the button says so and starts nothing (no
 * crates, no announcement, no cooldown). A map without air drops refuses as before.
 */
/** The add-to-desktop gold, once. */
function desktopGold(hud: MainUiView): void {
  hud.clickSound();
  G.save(LOCAL_DESKTOP_KEY, '1');
  dts.user?.addGold(DESKTOP_GOLD, api.scene?.moneypos ?? null);
  const btn = hud.btn_addd;
  if (btn && !btn.destroyed) {
    btn.visible = false;
    btn.removeSelf();
  }
  TipsView.show(TIP_DESKTOP);
}

/**
 * The HUD's cases for the panel buttons, the home map's video rewards, the jump-roam boosts, the
 * air drop, the add-to-desktop gold and the screen recording.
 */
export const REWARD_CLICKS: Readonly<Record<string, HudClickCase>> = {
  btn_roleselect: panelButton(UINAME.RoleListPanel, [[gameEnded, null], [riding, TIP_ROLE_CHANGE_RIDING], [transferring, TIP_TRANSFER], [onTrial, TIP_ON_TRIAL]]),
  btn_npcselect: panelButton(UINAME.NpcListPanel, [[gameEnded, null]]),
  btn_carselect: panelButton(UINAME.CarLibPanel),
  btn_weaponShop: panelButton(UINAME.ShopPanel3, [[onTrial, TIP_ON_TRIAL], [riding, TIP_RIDING]]),
  btn_npcshop: panelButton(UINAME.ShopPanel4),
  btn_qiandao: panelButton(UINAME.SignInPanel),
  btn_task2: panelButton(UINAME.TaskSuccessPanel),
  btn_shiyon: panelButton(UINAME.Game_ChouQiangPanel, [], { top: true }),
  btn_role: panelButton(UINAME.GetRoleTestPanel, [], { top: true, param: trialOffer }),
  btn_role2: panelButton(UINAME.GetRoleTestPanel, [[riding, TIP_ROLE_TRIAL_RIDING], [transferring, TIP_TRANSFER], [onTrial, TIP_ON_TRIAL]], { top: true, param: trialOffer }),
  btn_gold: (hud) => goldOffer(hud),

  btn_passTask: (hud) => {
    if (hud.isPaused() || hud.isRiding() || hud.isFlying()) return;
    hudVideo(hud, () => {
      if (dts.task) dts.task.NoResonFinishTask = true;
    });
  },
  btn_jilib: (hud) => videoRide(hud),
  btn_jilim: (hud) => videoRole(hud),
  btn_jili: (hud) => freeGear(hud),
  btn_addjump: (hud) => boost(hud, 'btn_addjump'),
  btn_addheight: (hud) => boost(hud, 'btn_addheight'),

  btn_moregame: (hud) => airDrop(hud),
  btn_addd: (hud) => desktopGold(hud),
  btn_lup: (hud) => {
    hud.clickSound();
    startRecording(hud);
  },
  btn_lupz: (hud) => {
    hud.clickSound();
    stopRecording(hud);
  },
};
