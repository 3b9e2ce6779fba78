import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UINode } from '../../../src/engine/ui/node';
import { handlercreate } from '../../../src/framework/handler';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import type { DropTb } from '../../../src/core/table/rows/q_drop';
import { tbs } from '../../../src/core/table/tbs';
import { TipsView } from '../../../src/uishell/modules/tips_ui/TipsView';
import { bootPanels, isOpen, type PanelRun } from './harness';

const BUFF = 'res/modules/drop/DropBuffPanel.scene';
const EQUIP = 'res/modules/drop/DropEquipPanel.scene';
const REWARD = 'res/modules/drop/DropRewardPanel.scene';

let run: PanelRun;
let tips: string[];
beforeAll(async () => {
  run = await bootPanels();
  await run.enterHome();
}, 60000);

beforeEach(() => {
  for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
  tips = [];
  vi.restoreAllMocks();
  vi.spyOn(TipsView, 'show').mockImplementation((text: string) => {
    tips.push(text);
    return null as unknown as TipsView;
  });
});

const drop = (id: number): DropTb => tbs.drop.getTbByDropId(id)!;
const attr = () => api.scene.player!.info!.attribute!;
/** Claims `row` through the buff api bound to a panel showing it; the handler's answers. */
function claim(row: DropTb): unknown[] {
  const got: unknown[] = [];
  api.drop.dropbuff.bin({ row });
  api.drop.dropbuff.onRunHandler(handlercreate(null, (r: number) => got.push(r)));
  return got;
}

describe('the buff kinds', () => {
  it.each([
    // drop, what changed: [gold, charm, hit points], toasts
    [10003, [10000, 0, 0], []],
    [80002, [0, 5, 0], ['魅力值+5']],
    [80005, [0, 0, 15], ['天妇罗']],
    [80006, [0, 10, 0], ['魅力值+10']],
    [80007, [0, 0, 20], ['鳕鱼排']],
  ])('row %i grants %j, says %j and reports 1', (id, change, said) => {
    const gold = dts.user.gold;
    const charm = dts.game.getCharm();
    attr().thing_hp = 1;
    const answers = claim(drop(id));
    run.wait(2000);
    expect([[dts.user.gold - gold, dts.game.getCharm() - charm, attr().thing_hp - 1], tips, answers]).toEqual([change, said, [1]]);
  });

  it.each([
    [201, 'GAME_BUFF_ADD_POWER'],
    [202, 'GAME_BUFF_MAGNET'],
    [205, 'GAME_BUFF_ADD_POWER'],
  ])('kind %i sends %s with the row', (type, name) => {
    const heard = vi.fn();
    event.on(name as never, heard, heard);
    const row = { ...drop(80002), type };
    claim(row);
    event.offAll(heard);
    expect(heard).toHaveBeenCalledWith(row);
  });

  it('kind 203 pays its value in gold', () => {
    const gold = dts.user.gold;
    claim({ ...drop(80002), type: 203, value: '77' });
    run.wait(2000);
    expect(dts.user.gold - gold).toBe(77);
  });

  it('kind 204 adds its value; an unknown kind grants nothing and still reports 1', () => {
    attr().thing_hp = 1;
    claim({ ...drop(80002), type: 204, value: '33' });
    const gold = dts.user.gold;
    expect([attr().thing_hp, claim({ ...drop(80002), type: 299 }), dts.user.gold]).toEqual([34, [1], gold]);
  });

  it.each([
    [80003, 'isPisa', '吃了披萨，获得增加攻击力buff', '攻击buff已失效'],
    [80004, 'isYinliao', '喝下加速饮料，获得加速buff', '加速buff已失效'],
  ] as const)('row %i claimed twice 30 s apart holds %s until 60 s after the second', (id, flag, on, off) => {
    claim(drop(id));
    run.wait(30000);
    claim(drop(id));
    run.wait(31000);
    expect([dts.game[flag], tips]).toEqual([true, [on, on]]);
    run.wait(30000);
    expect([dts.game[flag], tips]).toEqual([false, [on, on, off]]);
  });
});

describe('the buff panel', () => {
  it('shows the row\'s name and description; a completed video applies it once and the opener hears 1', async () => {
    const heard: number[] = [];
    const panel = await run.open<Record<string, UINode & { text: string }>>(BUFF, { info: drop(80006), handler: handlercreate(null, (r: number) => heard.push(r)) });
    expect([panel.txt_name.text, panel.txt_desc.text]).toEqual([drop(80006).btnlabel, drop(80006).desc]);
    const charm = dts.game.getCharm();
    for (let i = 0; i < 3; i++) run.tap(panel.btn_fuse);
    run.host.answer('rewardedVideo', 'complete');
    run.wait();
    expect([dts.game.getCharm() - charm, heard, isOpen(BUFF), api.scene.GamePause]).toEqual([10, [1], false, false]);
  });

  it('opened without a parameter it closes at once', async () => {
    PanelManager.openpanel(BUFF);
    run.wait(300);
    expect(isOpen(BUFF)).toBe(false);
  });
});

describe('the equipment offer and the free grant', () => {
  const gear = () => tbs.shop.getTbByShopId(80077)!;
  it('a grant of an item worn already leaves it on and adds one owned', () => {
    if (!dts.shop.equip_weapon.includes(80077)) dts.shop.useEquip(80077, gear().addValue);
    const n = dts.shop.getShop(80077)!.count;
    api.drop.dropequip.onRunHandler(gear(), null);
    expect([dts.shop.equip_weapon.includes(80077), dts.shop.getShop(80077)!.count]).toEqual([true, n + 1]);
  });

  it.each(['cancel', 'error'] as const)('a video that ends in %s grants nothing; the next completed one grants once', async (o) => {
    if (dts.shop.equip_weapon.includes(80077)) dts.shop.useEquip(80077, gear().addValue);
    const heard: number[] = [];
    const panel = await run.open<Record<string, UINode>>(EQUIP, { info: gear(), handler: handlercreate(null, (r: number) => heard.push(r)) });
    run.tap(panel.btn_action);
    run.host.answer('rewardedVideo', o);
    run.wait(300);
    expect([dts.shop.equip_weapon.includes(80077), isOpen(EQUIP)]).toEqual([false, true]);
    run.tap(panel.btn_action);
    run.tap(panel.btn_action);
    run.host.answer('rewardedVideo', 'complete');
    run.wait(300);
    expect([dts.shop.equip_weapon.includes(80077), heard, isOpen(EQUIP)]).toEqual([true, [1], false]);
  });
});

describe('the drop reward', () => {
  it('a role item (shop type 3) grants its role; a weapon is given and worn', async () => {
    const role = tbs.shop.getTbByShopId(10002)!;
    let panel = await run.open<Record<string, UINode>>(REWARD, { info: role });
    run.tap(panel.btn_action);
    run.wait(2000);
    expect([dts.role.isHasRole(role.targetId), dts.role.equip_role]).toEqual([true, role.targetId]);
    const gun = tbs.shop.getTbByShopId(80020)!;
    panel = await run.open<Record<string, UINode>>(REWARD, { info: gun });
    run.tap(panel.btn_action);
    run.tap(panel.btn_action);
    expect([dts.shop.equip_weapon.includes(80020), isOpen(REWARD)]).toEqual([true, false]);
  });

  it('an owned role priced "0" pays 2000 gold, then the role is taken', async () => {
    const role = tbs.shop.getTbByShopId(10002)!;
    dts.role.haveRole(role.targetId, false);
    dts.role.selectRole(10100, false);
    const gold = dts.user.gold;
    const panel = await run.open<Record<string, UINode>>(REWARD, { info: role });
    run.tap(panel.btn_action);
    run.wait(2500);
    expect([dts.user.gold - gold, tips, dts.role.equip_role]).toEqual([2000, ['由于已有该商品，将会把商品转换为相等价值的金币'], role.targetId]);
  });

  it('declined grants nothing', async () => {
    const gun = tbs.shop.getTbByShopId(80020)!;
    const n = dts.shop.getShop(80020)!.count;
    const panel = await run.open<Record<string, UINode>>(REWARD, { info: gun });
    run.tap(panel.btn_close);
    expect([dts.shop.getShop(80020)!.count, isOpen(REWARD)]).toEqual([n, false]);
  });
});
