import { BasePanelApi } from '../../../framework/ui/BasePanelApi';

/** The trial offer's logic (`test` of `role` in `api`); the offer binds it while open. */
export class RoleTestApi extends BasePanelApi {}
