/**
 * One NPC kind ("res/table/q_npc.json", table NAME "npc", lookups `getTbByNpcId`,
 * `getTbByConfigId`). Placements name an NPC by its `configId`.
 */
export interface NpcTb {
  /** NPC id from 14001 up; favour slot = npcId - 14037; `targetId` of `q_chat`. */
  npcId: number;
  /** 1 hidden on the home map 2001 until revealed (set to 2 in memory then), 2 plain, 3 offers no interaction, 4 plain (no rule singles it out). */
  npcType: number;
  /** npcId - 14000; read by no code. */
  returnNpc: number;
  /** Display name (HUD favour label, NPC status list, catch notices). */
  npcName: string;
  /** Task id as text, or ""; read by no code. */
  unlockTask: string;
  /** Model id; placements name NPCs by it (its thousands digit is 2). */
  configId: number;
  /** `q_sound` id played when the talk button is pressed; 0 for none. */
  chatSound: number;
  /** `q_sound` id played when an interaction starts; 0 for none. */
  npcsound: number;
  /** Height in world units above the NPC's origin where the downward ground ray starts. */
  landH: number;
  /** Model scale; read by no code. */
  scale: number;
  /** Streaming distance of the placement in world units (100 or 200). */
  renderDistance: number;
  /** Head height in world units; read by no code. */
  headH: number;
  /** Head-effect height in world units; read by no code. */
  headEffectH: number;
  /** Speed x 100000: /100000 units per frame (rescue run), /150000 (tracking), /200000 (path walking). */
  move_speed: number;
  /** Playback speed of the NPC's clips (multiple of normal speed). */
  ani_speed: number;
  /** Combat field: ride clip name; read by no running code. */
  aniName: string;
  /** Combat field: attack sound id; read by no running code. */
  attsound: number;
  /** Combat field: attack value; read by no running code. */
  attack: number;
  /** Combat field: attack clip; read by no running code. */
  attackAni: string;
  /** Combat field: sneak clip; read by no running code. */
  qianAni: string;
  /** Combat field: projectile attack value; read by no running code. */
  battAck: number;
  /** Combat field: projectile prefab id; read by no running code. */
  battName: number;
  /** Combat field: projectile cool-down in milliseconds; read by no running code. */
  battCd: number;
  /** Combat field: projectile top speed and gain joined by "|" (1/100000 units per frame); read by no running code. */
  battSpeed: string;
  /** Combat field: attack clip speed; read by no running code. */
  attSpeed: number;
  /** Hit points given to the NPC's attribute component. */
  hp: number;
  /** Video locks of the four interaction slots, flags "0"/"1" joined by "|"; "" for none locked. */
  hudongLock: string;
  /** Optional: 4003 shows the NPC interaction button on contact; no shipped row carries it. */
  funType?: number;
}
