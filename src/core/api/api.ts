// The game-scene state is the world's; the start-up hands `init` the way to make it.
import type { GameSceneApi } from '../../world/scene/GameSceneApi';
// The panel logic of the end panels lives beside its panels; the start-up makes it.
import type { EndApi } from '../../uishell/modules/end/EndApi';
import type { RewardApi } from '../../uishell/modules/reward/RewardApi';
import type { RoleApi } from '../../uishell/modules/role/RoleApi';
import type { SignInApi } from '../../uishell/modules/signin/SignInApi';
import type { CJApi } from '../../uishell/modules/smallgame/CJApi';
import type { SmallGameApi } from '../../uishell/modules/smallgame/TapGameLogic';
import {
  CarApi,
  type CarService,
  DropApi,
  FuncApi,
  GoodsApi,
  HallApi,
  MoneyApi,
  SkillApi,
  TaskApi,
  WeaponApi,
} from './services';

/** What `init` needs from the layers above: how to make the game-scene state (the world's) and the interaction service (the rules'). */
export interface ApiMakers {
  scene(): GameSceneApi;
  /** The interaction service; its first form when the rules do not bring theirs. */
  func?(): FuncApi;
  /** The rides spawned by id (the world's); without it `car` spawns nothing. */
  car?(): CarService;
  /** The panel logic of the end-of-round panels. */
  end(): EndApi;
  /** The panel logic of the reward panels. */
  reward(): RewardApi;
  /** The panel logic of the role panels (picker, unlock offer, trial offer). */
  role(): RoleApi;
  /** The sign-in's claims. */
  signin(): SignInApi;
  /** The lottery wheel. */
  cj(): CJApi;
  /** The two tap games' pools and rounds. */
  smallgame(): SmallGameApi;
  /** The equipment attacher (the skills' own); the plain one when left out. */
  weapon?(): WeaponApi;
}

/**
 * `api`: the game-wide service objects, created together once by `init` at start-up and reached
 * as members (`api.scene`, `api.hall`, ...). Empty until `init` runs; never replaced afterwards.
 */
export class api {
  static car: CarService;
  static drop: DropApi;
  static end: EndApi;
  static scene: GameSceneApi;
  static func: FuncApi;
  static goods: GoodsApi;
  static hall: HallApi;
  static money: MoneyApi;
  static reward: RewardApi;
  static role: RoleApi;
  static weapon: WeaponApi;
  static signin: SignInApi;
  static skill: SkillApi;
  /** The lottery (ChouJiang) service. */
  static cj: CJApi;
  static smallgame: SmallGameApi;
  static task: TaskApi;

  /** The members in the order `init` creates them. */
  static readonly ORDER = ['car', 'drop', 'end', 'scene', 'func', 'goods', 'hall', 'money', 'reward', 'role', 'weapon', 'signin', 'skill', 'cj', 'smallgame', 'task'] as const;

  /** Creates every member, in `ORDER`. Runs after the event names and the bus exist. */
  static init(make: ApiMakers): void {
    api.car = make.car ? make.car() : new CarApi();
    api.drop = new DropApi();
    api.end = make.end();
    api.scene = make.scene();
    api.func = make.func ? make.func() : new FuncApi();
    api.goods = new GoodsApi();
    api.hall = new HallApi();
    api.money = new MoneyApi();
    api.reward = make.reward();
    api.role = make.role();
    api.weapon = make.weapon ? make.weapon() : new WeaponApi();
    api.signin = make.signin();
    api.skill = new SkillApi();
    api.cj = make.cj();
    api.smallgame = make.smallgame();
    api.task = new TaskApi();
  }
}
