import { aiServices } from '../ai/services';
import { ruleServices } from '../rules/services';
import { controlServices } from '../control/services';
import { skillServices } from '../skills/services';
import { WeaponApi } from '../skills/WeaponApi';
import { GameSceneApi } from '../world/scene/GameSceneApi';
import { CarApi } from '../world/logic/CarApi';
import type { CarService } from '../core/api/services';
import type { WorldServices } from '../world/services';
import type { ApiMakers } from '../core/api/api';
import { EndApi } from '../uishell/modules/end/EndApi';
import { RewardApi } from '../uishell/modules/reward/RewardApi';
import { RoleApi } from '../uishell/modules/role/RoleApi';
import { SignInApi } from '../uishell/modules/signin/SignInApi';
import { CJApi } from '../uishell/modules/smallgame/CJApi';
import { SmallGameApi } from '../uishell/modules/smallgame/TapGameLogic';
import { FuncApi } from '../rules/func/FuncApi';

/**
 * The services of the subsystems above the world, as this build has them: the player control's
 * follow camera, pads and action slots, the NPC and monster behaviours, the skill slots, the game
 * rules' panels and guide arrow.
 */
export function worldServices(): WorldServices {
  return { control: controlServices, ai: aiServices, skills: skillServices, rules: ruleServices };
}

/** Makes the game-scene state of the run (`api.scene`) with the services of this build. */
export function makeGameScene(): GameSceneApi {
  return new GameSceneApi(worldServices());
}

/** Makes the spawner of rides by id (`api.car`): the world's. */
export function makeCarApi(): CarService {
  return new CarApi();
}

/** The equipment attacher of the run (`api.weapon`). */
export function makeWeaponApi(): WeaponApi {
  return new WeaponApi();
}

/** How `api.init` makes the members that live above the core. */
export const apiMakers: ApiMakers = { scene: makeGameScene, func: () => new FuncApi(), car: makeCarApi, end: () => new EndApi(), reward: () => new RewardApi(), role: () => new RoleApi(), signin: () => new SignInApi(), cj: () => new CJApi(), smallgame: () => new SmallGameApi(), weapon: makeWeaponApi };
