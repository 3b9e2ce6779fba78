import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { BasePanelApi } from '../../../framework/ui/BasePanelApi';
import { showTip } from '../../../framework/ui/tips';
import { UINAME } from '../../../core/consts/UINAME';
import type { SkillInfo } from '../../../core/data/SkillData';
import { setGamePause } from '../common/panelKit';

/** The price the unlock panel's layout shows, for a skill whose row names no amount. */
export const SKILL_LAYOUT_PRICE = 5000;

/**
 * The gold price of a skill: the amount of the first entry of its `openCondition` ("kind:amount",
 * entries joined by "|"). A row without a whole positive amount ("0", "2") costs `fallback`.
 */
export function skillPriceOf(openCondition: unknown, fallback = SKILL_LAYOUT_PRICE): number {
  const first = String(openCondition ?? '').split('|')[0] ?? '';
  const amount = Number(first.split(':')[1]);
  return Number.isInteger(amount) && amount > 0 ? amount : fallback;
}

/** What the api reads of its panel. */
export interface SkillUnlockOwner {
  readonly name: string;
  /** The skill offered. */
  readonly info: SkillInfo | null;
  /** The price the panel shows. */
  readonly price: number;
}

/**
 * The skill unlock (`SkillUnlockApi.inst`; its panel binds itself): the skill of the owner's
 * `info` after a completed video, or bought for its gold price.
 */
export class SkillUnlockApi extends BasePanelApi<SkillUnlockOwner> {
  static readonly inst = new SkillUnlockApi();

  /** Unlocks the owner's skill without payment (after a completed video). */
  onRunHandler(handler?: Handler | null): void {
    const owner = this.owner;
    if (!owner) return;
    this.close(owner);
    if (owner.info) dts.skill?.haveSkill(owner.info.skillId);
    handler?.runWith([1]);
  }

  /** Buys the owner's skill for its price, or says the purse is short ("金币不足"). */
  onBuyHandler(handler?: Handler | null): boolean {
    const owner = this.owner;
    if (!owner) return false;
    const price = owner.price;
    const user = dts.user;
    if (!user || !user.isGold(price)) {
      showTip('金币不足');
      return false;
    }
    showTip('购买成功');
    user.removeGold(price);
    this.close(owner);
    if (owner.info) dts.skill?.haveSkill(owner.info.skillId);
    handler?.runWith([1]);
    return true;
  }

  override unbin(): void {
    super.unbin();
  }

  private close(owner: SkillUnlockOwner): void {
    PanelManager.closepanel(owner.name || UINAME.SkillUnlockPanel);
    setGamePause(false);
  }
}
