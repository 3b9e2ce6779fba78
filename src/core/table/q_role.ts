import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_role.json". */
export interface RoleTb {
  roleId: number;
  roleName: string;
  roleIndex: number;
  /** model id: the prefab roleMod + ".lh" of the role folder, and the icon name */
  roleMod: string;
  /** the role granted when this role is won */
  returnRole: number;
  /** 1: bought for `price` gold; other values: a rewarded video unlocks it */
  unlockType: number;
  /** kind numbers joined by "|" */
  roleTypes: string;
  /** follow-camera distance behind the role, times the map scale */
  cameraDistance: number;
  /** height of the camera's look point above the role, times the map scale */
  cameraHieght: number;
  /** camera pitch in degrees */
  cameraRoX: number;
  /** The role's avatar (touxiang) picture. */
  TouXiangId: string;
  /** camera easing divisor: each frame the camera covers 1/cameratween of the remaining way */
  cameratween: number;
  /** orthographic size of the shop preview camera */
  cameraScale: number;
  roleScale: number;
  /** kind numbers joined by "|" */
  roleThingTypes: string;
  /** sprint speed in 1/100000 world units per frame, times the map scale */
  roleStartAddMoveSpeed: number;
  /** hit points */
  hp: number;
  /** walking speed in 1/100000 world units per frame, times the map scale */
  speed: number;
  /** airborne horizontal speed in 1/100000 world units per frame, times the map scale */
  jumpspeed: number;
  /** walk animation speed */
  moveanispeed: number;
  attack: number;
  defense: number;
  /** hit reaction: animation speed delay / 10 */
  delay: number;
  /** `q_skillMod` ids joined by "|" */
  equipSkillMods: string;
  defaultEquipSkillMod: number;
  /** node names from "body" down to "group_equip", joined by "|" */
  weaponEquipPath: string;
  /** gold price when unlockType is 1 */
  price: number;
  describe: string;
  /** `q_sound` id */
  UIClickSound: number;
  /** `q_sound` id */
  changeSound: number;
}

/** The playable roles: model, follow-camera set-up, speeds, combat values and unlocking ("res/table/q_role.json", registered as "role"). */
export class q_role extends BaseTable<RoleTb> {
  static readonly NAME = 'role';

  constructor() {
    super(q_role.NAME);
    this.exp('q_role', 0);
  }

  /** The row of that role id, or nothing. */
  getTbByRoleId(key: number | string): RoleTb | undefined {
    return this.findByValue('roleId', key);
  }
}
