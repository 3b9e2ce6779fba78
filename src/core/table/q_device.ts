import { BaseTable } from '../../framework/BaseTable';

/** One rideable device ("res/table/q_device.json"); 40 fields, in file order. A text "0" means none. */
export interface DeviceTb {
  /** Row id: the holder's `tbId`, the id of the task count sent on mounting. */
  deviceId: number;
  deviceName: string;
  /** Model id: the placement's model id; for a device spawned by id, the name of its model file. */
  configId: number;
  /** 1: locked behind a rewarded video (a completed video writes 0 into the shared row). */
  lockType: number;
  /** 1: weapons, projectiles and monsters may break it. */
  destroyType: number;
  hp: number;
  isfly: number;
  /** Toast when the device cannot be mounted (it has no install bone). */
  unloadtip: string;
  /** "0": the model "body" is animated; else the descendant that carries the animation. */
  anibodyname: string;
  /** Clip the rider plays while seated; "qi", "fly" and "qima" mark a mount. */
  roleani: string;
  /** Clip a passenger NPC plays. */
  npcani: string;
  /** The rider's uniform scale while seated. */
  scale: number;
  /** Length of a timed ride in seconds; 0 untimed. */
  deviceTime: number;
  MaxRoAngle: number;
  JointRoSpeed: number;
  /** The rider's get-on clip. */
  roleShangani: string;
  /** The rider's get-off clip. */
  roleXiaani: string;
  dq_time: number;
  dq_cd: number;
  /** Distance band of the placement streaming, in world units. */
  renderDistance: number;
  /** 1 vehicles/flyers/mounts/bumper cars, 2 rocket, 3 cable car, 4 airship and helicopter, 5 garage slot, 6 fairground ride, 7 ridden giant creature. */
  deviceType: number;
  /** 0: the rider's node is hidden while riding. */
  isShowRole: number;
  isShowNpc: number;
  /** Follow-camera distance while ridden, times the map scale. */
  cameraDistance: number;
  /** Follow-camera look height while ridden. */
  cameraHieght: number;
  /** Follow-camera pitch while ridden, in degrees. */
  cameraRoX: number;
  /** Follow-camera easing divisor while ridden. */
  cameratween: number;
  /** Speed of the ridden device in 1/100000 world units per frame (flying move). */
  move_speed: number;
  add_speed: number;
  backmaxmove_speed: number;
  friction: number;
  dq_speed: number;
  /** Skill module ids joined by "|"; the HUD installs the first on mounting. */
  equipSkillMods: string;
  /** 200006 switches to the driving pads on mounting. */
  defaultEquipSkillMod: number;
  /** Node where a passenger NPC sits. */
  npcinstallBoneName: string;
  /** Node where the rider sits; "0" none. */
  installBoneName: string;
  /** Node where the rider is put down; "0" none. */
  uninstallBoneName: string;
  /** A `MoneyPrice` text. */
  price: string;
  /** Speed of the device's animation. */
  ani_speed: number;
  deviceSound: number;
}

/** The rideable devices ("res/table/q_device.json", registered as "device"). */
export class q_device extends BaseTable<DeviceTb> {
  static readonly NAME = 'device';

  constructor() {
    super(q_device.NAME);
    this.exp('q_device', 0);
  }

  /** First row of that device id, or nothing (some ids occur twice; the first row wins). */
  getTbByDeviceId(key: number | string): DeviceTb | undefined {
    return this.findByValue('deviceId', key);
  }

  /** First row of that model id, or nothing. */
  getTbByConfigId(key: number | string): DeviceTb | undefined {
    return this.findByValue('configId', key);
  }
}
