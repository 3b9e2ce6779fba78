import type { Animator } from '../../engine/anim';
import { log } from '../../engine/core/log';
import type { Node3D } from '../../engine/core/node3d';
import type { Vec3Like } from '../../engine/core/vec';
import { engine } from '../../engine/engine';
import { BaseData } from '../../framework/BaseData';
import { CalculateUtils } from '../../framework/CalculateUtils';
import { DRes } from '../../framework/DRes';
import { G } from '../../framework/G';
import { runHandle, type Handler } from '../../framework/handler';
import { dts } from '../../framework/records/dts';
import { countOr, finiteOr, MAX_STORED_COUNT, readStoredArray, readStoredObject, StoredFallbacks, storedCount, storedIdList, warnField, type PlainRecord } from '../../framework/records/stored';
import { event } from '../../framework/tessel/event';
import { showTip } from '../../framework/ui/tips';
import { api } from '../api/api';
import { EventNames } from '../consts/EventNames';
import { GameEnums } from '../consts/GameEnums';
import { notBuilt } from '../hooks';
import { MainLogic } from '../logic/MainLogic';
import { MptEnum } from '../consts/MptEnum';
import type { MissionTb } from '../table/q_mission';
import type { RoleTb } from '../table/q_role';
import { tbs } from '../table/tbs';
import { loadUrl } from '../../manifests/ResGroup';
// The world's holders and placement models, reached through `dts.map` and `api.scene` at call time.
import type { BaseModelSprite } from '../../world/holders/BaseModelSprite';
import type { RoleMptModel } from '../../world/map/RoleMptModel';
import type { BaseThing } from '../../world/things/BaseThing';
import type { NPCThing } from '../../world/things/NPCThing';
import type { ShopInfo } from './ShopInfo';

/** Storage keys of the game state record besides its NAME. */
export const GAME_KEYS = {
  FAVOUR: 'npcHaoGanDu',
  LEVELS: 'lv',
  SMALL_GAME: 'SmalleGame',
  CHARM: 'charm',
  FIRST_PLAY: 'firest',
} as const;

/** The highest stored test mission: the highest `q_mission` id. */
function testMissionMax(): number {
  let top = 0;
  for (const r of tbs.mission?.tb() ?? []) top = Math.max(top, finiteOr(r.missionId, 0));
  return top > 0 ? top : Number.MAX_SAFE_INTEGER;
}

/** The storage key of the test mission: game tag + "_" + game id + "_mission". */
export function testMissionKey(): string {
  return G.game_tag + '_' + G.game_id + '_mission';
}

/** Favour slot of an NPC: its `npcId` minus this. */
export const FAVOUR_SLOT_BASE = 14037;
/** Favour never goes above this. */
export const MAX_FAVOUR = 100;
/** Slots above this are refused (a wrong NPC id would otherwise grow a huge stored list). */
export const MAX_FAVOUR_SLOT = 4096;
/** How long the heart effect stays over the NPC, milliseconds. */
const FAVOUR_EFFECT_MS = 1000;
/** Frames of the anger countdown. */
export const ANGER_FRAMES = 300;
/** Delay between the doors and the subway train, milliseconds. */
const SUBWAY_DELAY_MS = 2000;
/** `RandomNumber` gives up after this many draws. */
const MAX_DRAWS = 1000;
/** The role the record starts with. */
const START_ROLE = 10100;
/** Task kind of the physics-hit report. */
const TASK_RIGENTER = 36;

const SMALL_GAMES = 4;
const REWARD_TIERS = 3;

function defaultRoleGameData(): number[] {
  return new Array(SMALL_GAMES).fill(0);
}
function defaultGameReward(): boolean[][] {
  return Array.from({ length: SMALL_GAMES }, () => new Array(REWARD_TIERS).fill(false));
}

function vec(x: number, y: number, z: number): Vec3Like {
  return { x, y, z };
}
const ORIGIN: Vec3Like = { x: 0, y: 0, z: 0 };

/** The NPC thing a holder carries, or null (any other node carries none). */
function npcThingOf(node: unknown): NPCThing | null {
  const h = node as Partial<BaseModelSprite> | null;
  return h && typeof h.npcThing === 'function' ? h.npcThing() : null;
}

/** Loads a prop-effect prefab by its manifest key under `parent`; `done` gets the node or nothing. */
function loadPropEffect(key: string, parent: Node3D, done: (node?: Node3D) => void): void {
  const url = loadUrl(key);
  if (!url) {
    done();
    return;
  }
  DRes.inst.load3d.res(url, parent, 0, null, done);
}

/**
 * The one mutable game-state record of the run ("GAME_DATA", `game` of `dts`). Fields are read
 * and written directly by every subsystem; the record announces no field change.
 *
 * Stored state: "GAME_DATA" {"fristTest": 1, "testlist": [role ids]}; "npcHaoGanDu" (favour by
 * slot, nulls for slots never set); "lv" (unlocked level ids); "SmalleGame" {"role", "reward"};
 * "charm" (decimal text); the test-mission key (decimal text). "firest" is read only.
 */
export class GameData extends BaseData {
  static readonly NAME = 'GAME_DATA';

  // ---- game mode, mission, role and levels ----
  /** Game mode of the entered map: 0 free roam, 1 seek round, 2 rescue round, 3 hide round, 4 jump roam. */
  MaoMaoGameType = 0;
  private _mission_id = 0;
  /** The current mission's `q_mission` row. */
  mission: MissionTb | undefined = undefined;
  /** Mission id set by the test hook; 0 means none. */
  testMission = 0;
  private _roleid = START_ROLE;
  /** The `q_role` row of `roleid`; unset until `roleid` is set. */
  role: RoleTb | undefined = undefined;
  curlv: number | null | undefined = undefined;
  /** Ids of the unlocked levels. */
  locklv: number[] = [];

  // ---- round flags and HUD counters ----
  isStartGame = true;
  isPauseGame = false;
  isfirest = true;
  initTime = 0;
  /** The monsters are held (not the same field as `MonsterStop`). */
  monsterStop = true;
  /** A transfer is in progress (not the same field as `monsterStop`). */
  MonsterStop = false;
  /** A parkour (PaoKu) run task is under way. */
  isPaokuTask = false;
  isShowMap = false;
  iswinPanel = false;
  isduocang = false;
  ByShop = false;
  OpenShop = true;
  enterMapMode = 1;
  enterMapTime = 0;
  /** When the last rewarded-video offer (jili) was taken, ms. */
  jiliTime = 0;
  saveBalletCount = 0;
  saveBalletType = 0;
  curSelectNum: number | undefined = undefined;
  curChangeModel: string | undefined = undefined;

  // ---- player effects and movement ----
  isbig = false;
  issmall = false;
  /** The speed-up (jiasu) buff lasts. */
  isjiasu = false;
  /** The slow-down (jiansu) debuff lasts. */
  isjiansu = false;
  /** The player carries a pizza (pisa). */
  isPisa = false;
  /** A drink (yinliao) buff lasts. */
  isYinliao = false;
  addSpeedBuff = false;
  wawaHeight = false;
  wawaJump = false;
  isFly = false;
  isTrampoline = false;
  isshibietiao = false;
  /** The player holds an NPC in the arms (baoqi). */
  isBaoQi = false;
  savetppoi: Vec3Like | null | undefined = undefined;
  shopWeaponLlist: string[] = [];
  firestAction = true;
  continuePoi: Vec3Like | undefined = undefined;

  // ---- riding ----
  /** The player rides a mount (Zuoqi). */
  isRideZuoqi = false;
  /** The mount's (Zuoqi) state: 1 standing. */
  ZuoqiState = 1;
  isRideFun = false;
  isRidePonpon = false;
  destroyCarNum = 0;
  isUnLockCar = false;
  ponponchan: Node3D | null = null;
  carmove_camera = true;
  DontDelCar = false;

  // ---- revive and checkpoints ----
  RiseTime = 5;
  RisePoi: Vec3Like | null | undefined = undefined;
  RiseRot: Vec3Like | undefined = undefined;
  RiseModel: Node3D | null | undefined = undefined;
  /** Revive points of the ragdoll skill: key → [x, y, z, yaw in degrees]. */
  FuhuoPoiList = new Map<number, number[]>();
  /** The key of the revive (FuHuo) point in use, or null. */
  curFuhuoPoi: number | null = null;
  /** When the player last revived (FuHuo), ms. */
  fuhuoTime = 0;
  videotime = 0;
  roleRoadPoi: unknown[] = [];
  selectDoor: Node3D | null = null;

  // ---- hide-and-seek ----
  /** The disguise props by holder name: the prop's `BuildThing`. */
  DuoMaoMaoModel = new Map<string, BaseThing>();
  /** Holder names of the hide-and-seek (DuoMaoMao) props. */
  DuoMaoMaoId: string[] = [];
  /** The hiding NPCs by the node name of their prop copy: the NPC's thing (or a holder carrying one), read back through a check. */
  DuoMaoMaoNpc = new Map<string, unknown>();
  npcNum = 0;
  /**
   * Hiding NPCs caught in this seek round. Kept here rather than in the attack skill, so that a
   * reinstalled skill module (every model reload reinstalls one) goes on counting.
   */
  seekCatchNum = 0;
  GuideModel: Node3D | null = null;
  TipsNpc: Node3D | null = null;
  readonly npcTalk: readonly string[] = [
    '看我飘逸的走位',
    '他看起来有点憨',
    '不要一直追我就行',
    '你会不会玩',
    '不会看见我了吧',
    '肯定找不到我',
    '我藏好了',
    '这个位置够隐秘',
    '大笨蛋快来追我呀',
    '嘻嘻，差点被发现了',
    '坚持一下，时间不多了',
  ];
  /** Seals (FengYin) set on the hide round's monster. */
  FengYinLevel = 0;
  showFYbuff = false;
  showFYnum = 0;
  curSaveNpc: Node3D | null = null;

  // ---- small games (index 0 parkour, 1 car race, 2 balloons, 3 moles) ----
  /** The parkour (PaoKu) small game runs. */
  isPaoKu = false;
  isSaiChe = false;
  /** The balloons (DQQ) small game runs. */
  isDQQ = false;
  /** The whack-a-mole (DDS) small game runs. */
  isDDS = false;
  curSmallGameSroce = 0;
  /** Where the parkour (PaoKu) small game starts. */
  PaoKuPosition: Vec3Like = vec(282, 0.12, 275);
  SaiChePosition: Vec3Like = vec(121, 0.5, 140);
  ChuShiPos: Vec3Like = vec(0, 0, 0);
  readonly winGameData: readonly (readonly number[])[] = [
    [70, 90, 120],
    [34, 40, 45],
    [305, 290, 270],
    [11, 9, 6],
  ];
  /** Best result per small game, 0 = none; unset until first read. */
  roleGameData: number[] | undefined = undefined;
  /** Reward tiers already claimed; unset until first read. */
  GameReward: boolean[][] | undefined = undefined;

  // ---- NPCs, favour and charm ----
  /** The NPC holder in reach. */
  curNpc: BaseModelSprite | undefined = undefined;
  /** The favour (HaoGan) slot of the NPC in reach. */
  curroleHaoGan: number | undefined = undefined;
  /** Favour by slot (the stored list, loaded on use). */
  npcHaoGanDu: (number | null)[] = [];
  equipNpc: Node3D | null = null;
  /** The grandmother's (nainai) AI, once she is placed. */
  nainaiAi: unknown = undefined;
  rigentertaskcount: string[] = [];
  angrytime = 0;
  charmValue: number | undefined = undefined;

  // ---- objects of the map ----
  doorAni: Animator[] = [];
  doorani: Animator | undefined = undefined;
  /** The train's (ditie) animator. */
  Ditie: Animator | undefined = undefined;
  phoneOwner: Node3D | undefined = undefined;
  redButton: unknown = undefined;
  /** The halo ring (guangquan) node of the map. */
  GuangquanOwner: Node3D | undefined = undefined;
  /** The slide (huati) the player is on, or null. */
  equipHuati: Node3D | null = null;
  MeatFunc: unknown = undefined;
  MeatOwner: Node3D | undefined = undefined;
  /** The water spray (penqi) of the fire task. */
  penqi: Node3D | undefined = undefined;
  paintingNumber = 0;
  /** The door keypad's code (mima). */
  readonly mima = '3851';

  // ---- test and trial state ----
  fristTest = 1;
  testlist: number[] = [];
  testCar: ShopInfo | null | undefined = undefined;
  roleFL = 0;
  roleNL = 0;

  // ---- fields nothing reads after construction ----
  isFinish = false;
  isCanXC = true;
  /** The player is transformed (bianshen). */
  isBianshen = false;
  dq_cd = 4;
  lastNpc = 0;
  isShow = false;
  isBuy = false;
  ZaiHaiScoure = 0;
  MonsterLevel = 0;
  minute = 2;
  second = 1;
  isfree = true;
  FirestGame = true;
  /** Riding (qima) is unlocked. */
  isUnLockQiMa = false;
  UnlockMaLevel: unknown[] = [];
  equipCharm = 0;
  isUp = false;
  isshengjiang = false;
  pohuainum = 0;
  angryCount = 0;
  spTaskPoi: unknown[] = [];
  npctalkLock = false;
  isZaiHai = false;

  /** Favour by slot as kept in memory. */
  private favour = new Map<number, number>();
  /** Timer owners of the anger countdowns, one per target (never the target itself). */
  private readonly angerOwners = new WeakMap<object, object>();

  constructor() {
    super(GameData.NAME);
    event.on(GameEnums.EQUIP_ROLE, this.onEquipRole, this);
    this.init();
  }

  // ---- loading and storage ---------------------------------------------------------------

  override init(): void {
    const s = this.read();
    this.fristTest = 1;
    this.testlist = [];
    if (s && 'testlist' in s) {
      const fb = new StoredFallbacks(GameData.NAME);
      if (Array.isArray(s.testlist)) this.testlist = storedIdList(s.testlist, 'testlist', 'role', 'roleId', fb);
      else warnField(GameData.NAME, 'testlist');
      fb.flush();
    }
    this.testMission = this.getTestMission();
    this.mission_id = dts.level?.select_id ?? 0;
    (globalThis as Record<string, unknown>)['setTestMission'] = (v: unknown) => this.setTestMission(v);
    this.initLevel();
  }

  /** `locklv` := the stored "lv" list, then every open-from-the-start level not yet in it. */
  initLevel(): void {
    this.locklv = this.readLevels() ?? [];
    for (const row of tbs.map?.getTbByDefaultlock(0) ?? []) {
      if (!this.locklv.includes(row.levelId)) this.locklv.push(row.levelId);
    }
  }

  override read(): PlainRecord | undefined {
    return readStoredObject(GameData.NAME);
  }

  override save(): void {
    G.saveJson(GameData.NAME, { fristTest: this.fristTest, testlist: this.testlist });
  }

  /** The JSON value stored under a key, or nothing. */
  readMapFile(key: string): unknown {
    return G.readJson(key);
  }

  /** Stops hearing the bus (the records are reconstructed only in tests). */
  dispose(): void {
    event.off(GameEnums.EQUIP_ROLE, this.onEquipRole, this);
    engine.timers.clearAll(this);
  }

  // ---- mission and role ------------------------------------------------------------------

  /** The current mission id; the test mission while one is set. */
  get mission_id(): number {
    return this.testMission !== 0 ? this.testMission : this._mission_id;
  }
  set mission_id(v: number) {
    this._mission_id = v;
    this.mission = tbs.mission?.getTbByMission(v);
  }

  get roleid(): number {
    return this._roleid;
  }
  set roleid(v: number) {
    this._roleid = v;
    this.role = tbs.role?.getTbByRoleId(v);
  }

  /** Listener of "EQUIP_ROLE": the new role id; without one, the role record's equipped role. */
  onEquipRole(roleid?: unknown): void {
    const id = Number(roleid);
    if (roleid !== undefined && roleid !== null && roleid !== '' && Number.isFinite(id) && id > 0) this.roleid = id;
    else if (dts.role) this.roleid = dts.role.equip_role;
  }

  nextMission(ispass = false): void {
    const level = dts.level;
    if (!level) return;
    if (ispass) {
      level.over_level();
      level.unlock_level();
    } else level.skip_level();
    level.invalidate();
  }

  /** Stores the test mission (0 turns the override off) and sets it at once. */
  setTestMission(v: unknown): void {
    const id = countOr(v, NaN);
    if (Number.isNaN(id)) {
      log.warn('setTestMission ignored a value that is not a mission id:', v);
      return;
    }
    G.save(testMissionKey(), String(id));
    this.testMission = id;
  }

  /** The stored test mission, 0 when none (or when the stored text is not a mission id). */
  getTestMission(): number {
    const text = G.read(testMissionKey());
    if (text === '') return 0;
    const fb = new StoredFallbacks(testMissionKey());
    const id = storedCount(text, 'mission', testMissionMax(), fb);
    fb.flush();
    if (id === undefined) {
      log.warn('stored test mission is not a mission id, ignored:', text);
      return 0;
    }
    return id;
  }

  // ---- favour ----------------------------------------------------------------------------

  /** Favour of the NPC in reach, 0 when none. */
  getRoleHaoGan(): number {
    this.loadFavour();
    const slot = this.curroleHaoGan;
    return slot === undefined ? 0 : (this.favour.get(slot) ?? 0);
  }

  /** Adds favour to the NPC in reach. */
  setRoleHaoGan(num: number): void {
    this.addFavour(this.curroleHaoGan, num, true);
  }

  /** Adds favour to the NPC with that id; the heart shows only when that NPC is the one in reach. */
  setRoleHaoGanByNPCID(id: number, num: number): void {
    const inReach = Number(this.curNpc?.tb?.npcId) === Number(id);
    this.addFavour(Number(id) - FAVOUR_SLOT_BASE, num, inReach);
  }

  /**
   * Adds favour to that NPC holder (its row's `npcId`), with the heart over that NPC: the chat
   * gives the favour to the NPC it answered for, also when the player has walked on.
   */
  setRoleHaoGanForNpc(npc: BaseModelSprite | null | undefined, num: number): void {
    const id = Number(npc?.tb?.npcId ?? npc?.tbId);
    if (!Number.isFinite(id)) return;
    this.addFavour(id - FAVOUR_SLOT_BASE, num, true, npc);
  }

  /** True when the NPC in reach has at least `num` favour; else the tip and false. */
  checkCurRoleHaoGan(num: number): boolean {
    if (this.getRoleHaoGan() >= num) return true;
    showTip('好感度需要达到' + num);
    return false;
  }

  private addFavour(slot: number | undefined, num: number, effect: boolean, npc: BaseModelSprite | null | undefined = this.curNpc): void {
    this.loadFavour();
    const add = finiteOr(num, 0);
    if (slot !== undefined && Number.isInteger(slot) && slot >= 0 && slot <= MAX_FAVOUR_SLOT) {
      const before = this.favour.get(slot) ?? 0;
      if (before < MAX_FAVOUR) {
        this.favour.set(slot, Math.max(0, Math.min(MAX_FAVOUR, before + add)));
        if (effect) this.showFavourEffect(add, npc);
        else showTip('好感度增加' + add);
      }
    } else if (slot !== undefined && slot > MAX_FAVOUR_SLOT) {
      log.warn('favour slot out of range, not kept:', slot);
    }
    this.saveFavour();
  }

  private showFavourEffect(add: number, npc: BaseModelSprite | null | undefined): void {
    const anchor = npc && !npc.destroyed ? npc.findDescendant('xinqing') : null;
    if (!anchor) {
      showTip('好感度增加' + add);
      return;
    }
    loadPropEffect('_prop_effect_30009_lh', anchor, (node) => {
      showTip('好感度增加' + add);
      if (!node) return;
      node.transform.localPosition = ORIGIN;
      engine.hostTimers.setTimeout(() => {
        node.removeSelf();
        node.destroy();
      }, FAVOUR_EFFECT_MS);
    });
  }

  private loadFavour(): void {
    const list = readStoredArray(GAME_KEYS.FAVOUR);
    if (!list) return;
    this.favour.clear();
    list.forEach((v, slot) => {
      if (v === null || v === undefined) return;
      const n = finiteOr(v, NaN);
      if (Number.isFinite(n)) this.favour.set(slot, Math.max(0, Math.min(MAX_FAVOUR, n)));
    });
    this.npcHaoGanDu = this.favourList();
  }

  private saveFavour(): void {
    this.npcHaoGanDu = this.favourList();
    G.saveJson(GAME_KEYS.FAVOUR, this.npcHaoGanDu);
  }

  private favourList(): (number | null)[] {
    const max = this.favour.size ? Math.max(...this.favour.keys()) : -1;
    const out: (number | null)[] = new Array(max + 1).fill(null);
    for (const [slot, v] of this.favour) out[slot] = v;
    return out;
  }

  // ---- charm -----------------------------------------------------------------------------

  /** Stored charm plus the charm of the worn equipment. */
  getCharm(): number {
    this.charmValue = this.readCharm();
    return this.charmValue + this.getequipCharm();
  }

  /** Adds to the stored charm. */
  setCharm(charm: number): void {
    const add = finiteOr(charm, 0);
    this.charmValue = this.readCharm() + add;
    showTip('魅力值+' + charm);
    this.changeCharm();
    G.save(GAME_KEYS.CHARM, String(this.charmValue));
  }

  /** Hook after every change of charm or fitting. */
  changeCharm(): void {}

  /** Sum of the `q_equip` charm of every worn item. */
  getequipCharm(): number {
    let sum = 0;
    for (const shopId of dts.shop?.equip_weapon ?? []) sum += finiteOr(tbs.equip?.getTbByEquipId(shopId)?.charm, 0);
    return sum;
  }

  /** The stored charm; 0 when nothing or no number is stored (logged). */
  private readCharm(): number {
    const text = G.read(GAME_KEYS.CHARM);
    if (text === '') return 0;
    const fb = new StoredFallbacks(GAME_KEYS.CHARM);
    const n = storedCount(text, 'charm', MAX_STORED_COUNT, fb);
    fb.flush();
    if (n === undefined) {
      log.warn('stored charm is not a number, counting 0:', text);
      return 0;
    }
    return n;
  }

  // ---- levels ----------------------------------------------------------------------------

  saveLevelData(): void {
    G.saveJson(GAME_KEYS.LEVELS, this.locklv);
  }

  getLevelData(): void {
    const list = this.readLevels();
    if (list) this.locklv = list;
  }

  private readLevels(): number[] | undefined {
    const list = readStoredArray(GAME_KEYS.LEVELS);
    if (!list) return undefined;
    const fb = new StoredFallbacks(GAME_KEYS.LEVELS);
    const out = storedIdList(list, 'lv', 'map', 'levelId', fb);
    fb.flush();
    return out;
  }

  // ---- small games -----------------------------------------------------------------------

  /** Loads `roleGameData` and `GameReward` from "SmalleGame" (defaults for an unusable part). */
  GetSmallGameData(): void {
    const s = readStoredObject(GAME_KEYS.SMALL_GAME);
    this.roleGameData = defaultRoleGameData();
    this.GameReward = defaultGameReward();
    if (!s) return;
    const role = s.role;
    if (Array.isArray(role) && role.length === SMALL_GAMES && role.every((v) => typeof v === 'number' && (Number.isFinite(v) || v === Infinity))) {
      const fb = new StoredFallbacks(GAME_KEYS.SMALL_GAME);
      this.roleGameData = role.map((v, i) => storedCount(v, `role[${i}]`, MAX_STORED_COUNT, fb) ?? 0);
      fb.flush();
    } else if (role !== undefined) warnField(GAME_KEYS.SMALL_GAME, 'role');
    const reward = s.reward;
    if (
      Array.isArray(reward) &&
      reward.length === SMALL_GAMES &&
      reward.every((t) => Array.isArray(t) && t.length === REWARD_TIERS && t.every((b) => typeof b === 'boolean'))
    ) {
      this.GameReward = (reward as boolean[][]).map((t) => t.slice());
    } else if (reward !== undefined) warnField(GAME_KEYS.SMALL_GAME, 'reward');
  }

  /** The small-game bests (loaded from storage on first use, then kept in memory). */
  getRoleGameData(): number[] {
    if (!this.roleGameData || !this.GameReward) this.GetSmallGameData();
    return this.roleGameData as number[];
  }

  getGameReward(): boolean[][] {
    if (!this.roleGameData || !this.GameReward) this.GetSmallGameData();
    return this.GameReward as boolean[][];
  }

  saveSmalleGameData(): void {
    G.saveJson(GAME_KEYS.SMALL_GAME, { role: this.roleGameData ?? defaultRoleGameData(), reward: this.GameReward ?? defaultGameReward() });
  }

  // ---- revive on the chosen point --------------------------------------------------------

  /** Puts the player on the chosen revive point, at the highest ground under it. */
  setPlayerFuHuo(): void {
    const player = api.scene?.player;
    const node = player?.owner;
    if (!player || !node || node.destroyed) return;
    const key = this.curFuhuoPoi !== null && this.curFuhuoPoi !== undefined && this.curFuhuoPoi !== 0 ? this.curFuhuoPoi : 0;
    const point = this.FuhuoPoiList.get(key);
    const tr = node.transform;
    if (!point || point.length < 4) {
      const p = tr.position;
      p.y += 0.5;
      tr.position = p;
      return;
    }
    const [x, y, z, yaw] = point;
    const rot = tr.localRotationEuler;
    rot.y = yaw;
    tr.localRotationEuler = rot;
    let max = y;
    const finish = (): void => {
      player.landY = max;
      const p = tr.position;
      p.x = x;
      p.y = max;
      p.z = z;
      tr.position = p;
    };
    CalculateUtils.MainRoleRay(
      vec(x, y + 20, z),
      vec(x, y - 5, z),
      (hit) => {
        const hy = hit.point.y;
        if (hy > max && api.scene) api.scene.hitResultNode = hit.node.userData.main;
        max = Math.max(max, hy);
      },
      finish,
    );
  }

  // ---- hide-and-seek ---------------------------------------------------------------------

  /** Gives every hiding NPC its disguise prop. */
  DuoMaoMaoInt(): void {
    const firstPlay = G.read(GAME_KEYS.FIRST_PLAY) === '';
    const role = dts.map?.mptData?.mptModel[MptEnum.ROLE] as RoleMptModel | undefined;
    const holders: readonly BaseModelSprite[] = role?.things ?? [];
    let n = 0;
    for (const h of holders) if (npcThingOf(h)) n++;
    this.npcNum = n;
    this.seekCatchNum = 0;
    if (holders.length === 0) return;
    const onDraw = (list: number[]): void => {
      const pointType = Number(dts.map?.map?.pointType);
      // The second NPC gets prop 1 on a first play; mended: an NPC that drew 1 takes the second
      // NPC's draw instead, so no two NPCs share a prop.
      if (firstPlay && pointType !== 2 && list.length > 1 && list[1] !== 1) {
        const j = list.indexOf(1);
        if (j >= 0) list[j] = list[1];
        list[1] = 1;
      }
      let skipped = 0;
      holders.forEach((h, position) => {
        const npc = npcThingOf(h);
        if (!npc) {
          skipped++;
          return;
        }
        const k = position - skipped;
        const name = this.DuoMaoMaoId[list[k]];
        const prop = name === undefined ? undefined : this.DuoMaoMaoModel.get(name);
        const propNode = prop?.owner;
        if (!propNode || propNode.destroyed) return;
        npc.maomaoModel = propNode;
        propNode.userData.using = true;
        if (firstPlay && this.MaoMaoGameType === 1 && list[k] === 1) {
          this.GuideModel = propNode;
          const rules = api.scene?.services.rules;
          if (rules?.showGuideArrow) rules.showGuideArrow();
          else notBuilt('Task3DArrowView.showModel');
        }
      });
    };
    this.RandomNumber(0, this.DuoMaoMaoId.length - 1, n, onDraw);
  }

  /**
   * `length` distinct whole numbers in [min, max], or nothing after `MAX_DRAWS` draws without
   * enough distinct values. On a first play on a map whose `pointType` is 1, 1 is never drawn.
   */
  RandomNumber(minNumber: number, maxNumber: number, length: number, handler?: Handler | ((list: number[]) => void) | null): number[] | undefined {
    const list: number[] = [];
    const firstPlay = G.read(GAME_KEYS.FIRST_PLAY) === '';
    const skipOne = firstPlay && Number(dts.map?.map?.pointType) === 1;
    if (length <= 0) return undefined;
    for (let i = 0; i < MAX_DRAWS; i++) {
      const num = Math.floor(Math.random() * (maxNumber - minNumber + 1)) + minNumber;
      if (list.includes(num) || (skipOne && num === 1)) continue;
      list.push(num);
      if (list.length === length) {
        if (handler) {
          if (typeof handler === 'function') handler(list);
          else runHandle(handler, [list]);
        }
        return list;
      }
    }
    return undefined;
  }

  // ---- resets ----------------------------------------------------------------------------

  /** Per-level reset: run before a map is restarted or left. */
  pkLvInt(): void {
    const task = dts.task;
    if (!this.isPaokuTask && task) {
      task.taskmap = {};
      task.task_list = [];
      task.initCurrTask();
      task.initNoCurrTask();
    }
    this.wawaJump = false;
    this.wawaHeight = false;
    this.RiseTime = 5;
    this.RisePoi = null;
    this.RiseModel = null;
    this.isshibietiao = false;
    this.isbig = false;
    this.issmall = false;
    this.isjiansu = false;
    this.isjiasu = false;
    this.videotime = 0;
    this.FengYinLevel = 0;
    this.showFYbuff = false;
    this.showFYnum = 0;
    // A replayed level reports its physics-hit task again.
    this.rigentertaskcount = [];
    const scene = api.scene;
    const hud = scene?.ui ?? null;
    if (hud) engine.timers.clearAll(hud);
    const effectOwner = scene?.services.rules.effectTimerOwner;
    if (effectOwner) engine.timers.clearAll(effectOwner);
    MainLogic.device?.unDevice();
    event.dispatch(EventNames.NOFOLLOW);
    if (hud) {
      if (hud.CancelDevide) hud.CancelDevide();
      else notBuilt('MainUiView.CancelDevide');
    }
    if (scene?.cameraCode) scene.cameraCode.iszhendong = false;
  }

  /** Hide-and-seek reset. */
  maomaoLVint(): void {
    this.DuoMaoMaoId = [];
    this.DuoMaoMaoModel = new Map();
    this.DuoMaoMaoNpc = new Map();
    this.seekCatchNum = 0;
    this.isfirest = true;
    this.monsterStop = true;
    this.initTime = 0;
    const hud = api.scene?.ui;
    if (hud) {
      if (hud.cancelNpcqp) hud.cancelNpcqp();
      else notBuilt('MainUiView.cancelNpcqp');
    }
  }

  /** Forgets the handles of the map's objects (the game scene calls it when it closes). */
  clearMapHandles(): void {
    this.doorAni = [];
    this.doorani = undefined;
    this.Ditie = undefined;
    this.phoneOwner = undefined;
    this.GuangquanOwner = undefined;
    this.equipHuati = null;
    this.selectDoor = null;
    this.MeatFunc = undefined;
    this.MeatOwner = undefined;
    this.penqi = undefined;
    this.curNpc = undefined;
    this.equipNpc = null;
    this.GuideModel = null;
    this.TipsNpc = null;
    this.curSaveNpc = null;
    this.ponponchan = null;
    this.RiseModel = null;
    this.FuhuoPoiList = new Map();
    // A checkpoint number names a revive point of the map just left.
    this.curFuhuoPoi = null;
    engine.timers.clear(this, this.startSubway);
  }

  // ---- one-shot effects ------------------------------------------------------------------

  /** Opens the doors; 2000 ms later the subway train starts. */
  oppenDoor(): void {
    for (const ani of this.doorAni) if (!ani.destroyed) ani.play('xuanzhuan', 0, 0);
    engine.timers.once(SUBWAY_DELAY_MS, this, this.startSubway);
  }

  private startSubway(): void {
    const train = this.Ditie;
    if (train && !train.destroyed) {
      train.play('yidong', 0, 0);
      train.speed = 0.5;
    }
    DRes.inst.sound?.play(15060);
  }

  /** (Re)plays effect 80002 on the player. */
  showeffect(): void {
    const node = api.scene?.player?.owner;
    if (!node || node.destroyed) return;
    const effect = node.findDescendant?.('80002');
    if (effect) {
      effect.active = false;
      effect.active = true;
      return;
    }
    loadPropEffect('_prop_effect_80002_lh', node, (e) => {
      if (e) e.transform.localPosition = ORIGIN;
    });
  }

  /**
   * Starts the 300-frame anger countdown on an NPC target, else on the player's thing. Its frame
   * timer has an owner of its own, so no other timer of the target is touched.
   */
  startangry(target?: unknown): void {
    let owner: object | null = null;
    if (target && npcThingOf(target)) owner = target as object;
    else if (api.scene?.player) owner = api.scene.player;
    if (!owner) return;
    let timerOwner = this.angerOwners.get(owner);
    if (!timerOwner) {
      timerOwner = { angerOf: owner };
      this.angerOwners.set(owner, timerOwner);
    }
    const t = timerOwner;
    engine.timers.clearAll(t);
    this.angrytime = ANGER_FRAMES;
    engine.timers.frameLoop(1, t, () => {
      if (this.angrytime > 0) this.angrytime -= 1;
      else engine.timers.clearAll(t);
    });
  }

  /** Reports a model once per level for the physics-hit task (kind 36). */
  rigentertask(modelname: string, configId: number | string): void {
    if (this.rigentertaskcount.includes(modelname)) return;
    this.rigentertaskcount.push(modelname);
    event.dispatch(EventNames.GAME_TASK_COUNT_REF, { id: String(configId), taskType: TASK_RIGENTER, count: 1 });
  }

  // ---- the role's two numbers and the trial state ----------------------------------------

  intFLNL(FL: number, NL: number): void {
    this.roleFL = FL;
    this.roleNL = NL;
  }
  setFL(v: number): void {
    this.roleFL = v;
  }
  get FL(): number {
    return this.roleFL;
  }
  setNL(v: number): void {
    this.roleNL = v;
  }
  get NL(): number {
    return this.roleNL;
  }

  isFristTest(): boolean {
    return this.fristTest === 0;
  }

  /** True when the role has not been tried yet. */
  isTest(roleId: number): boolean {
    return !this.testlist.includes(Number(roleId));
  }

  videoTest(shopId: number): boolean {
    this.testCar = dts.shop?.getShop(shopId) ?? null;
    return true;
  }

  clearTest(): boolean {
    this.testCar = null;
    this.save();
    return true;
  }
}
