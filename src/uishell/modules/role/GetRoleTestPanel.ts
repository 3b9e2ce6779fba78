import { engine } from '../../../engine/engine';
import { G } from '../../../framework/G';
import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import type { RoleEntry } from '../../../framework/records/RoleData';
import { event } from '../../../framework/tessel/event';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import { GameEnums } from '../../../core/consts/GameEnums';
import { UINAME } from '../../../core/consts/UINAME';
import { Platforms } from '../../../core/platform/Platforms';
import { GetRoleTestPanelUI } from '../../../ui/res/modules/role/GetRoleTestPanelUI';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, playSound, setGamePause } from '../common/panelKit';
import { endTrial, hideHudButton, roleEntryOf, rolePictureOf, startTrial, TRIAL_MS, TRIAL_ROLE, trialEndHandler, trialFlagOf, wasTried } from './RoleTestApi';

/** The trial offer's opening sound. */
export const TRIAL_OFFER_SOUND = 12006;
/** The picture floats this far up and down, pixels, each way in this many ms. */
export const FLOAT_PX = 7;
export const FLOAT_MS = 1500;

/**
 * The end of a free trial: the offer again, with only the claim; its close ends the trial. A role
 * owned meanwhile is not offered for a video again: its trial just ends.
 */
export function reOffer(info: RoleEntry): void {
  if (dts.role?.isHasRole(info.roleId)) {
    if (dts.role.test_role === info.roleId) endTrial();
    return;
  }
  PanelManager.openTopTipPanel(UINAME.GetRoleTestPanel, { info, isClick: true, handler: trialEndHandler(info.roleId) });
}

/**
 * The trial offer ({info: a role entry, handler}). A role not tried yet offers "试用": a free
 * trial of 60 s, after which the offer opens again with only "领取"; a role tried before offers
 * only "领取", which owns the role after a completed rewarded video. The back arrow ends any
 * trial and brings the worn role's model back. It pauses while open.
 */
export class GetRoleTestPanel extends GetRoleTestPanelUI {
  info: RoleEntry | null = null;
  handler: Handler | null = null;
  /** The picture's resting height. */
  intY = 0;
  private readonly guard = new OfferGuard();

  constructor() {
    super();
    this.addComponent(MateUiSize);
    this.panelapi = api.role?.test ?? null;
  }

  override onEnable(): void {
    super.onEnable();
    holdGamePause(this);
    playSound(TRIAL_OFFER_SOUND);
    const p = paramRecord(this._param);
    const info = roleEntryOf(p?.info);
    if (!p || !info) {
      PanelManager.closepanel(this.name);
      return;
    }
    this.info = info;
    this.handler = p.handler ?? null;
    delete (p as { handler?: unknown }).handler;
    this.play();
    Platforms.getInstance().showInsertAd();
    this.img_icon.skin = rolePictureOf(info);
    this.intY = this.img_icon.y;
    for (const b of [this.btn_continue, this.btn_close, this.btn_video]) this.addClick(b);
    this.playflash();
    this.fudong();
  }

  /** The buttons: a role tried before offers only the claim. */
  play(): void {
    const tried = this.info ? wasTried(this.info.roleId) : false;
    this.btn_continue.visible = !tried;
    this.btn_video.visible = tried;
  }

  /** The picture floats up and down, without end. */
  fudong(): void {
    const img = this.img_icon;
    engine.tweens.clearAll(img);
    engine.tweens.to(img, { y: this.intY - FLOAT_PX }, FLOAT_MS, {
      onComplete: () => {
        if (img.destroyed) return;
        engine.tweens.to(img, { y: this.intY + FLOAT_PX }, FLOAT_MS, { onComplete: () => !img.destroyed && this.fudong() });
      },
    });
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const info = this.info;
    if (!info) return;
    const t = evt.target;
    if (t === this.btn_continue) this.tryRole(info);
    else if (t === this.btn_close) this.decline();
    else if (t === this.btn_video) this.claim(info);
  }

  /** "试用": the free trial; when it ends the offer comes again, with only the claim. */
  private tryRole(info: RoleEntry): void {
    if (!this.guard.take()) return;
    this.guard.grant();
    G.save(trialFlagOf(info.roleId), '1');
    const handler = this.handler;
    PanelManager.closepanel(this.name);
    handler?.runWith([1]);
    startTrial(info.roleId);
    engine.hostTimers.setTimeout(() => reOffer(info), TRIAL_MS);
  }

  /** The back arrow: any trial ends and the worn role's model comes back; no handle runs. */
  private decline(): void {
    if (!this.guard.take()) return;
    this.guard.grant();
    PanelManager.closepanel(this.name);
    const role = dts.role;
    if (role) {
      role.test_role = null;
      event.dispatch(GameEnums.EQUIP_ROLE, role.equip_role);
    }
    event.dispatch(EventNames.GAME_PLAYER_ACTION_REF);
  }

  /** "领取": after a completed video the role is owned (not worn) and any trial ends. */
  private claim(info: RoleEntry): void {
    if (!this.guard.take()) return;
    this.guard.video(() => {
      this.guard.grant();
      const handler = this.handler;
      const onTrial = dts.role?.test_role != null;
      PanelManager.closepanel(this.name);
      if (dts.role) dts.role.test_role = null;
      dts.role?.haveRole(info.roleId);
      if (info.roleId === TRIAL_ROLE) {
        hideHudButton('btn_role');
        hideHudButton('btn_role2');
      }
      if (handler) handler.runWith([1]);
      else if (onTrial) endTrial();
    });
  }

  override onDisable(): void {
    this.guard.dispose();
    engine.tweens.clearAll(this.img_icon);
    setGamePause(false);
    super.onDisable();
  }
}
