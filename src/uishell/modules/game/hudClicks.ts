import { PanelManager } from '../../../framework/managers/PanelManager';
import { NPC_HUD_CLICKS } from './npcClicks';
import { SceneManager } from '../../../framework/managers/SceneManager';
import type { ClickEvent } from '../../../framework/ui/bases';
import { dts } from '../../../framework/records/dts';
import { api } from '../../../core/api/api';
import { UINAME } from '../../../core/consts/UINAME';
import { EventNames } from '../../../core/consts/EventNames';
import { MainLogic } from '../../../core/logic/MainLogic';
import { G } from '../../../framework/G';
import { event } from '../../../framework/tessel/event';
import { TipsView } from '../tips_ui/TipsView';
import type { MainUiView } from './MainUiView';
import { REWARD_CLICKS } from './rewardClicks';
import { ROUND_CLICKS } from './roundClicks';

/** The bumper car the bumper-car button spawns, its one-time hint's key and the ride bar's width. */
export const BUMPER_CAR = 70039;
export const FIRST_PON = 'firstPon';
export const PONPON_BAR = 200;

/** The refusal of the HUD's role and shop buttons while a role is on trial. */
export const ROLE_ON_TRIAL_TIP = '角色试用中';

/** One case of the HUD's click dispatcher: what a press on that button does. */
export type HudClickCase = (hud: MainUiView, evt: ClickEvent) => void;

/**
 * The HUD's click dispatcher, one row per button (the child's field name). A routed button with
 * no row does nothing yet. Each case plays the click sound and applies its guards
 * (`hud.isPaused()`, `hud.isRiding()`, `hud.isFlying()`) itself, as its design says.
 */
export const HUD_CLICKS: Readonly<Record<string, HudClickCase>> = {
  ...NPC_HUD_CLICKS,
  /** Pause: opens the pause dialog, once the round is not over. */
  btn_prase: (hud) => {
    hud.clickSound();
    if (api.scene?.isGameEnd) return;
    PanelManager.openpanel(UINAME.PausePanel);
  },
  /** Shop: the role and outfit shop, without a parameter (refused while a role is on trial). */
  btn_shop: (hud) => {
    hud.clickSound();
    if (dts.role?.test_role) {
      TipsView.show(ROLE_ON_TRIAL_TIP);
      return;
    }
    PanelManager.openpanel(UINAME.ShopPanel);
  },
  /** Home: opens the hall (no click sound, nothing is reset here). */
  btn_hall: () => {
    SceneManager.openscene(UINAME.HallScene).start();
  },
  /** Registered, no action. */
  taskShow: () => {},
  /** Interaction: performs the offer in reach (no click sound, no guard); the service asks for a video first when the object is locked. */
  btn_jiaohu: () => {
    api.func?.onFuncHandler();
  },
  /** The ride button: gets off while riding, else mounts the device in reach under its video rule. */
  btn_jiashi: (hud) => {
    hud.clickSound();
    const logic = MainLogic.device;
    if (logic?.curEquipRide) logic.unDevice();
    else hud.btn_jiashi_videoHandle();
  },
  /** The bumper-car button: a bumper car beside the player (an earlier one goes), the ride bar at 200. */
  btn_pon: (hud) => {
    if (G.read(FIRST_PON) !== '1') {
      G.save(FIRST_PON, '1');
      if (hud.firstPon) hud.firstPon.visible = false;
    }
    hud.clickSound();
    api.car?.localridepopoc(BUMPER_CAR);
    event.dispatch(EventNames.PONPONCHE, true);
    if (hud.ponponBox) hud.ponponBox.visible = true;
    if (hud.ponponImg) hud.ponponImg.width = PONPON_BAR;
  },
  /** First-run overlays: a tap dismisses them (no sound, no guard). */
  btn_firestran: (hud) => {
    if (hud.firestRange) hud.firestRange.visible = false;
  },
  btn_guidesteering: (hud) => {
    if (hud.firestSteer) hud.firestSteer.visible = false;
  },
  ...ROUND_CLICKS,
  ...REWARD_CLICKS,
};
