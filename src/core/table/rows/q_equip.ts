/**
 * One wearable item ("res/table/q_equip.json", table NAME "equip", lookup `getTbByEquipId`).
 * The key equals the item's `q_shop` shop id.
 */
export interface EquipTb {
  /** Item id, the key; equal to the item's `q_shop` shopId (80001-80052, 80067-80083). */
  equipId: number;
  /** Display name; read by no code. */
  equipName: string;
  /** Prop prefab id of the model, loaded as equipMod + ".lh" ("L"/"R" appended for the paired items). */
  equipMod: string;
  /** Uniform local scale of the model on the player (1, 1.1, 1.3 or 1.5). */
  equipScale: number;
  /** Item stat: hit points; read by no code. */
  hp: number;
  /** Charm points added for every worn item. */
  charm: number;
  /** Item stat: speed; read by no code. */
  speed: number;
  /** Item stat: attack; read by no code. */
  attack: number;
  /** Item stat: defense; read by no code. */
  defense: number;
  /** Names of the model nodes to hang the model on, joined by "-" ("leftquan-rightquan"). */
  weaponEquipName: string;
  /** Display figure; read by no code. */
  showNum: number;
  /** For a weapon item (shop type 9): uses added by one grant; read for no other item. */
  time: number;
}
