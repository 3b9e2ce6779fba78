/**
 * One monster kind ("res/table/q_monster.json", table NAME "monster", lookups
 * `getTbByConfigId`, `getTbByMonsterId`). Placements name a monster by its `configId`.
 */
export interface MonsterTb {
  /** Row id 13001-13109 in file order; 13033 stands on two rows (the first wins a lookup). */
  monsterId: number;
  /** Display name. */
  monsterName: string;
  /** Model id, the lookup key from a placement; eight digits, all different (thousands digit 3). */
  configId: number;
  /** Monster class 1, 2 or 3; above 2 the thing shows no hit reaction. */
  type: number;
  /** Intro style in the hide round: 1 starts 2 units below its placement, 2 the other entrance. */
  startType: number;
  /** Attack type: 1 melee, 2 projectile, 3 flying machine or tower, 4 lobbed projectile. */
  attType: number;
  /** 0 or 1; read by no code. */
  attBuild: number;
  /** Hit points. */
  hp: number;
  /** Height in world units of the ground ray's start above the monster. */
  landH: number;
  /** Skill cool-down in milliseconds; read by no code. */
  skillcd: number;
  /** Target search radius in world units (the rescue-round monster hunts within ten times it). */
  attackDistance: number;
  /** Projectile prefab id, 0 for none; read by no code. */
  battName: number;
  /** Projectile top speed and gain per frame joined by "|", in 1/100000 units per frame; "0" for none. */
  battSpeed: string;
  /** Distance in world units within which the player must be for the monsters of modes 0, 1 and 4 to act. */
  followDistance: number;
  /** Warning time in milliseconds before an attack; above 0 shows the warning effect. */
  warmTime: number;
  /** Melee damage to the player (x 1.2 in a hard level). */
  attack: number;
  /** Projectile damage to the player (x 1.2 in a hard level). */
  skillattack: number;
  /** Defense; read by no code. */
  defense: number;
  /** Model scale; read by no code. */
  scale: number;
  /** Distance in world units from the player within which the placement loads the model. */
  renderDistance: number;
  /** Speed x 100000: world units per frame = move_speed / 100000. */
  move_speed: number;
  /** Attack interval in milliseconds; read by no code. */
  cd: number;
  /** Attack clips joined by "|", each optionally followed by ":" and a speed; "0.00 " names no clip. */
  actionname: string;
  /** Head height in world units; read by no code. */
  headH: number;
  /** Head-effect height in world units (headH + 0.5); read by no code. */
  headEffectH: number;
  /** Animation speed (multiple of normal speed). */
  ani_speed: number;
  /** Drop rule of a killed monster: kind, optionally ":" and an argument ("0", "1:100"). */
  drop: string;
  /** `q_sound` id played when an attack check finds the player. */
  attsound: number;
  /** Death sound id; 0 on every row, read by no code. */
  diesound: number;
}
