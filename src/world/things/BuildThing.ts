import { api } from '../../core/api/api';
import { PanelManager } from '../../framework/managers/PanelManager';
import { showTip } from '../../framework/ui/tips';
import { notBuilt } from '../../core/hooks';
import { Sprite3DUtils } from '../utils/Sprite3DUtils';
import type { Node3D } from '../../engine/core/node3d';
import { log } from '../../engine/core/log';
import { FrameManager } from '../../framework/FrameManager';
import { dts } from '../../framework/records/dts';
import { EnumThingKind } from '../../core/consts/EnumThingKind';
import { tbs } from '../../core/table/tbs';
import type { Animator } from '../../engine/anim';
import { animatorOf, findAnimator } from '../anim/animator';
import { asNumber } from '../map/dataStrings';
import { mapRecord } from '../map/mapRef';
import { MainLogic } from '../../core/logic/MainLogic';
import { CalculateUtils } from '../../framework/CalculateUtils';
import { TableComAction } from '../../framework/act/TableComAction';
import { bagOf } from '../res/D3NodeUtils';
import { ThingAttribute } from './attributes';
import { HeroThing } from './MoveThing';
import { ChuanSongAction, GaoShiPaiAction, YiDongBanAction } from './props';
import { ThingInfo } from './ThingInfo';

/** The 22 round-start markers (model ids). */
export const ROUND_START_MARKERS = [
  40810139, 11230018, 40810052, 51234009, 58334011, 11230326, 33633001, 11230376, 56734001, 11230408, 53034047,
  52633001, 11230215, 11180515, 11180386, 11230262, 11230079, 11230192, 11180547, 11230090, 11180338, 11180489,
];
/** Model id of the revive-point marker. */
export const REVIVE_POINT = 11180546;
/** Model ids of the props NPCs may hide as (seek and hide rounds). */
export const DISGUISE_PROPS = [11210125, 11210128];
export const CONVEYORS = [11180562, 40810110, 59834008, 60034015, 59934004];
export const MOVING_PLATES = [11180208, 11180211, 11180246];
export const HIDDEN_CUBE_MODELS = [11180212, 11180213];
/** Round clock starts: rescue round 3 s, seek and hide rounds 2 s (the set-up phase). */
export const RESCUE_CLOCK_S = 3;
export const SEEK_CLOCK_S = 2;
export const RESCUE_TIP = '追击者很快就要来了...';
/** The map whose round start runs the pan camera. */
export const PAN_CAMERA_MAP = 2004;

type Row = Record<string, unknown>;

/** Starts the round clock on the HUD (`TimeAction.start`). */
function roundClockStart(seconds: number): void {
  const clock = api.scene.ui?.timeAction;
  if (clock) clock.start(seconds);
  else notBuilt('TimeAction.start', seconds);
}

/** Pending role-grant checks of the played map; they end with the map. */
const roleGrantOwners = new Set<object>();

/** Ends every pending role-grant check (the game scene calls it when the map is left). */
export function clearRoleGrantChecks(): void {
  for (const o of roleGrantOwners) FrameManager.removeAll(o);
  roleGrantOwners.clear();
}

/**
 * The thing of every building and prop placed from a `q_thing` row: hit points, registration, the
 * per-model cases other parts reach through the game state, the round start at a marker, revive
 * points, disguise props, and the drop when a weapon destroys it.
 */
export class BuildThing extends HeroThing {
  override onEnable(): void {
    if (!this.thingbody) this.thingbody = this.owner;
    super.onEnable();
    const holder = this.owner;
    const id = Number(holder?.dthing?.thingId);
    if (holder && HIDDEN_CUBE_MODELS.includes(id)) {
      const cube = holder.findDescendant('Cube');
      if (cube) cube.active = false;
    }
    if (holder && MOVING_PLATES.includes(id) && !holder.getComponent(YiDongBanAction)) holder.addComponent(YiDongBanAction);
    this.type = EnumThingKind.build;
  }

  private body(): Node3D | null {
    return this.owner?.getChildByName('body') ?? this.owner?.findDescendant('body') ?? null;
  }

  override initThingTb(row: unknown): void {
    const holder = this.owner;
    if (!holder || holder.destroyed || !row) return;
    const tb = row as Row;
    // B. common part
    this.info = new ThingInfo();
    let attr = holder.getComponent(ThingAttribute);
    if (!attr) attr = holder.addComponent(ThingAttribute);
    attr.init(2, Number(tb.hp) || 0);
    this.info.attribute = attr;
    this.info.tb = tb;
    this.tbthing = tb;
    const things = api.scene.things;
    if (things) things[holder.name] = holder;
    holder.tb = tb;
    holder.thingId = Number(tb.thingId);
    const g = dts.game;
    const configId = Number(tb.configId);
    const thingId = Number(tb.thingId);
    const body = this.body();
    const bodyAni = (): Animator | null => animatorOf(body);
    // C. per-model cases
    if ((configId === 11180160 || configId === 11180161) && !holder.getComponent(GaoShiPaiAction)) holder.addComponent(GaoShiPaiAction);
    if (configId === 11230542) {
      const n = body?.getChildByName('liushuitexiao');
      if (n) n.active = false;
    }
    if (thingId === 37208) {
      const a = animatorOf(body?.getChildByName('tmode'));
      if (a) a.speed = 0.5;
    }
    if (thingId === 37505) g.equipHuati = holder;
    if (configId === 56734007 || configId === 56734008) {
      const a = bodyAni();
      if (a) g.doorAni.push(a);
    }
    if (configId === 56734004) {
      const a = bodyAni();
      if (a) g.Ditie = a;
    }
    if (configId === 56734012) {
      g.redButton = tb;
      tb.funcType = 0;
    }
    if (configId === 11230422) g.phoneOwner = holder;
    if (configId === 33635007) g.GuangquanOwner = holder;
    if (configId === 11230435) this.playEffectAction(holder);
    if (configId === 33634022 || configId === 33634003) {
      const second = holder.mode?.getChildAt(1);
      if (second) second.active = false;
    }
    if (configId === 33633001) {
      const a = bodyAni();
      if (a) g.doorani = a;
    }
    if (CONVEYORS.includes(configId) && !holder.getComponent(ChuanSongAction)) holder.addComponent(ChuanSongAction);
    if (configId === 58334026) {
      const n = holder.mode?.getChildByName('dianshifx');
      if (n) n.active = false;
    }
    const mode = g.MaoMaoGameType;
    // D. round start, once per round: the first marker set up raises `initTime`, so another
    // marker, or this one streamed out and back in, starts nothing. The hide-and-seek reset and
    // the entry of a map clear it.
    if (g.initTime === 0 && ROUND_START_MARKERS.includes(configId)) {
      g.initTime += 1;
      PanelManager.hideloadding();
      const hud = api.scene.ui;
      if (hud?.startZhengyan) hud.startZhengyan();
      else if (hud) notBuilt('MainUiView.startZhengyan');
      if (mode === 2) {
        roundClockStart(RESCUE_CLOCK_S);
        showTip(RESCUE_TIP);
      } else if (mode === 1 || mode === 3) roundClockStart(SEEK_CLOCK_S);
      else if (mode === 0 || mode === 4) api.scene.GamePause = false;
      if ((mapRecord()?.mapId ?? 0) === PAN_CAMERA_MAP) Sprite3DUtils.startLoadCam3();
    }
    // E.
    if (mode === 0 || mode === 4) g.isfirest = false;
    // F. revive points, disguise props, still buildings
    if (configId === REVIVE_POINT) {
      const key = asNumber(holder.dataStr);
      if (Number.isFinite(key)) {
        const p = holder.transform.position;
        g.FuhuoPoiList.set(key, [p.x, p.y, p.z, holder.transform.localRotationEuler.y]);
      } else log.warn('revive point without a number in its data:', holder.name, holder.dataStr);
    }
    if (DISGUISE_PROPS.includes(configId) && (mode === 1 || mode === 3)) {
      // Mended: props of one kind share their node name; each is kept under its own key (the name,
      // then "#2", "#3", ... for the next ones), so that the deal can give every NPC its own prop.
      let key = holder.name;
      for (let n = 2; g.DuoMaoMaoModel.has(key) && g.DuoMaoMaoModel.get(key) !== this; n++) key = `${holder.name}#${n}`;
      if (!g.DuoMaoMaoModel.has(key)) g.DuoMaoMaoId.push(key);
      g.DuoMaoMaoModel.set(key, this);
      bagOf(holder).using = false;
    }
    if (mode === 1) {
      const a = animatorOf(holder) ?? animatorOf(body);
      if (a) {
        a.enabled = false;
        a.destroy();
      }
    }
    // G. last cases
    if (configId === 11180547) {
      const n = holder.findDescendant('ding');
      if (n) n.active = false;
    }
    if (configId === 52334001) {
      const a = animatorOf(holder) ?? animatorOf(body) ?? findAnimator(body);
      if (a) a.speed = 0.2;
    }
  }

  /** The effect action 20001 (the endless spin) on the holder's model, when that row's `effectActionType` is 3. */
  private playEffectAction(holder: Node3D): void {
    const row = tbs.effectAction?.getTbByEffectActionId(20001);
    if (row && Number(row.effectActionType) === 3) TableComAction.playCom(holder, row);
  }

  /** Spawns what the row's `drop` text names (called when a weapon destroys the object). */
  drop(): void {
    const holder = this.owner;
    const tb = this.tbthing as Row | null;
    if (!holder || !tb) return;
    dropByRule(holder, String(tb.drop ?? ''));
  }

  override onDestroy(): void {
    if (this.isdispose) return;
    this.isdispose = true;
    super.onDestroy();
  }
}

/**
 * Spawns what a drop rule names at the holder: "0" its placement's drop, "1" gold, "2" a buff,
 * "3" a random drop, or with an argument the role of that `q_drop` row (once the player stands idle).
 */
export function dropByRule(holder: Node3D, text: string): void {
  const d = MainLogic.drop;
  if (!d) return;
  const [kind, arg] = text.split(':');
  const pos = CalculateUtils.get9GByTr(holder);
  switch (kind) {
    case '0':
      d.addDrop(holder);
      return;
    case '1':
      d.addGold(pos);
      return;
    case '2':
      d.addBuff(pos);
      return;
    case '3':
      if (arg === undefined || arg === '') d.addRomDrop(pos);
      else grantRole(Number(arg));
      return;
  }
}

/** Kind "3" with an argument: unlock a role once the player stands idle (an owned role gives nothing). */
function grantRole(dropId: number): void {
  const dropRow = tbs.drop?.getTbByDropId(dropId);
  const shopRow = dropRow ? tbs.shop?.getTbByShopId(Number(dropRow.value)) : undefined;
  const roleId = shopRow ? Number(shopRow.targetId) : NaN;
  const roleRow = Number.isFinite(roleId) ? tbs.role?.getTbByRoleId(roleId) : undefined;
  const roles = dts.role;
  if (!roleRow || !roles?.getInfoByRoleId) return;
  if (roles.getInfoByRoleId(roleId)?.isHave) return;
  const owner = {};
  roleGrantOwners.add(owner);
  const check = (): void => {
    const player = api.scene.player;
    if (!player || player.isdispose) return;
    if (player.ani?.state !== 'idle') return;
    FrameManager.remove(owner, check);
    roleGrantOwners.delete(owner);
    roles.haveRole?.(Number(roleRow.returnRole));
  };
  FrameManager.add(1, owner, check);
}
