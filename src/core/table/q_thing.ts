import { BaseTable } from '../../framework/BaseTable';

/** One building, prop, pickup or marker ("res/table/q_thing.json"); 34 fields, in file order. */
export interface ThingTb {
  /** Row id, copied to the holder as `thingId`; per-object rules key on it. */
  thingId: number;
  thingName: string;
  /** Model id: the lookup key, equal to the placement's model id. */
  configId: number;
  path: string;
  /** 1: breakable by weapons, bombs and monsters. */
  destroyType: number;
  /** A `DropRule` text: what the object drops when destroyed. */
  drop: string;
  cameraPath: string;
  modPath: string;
  aniModPath: string;
  isdevice: number;
  /** Reaction to the player's body: 0 none, 1000 knock-back, 1002/1003 push away by `collValue`. */
  collType: number;
  /** Push distance (collType 1002/1003), or score points of a pickup (collType 0). */
  collValue: number;
  rideAniName: string;
  rideTiggerDistance: number;
  /** 0 free; 1 a video unlocks the function for the run; 2 a video before every use. */
  funcLock: number;
  /** Interaction function id (`FuncEnum`), 0 none; 1 trampoline, 8 climb, 401/402 quiz answers, 1008 explosive. */
  funcType: number;
  /** Object class; 4: no debris when destroyed. */
  type: number;
  hp: number;
  attack: number;
  pursuitDistance: number;
  pursuitSound: number;
  thingTriggerDistance: number;
  /** Distance band of the placement streaming, in world units. */
  renderDistance: number;
  state: string;
  aniName: string;
  sorce: number;
  speed: number;
  anispeed: number;
  scale: number;
  /** Size of the explosion effect when the object is removed by a contact. */
  boomscale: number;
  state_res: string;
  attEffect: string;
  dieEffect: string;
  /** Bounce power of a trampoline (funcType 1). */
  power: number;
}

/** The placed buildings and props ("res/table/q_thing.json", registered as "thing"). */
export class q_thing extends BaseTable<ThingTb> {
  static readonly NAME = 'thing';

  constructor() {
    super(q_thing.NAME);
    this.exp('q_thing', 0);
  }

  /** First row of that model id (a placement's model id), or nothing. */
  getTbByConfigId(key: number | string): ThingTb | undefined {
    return this.findByValue('configId', key);
  }

  /** First row of that row id, or nothing. */
  getTbByThingId(key: number | string): ThingTb | undefined {
    return this.findByValue('thingId', key);
  }
}
