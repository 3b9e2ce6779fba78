/** Equip events: a role, device or NPC was chosen. */
export class GameEnums {
  /** A role id, or no payload. */
  static readonly EQUIP_ROLE = 'EQUIP_ROLE';
  static readonly EQUIP_DEVICE = 'EQUIP_DEVICE';
  /** An NPC id. */
  static readonly EQUIP_NPC = 'EQUIP_NPC';
}
