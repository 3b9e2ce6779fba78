import { log } from '../../../engine/core/log';
import { engine } from '../../../engine/engine';
import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import type { StagePoint } from '../../../framework/records/UserData';
import { BasePanelApi } from '../../../framework/ui/BasePanelApi';
import { showTip } from '../../../framework/ui/tips';
import { event } from '../../../framework/tessel/event';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import { UINAME } from '../../../core/consts/UINAME';
import type { ShopTb } from '../../../core/table/q_shop';
import type { DropTb } from '../../../core/table/rows/q_drop';
import { tbs } from '../../../core/table/tbs';
import { GoldsFly } from '../common/GoldsFly';
import { setGamePause } from '../common/panelKit';

/** The gold offer's drop row; its claim pays `value` gold as the gold kind does. */
export const GOLD_OFFER_DROP_ID = 10003;
export const GOLD_DROP_KIND = 203;
/** How long a pizza's or a drink's buff lasts, ms (host time: it runs on through pauses and the hall). */
export const TIMED_BUFF_MS = 60000;
/** Gold paid for a role reward that is owned already and priced nothing. */
export const OWNED_ROLE_GOLD = 2000;
/** Where a granted item's icon flies, stage px. */
export const ITEM_FLY_POINT: StagePoint = { x: 870, y: 500 };
/** The gold row of the money table. */
const GOLD = 2;

/** What a panel served by `DropBuffApi` shows: one drop row. */
export interface DropBuffOwner {
  readonly row: DropTb | null;
}

/** What a panel served by `DropRewardApi` shows: one shop row. */
export interface DropRewardOwner {
  readonly info: ShopTb | null;
}

/** Where coins land: the gold icon of the HUD in play, else the hall's. */
function goldPoint(): StagePoint {
  const scene = api.scene;
  return (scene?.isGameing ? scene.moneypos : api.hall?.moneypos) ?? { x: 0, y: 0 };
}

function addHp(n: number): void {
  const attr = api.scene?.player?.info?.attribute;
  if (attr && Number.isFinite(n)) attr.addHp(n);
}

/** A timed buff flag of the game record: on now, off (with its toast) 60 s after the latest claim. */
class TimedBuff {
  private timer = 0;
  constructor(
    private readonly flag: 'isPisa' | 'isYinliao',
    private readonly onText: string,
    private readonly offText: string,
  ) {}
  claim(): void {
    showTip(this.onText);
    dts.game[this.flag] = true;
    // A second claim lasts its own full time: the first one's end is cancelled.
    if (this.timer) engine.hostTimers.clear(this.timer);
    this.timer = engine.hostTimers.setTimeout(() => {
      this.timer = 0;
      showTip(this.offText);
      dts.game[this.flag] = false;
    }, TIMED_BUFF_MS);
  }
}

const PIZZA = new TimedBuff('isPisa', '吃了披萨，获得增加攻击力buff', '攻击buff已失效');
const DRINK = new TimedBuff('isYinliao', '喝下加速饮料，获得加速buff', '加速buff已失效');

/** Applies a claimed drop row by its kind (the gold offer as the gold kind). */
export function applyDropRow(row: DropTb): void {
  const kind = Number(row.dropId) === GOLD_OFFER_DROP_ID ? GOLD_DROP_KIND : Number(row.type);
  switch (kind) {
    case 201:
    case 205:
      event.dispatch(EventNames.GAME_BUFF_ADD_POWER, row);
      return;
    case 202:
      event.dispatch(EventNames.GAME_BUFF_MAGNET, row);
      return;
    case 203: {
      const amount = Number(row.value);
      if (!Number.isFinite(amount) || amount <= 0) {
        log.warn(`q_drop ${row.dropId}: value "${row.value}" is no gold amount; nothing paid`);
        return;
      }
      GoldsFly.create(amount, dts.user?.moneyMap[GOLD] ?? null, goldPoint());
      return;
    }
    case 204:
      addHp(Number(row.value));
      return;
    case 206:
      dts.game.setCharm(5);
      return;
    case 207:
      PIZZA.claim();
      return;
    case 208:
      DRINK.claim();
      return;
    case 209:
      showTip('天妇罗');
      addHp(15);
      return;
    case 210:
      dts.game.setCharm(10);
      return;
    case 211:
      showTip('鳕鱼排');
      addHp(20);
      return;
    default:
      log.info('drop kind', row.type, 'of', row.dropId, 'grants nothing');
  }
}

/** The buff and gold offer's claim (`api.drop.dropbuff`). */
export class DropBuffApi extends BasePanelApi<DropBuffOwner> {
  /** Applies the bound panel's row: the panel closes, the row is applied, `handler` runs with [1]. */
  onRunHandler(handler?: Handler | null): void {
    const panel = this.owner;
    if (!panel) return;
    PanelManager.closepanel(UINAME.DropBuffPanel);
    setGamePause(false);
    if (panel.row) applyDropRow(panel.row);
    handler?.runWith([1]);
  }
}

/** The free equipment grant (`api.drop.dropequip`): the equipment offer, the weapon picker, the HUD's gear video, the time-out offers. */
export class DropEquipApi extends BasePanelApi {
  /** Gives `info`'s item and puts it on; `handler` runs with [1]. Callers gate it. */
  onRunHandler(info: ShopTb | null | undefined, handler?: Handler | null): void {
    PanelManager.closepanel(UINAME.DropEquipPanel);
    setGamePause(false);
    const shop = dts.shop;
    if (!info || !shop?.getShop(info.shopId)) {
      log.warn('free equipment: no shop item', info?.shopId);
      return;
    }
    shop.noMoneyBuyShop(info.shopId);
    GoldsFly.createImg(info, ITEM_FLY_POINT);
    // A grant puts the item on; one worn already stays on (the wear rule would take it off).
    if (!shop.equip_weapon.includes(Number(info.shopId))) shop.useEquip(info.shopId, info.addValue);
    api.weapon?.equipWeapon(shop.equip_weapon);
    handler?.runWith([1]);
  }
}

/** The role reward of a role item (shop type 3) found in the world. */
export class DropRewardApi extends BasePanelApi<DropRewardOwner> {
  static readonly inst = new DropRewardApi();

  /** Grants the bound panel's role item: an owned role pays its value in gold first. */
  onRunHandler(handler?: Handler | null): void {
    const info = this.owner?.info ?? null;
    PanelManager.closepanel(UINAME.DropRewardPanel);
    const roles = dts.role;
    const role = info && roles ? roles.getInfoByRoleId(info.targetId) : undefined;
    setGamePause(false);
    if (!info || !roles || !role) {
      log.warn('role reward: no role for shop item', info?.shopId);
      return;
    }
    const returnRole = Number(tbs.role?.getTbByRoleId(role.roleId)?.returnRole) || role.roleId;
    const grant = (): void => {
      roles.haveRole(returnRole, false);
      roles.selectRole(role.roleId, false);
      handler?.runWith([1]);
    };
    if (!role.isHave) {
      grant();
      return;
    }
    showTip('由于已有该商品，将会把商品转换为相等价值的金币');
    const count = Number(api.money.strToInfo(info.price)?.count) || 0;
    dts.user?.addGold(count > 0 ? count : OWNED_ROLE_GOLD, goldPoint(), null, grant);
  }
}

/** The panel logic of the drop pop-ups (`api.drop`). */
export class DropApi {
  readonly dropbuff = new DropBuffApi();
  readonly dropequip = new DropEquipApi();
}
