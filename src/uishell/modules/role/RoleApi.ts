import { RoleGetApi } from './RoleGetApi';
import { RoleListApi } from './RoleListApi';
import { RoleTestApi } from './RoleTestApi';

/** Panel logic of the role panels (`role` of `api`): the picker, the unlock offer and the trial offer. */
export class RoleApi {
  readonly list = new RoleListApi();
  readonly get = new RoleGetApi();
  readonly test = new RoleTestApi();
}
