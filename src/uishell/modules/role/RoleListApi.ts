import { BasePanelApi } from '../../../framework/ui/BasePanelApi';

/** The role picker's logic (`list` of `role` in `api`); the picker binds it while open. */
export class RoleListApi extends BasePanelApi {}
