/*
 * Offers one skill for gold or for a rewarded video, leaving payment and unlocking to the shared
 * SkillUnlockApi. Opening takes the skill from the panel's parameter and settles one price, which
 * the label shows and the api charges. Both unlock buttons must first take the same guard and do
 * nothing when it refuses.
 */
import type { ClickEvent } from '../../../framework/ui/bases';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import type { SkillInfo } from '../../../core/data/SkillData';
import { SkillUnlockPanelUI } from '../../../ui/res/modules/skill/SkillUnlockPanelUI';
import { OfferGuard } from '../common/OfferGuard';
import { declineOffer, holdGamePause, PanelSound, playSound } from '../common/panelKit';
import { SKILL_LAYOUT_PRICE, SkillUnlockApi, skillPriceOf } from './SkillUnlockApi';

/** The skill of a parameter ({info: a skill entry}), or null. */
function skillOf(param: unknown): SkillInfo | null {
  const info = paramRecord(param)?.info as SkillInfo | undefined;
  // An id given as numeric text such as "12" passes; a missing one turns into NaN and gives null.
  return info && typeof info === 'object' && Number.isFinite(Number(info.skillId)) ? info : null;
}

/**
 * The skill unlock offer ({info: the skill entry, handler}): buy the skill for its gold price,
 * or unlock it after a completed rewarded video; the cross closes it (the handle hears -1).
 */
export class SkillUnlockPanel extends SkillUnlockPanelUI {
  info: SkillInfo | null = null;
  price = SKILL_LAYOUT_PRICE;
  private readonly guard = new OfferGuard();

  constructor() {
    super();
    this.addComponent(MateUiSize);
    this.panelapi = SkillUnlockApi.inst;
    // The api reads `info` and `price` from its bound owner at claim time, so `onEnable` must set
    // both before a button can act.
    SkillUnlockApi.inst.bin(this);
  }

  override onEnable(): void {
    super.onEnable();
    holdGamePause(this);
    this.info = skillOf(this._param);
    if (!this.info) {
      PanelManager.closepanel(this.name);
      return;
    }
    const layoutPrice = Number(this.txt_price.text);
    // A condition "2:8000" costs 8000; "0" has no amount after a colon, so the label's number
    // applies, or SKILL_LAYOUT_PRICE if that is no whole positive number.
    this.price = skillPriceOf(this.info.tb?.openCondition, Number.isInteger(layoutPrice) && layoutPrice > 0 ? layoutPrice : SKILL_LAYOUT_PRICE);
    this.txt_price.text = String(this.price);
    if (this.info.tb?.skillName) this.txt_name.text = String(this.info.tb.skillName);
    for (const b of [this.btn_fuse, this.btn_native, this.btn_close]) this.addClick(b);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    const handler = paramRecord(this._param)?.handler ?? null;
    if (t === this.btn_fuse) {
      playSound(PanelSound.CLICK);
      if (!this.guard.take()) return;
      // False means the purse was short and the panel is still open, so the guard is released for
      // another try.
      if (SkillUnlockApi.inst.onBuyHandler(handler)) this.guard.grant();
      else this.guard.release();
      return;
    }
    if (t === this.btn_native) {
      playSound(PanelSound.CLICK);
      if (!this.guard.take()) return;
      this.guard.video(() => {
        this.guard.grant();
        SkillUnlockApi.inst.onRunHandler(handler);
      });
      return;
    }
    if (t === this.btn_close) {
      declineOffer(this, this.guard);
    }
  }

  override onDisable(): void {
    this.guard.dispose();
    super.onDisable();
  }
}
