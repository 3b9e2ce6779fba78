import { BasePanelApi } from '../../../framework/ui/BasePanelApi';

/** The unlock offer's logic (`get` of `role` in `api`); the offer binds it while open. */
export class RoleGetApi extends BasePanelApi {}
