import { GoldRewardApi } from './GoldRewardApi';

/** Panel logic of the reward panels (`reward` of `api`). */
export class RewardApi {
  readonly gold = new GoldRewardApi();
}
