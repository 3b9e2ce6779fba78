import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { BasePanelApi } from '../../../framework/ui/BasePanelApi';
import { api } from '../../../core/api/api';
import { MoneyEnums } from '../../../core/consts/MoneyEnums';
import { UINAME } from '../../../core/consts/UINAME';
import { GoldsFly } from '../common/GoldsFly';
import { setGamePause } from '../common/panelKit';

/** The range of the random gold reward. */
export const GOLD_REWARD_MIN = 1000;
export const GOLD_REWARD_MAX = 5000;

/**
 * The reward for a draw `r` in [0, 1): a real number from [1000, 5000) rounded to the nearest
 * whole number (halves up), so 1000 to 5000, each end half as likely as an inner value.
 */
export function goldRewardOf(r: number): number {
  const u = Number.isFinite(r) ? Math.min(Math.max(r, 0), 1) : 0;
  return Math.min(GOLD_REWARD_MAX, Math.round(GOLD_REWARD_MIN + u * (GOLD_REWARD_MAX - GOLD_REWARD_MIN)));
}

/** What the api needs of its panel: the key it is open under. */
interface GoldRewardOwner {
  readonly name: string;
}

/**
 * The gold reward (`gold` of `reward` in `api`): pays 1000 to 5000 gold, closes the panel and
 * runs the opener's handle with 1 at once, before the coins have landed.
 */
export class GoldRewardApi extends BasePanelApi<GoldRewardOwner> {
  /** The draw; tests set their own. */
  random: () => number = Math.random;

  onRunHandler(handler?: Handler | null): void {
    const amount = goldRewardOf(this.random());
    // The panel goes by the key it is open under (its layout is not the one of its class name).
    PanelManager.closepanel(this.owner?.name ?? UINAME.GoldReward2Panel);
    setGamePause(false);
    GoldsFly.create(amount, dts.user?.moneyMap[MoneyEnums.GOLD]?.tb ?? null, api.scene?.moneypos ?? { x: 0, y: 0 });
    handler?.runWith([1]);
  }

  override unbin(): void {
    super.unbin();
  }
}
