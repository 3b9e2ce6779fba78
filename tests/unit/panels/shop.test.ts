/*
 * Runs the role and outfit shop through its panel in one booted game that all the tests share.
 * They tap cells and buttons, then read the result from the panel and from the shop, role and user
 * records in `dts`. Those records outlive a test, so `beforeEach` closes the open panels and then
 * empties ownership, worn items and gold. A test that needs gold sets it before it opens the shop.
 * Rewarded videos are decided by the host in the harness, either scripted ahead of the tap or
 * answered by hand afterwards.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UINode } from '../../../src/engine/ui/node';
import { DRes } from '../../../src/framework/DRes';
import { G } from '../../../src/framework/G';
import { handlercreate } from '../../../src/framework/handler';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { UINAME } from '../../../src/core/consts/UINAME';
import type { ShopInfo } from '../../../src/core/data/ShopInfo';
import { TipsView } from '../../../src/uishell/modules/tips_ui/TipsView';
import type { ShopPanel } from '../../../src/uishell/modules/shop/ShopPanel';
import { cellLook, type ShopItemView } from '../../../src/uishell/modules/shop/ShopItemView';
import { RolePreview } from '../../../src/uishell/modules/shop/RolePreview';
import { bootPanels, isOpen, type PanelRun } from './harness';

let run: PanelRun;
beforeAll(async () => {
  // Booted once for all tests, so a change that `freshStore` does not undo, such as a spy or a
  // listener, has to be removed by the test that made it. The hook gets 60 seconds for the boot.
  run = await bootPanels();
}, 60000);

/**
 * A function, so that `dts.shop` is looked up at each call, after the boot, and not while the
 * module loads.
 */
const shop = () => dts.shop;
const info = (id: number): ShopInfo => shop().getShop(id)!;
/** Forgets what the player owns and wears (a fresh purse of `gold`). */
function freshStore(gold: number): void {
  // The items are reset in place, so whoever already holds one of these objects sees the cleared
  // state too.
  for (const i of shop().maps.values()) {
    i.count = 0;
    i.have = false;
    // Back to undefined and not to false: that is the state of an item no fitting touched yet,
    // which has a row of its own in the look table below.
    i.equip = undefined;
  }
  // Purchase counts by shop id; the purchase test finds this map again in storage under
  // `SHOP_DATA`.
  shop().shopmap = {};
  // Setting the length to 0 empties the same array objects, so other references to them do not
  // keep the old ids.
  shop().equip_weapon.length = 0;
  shop().equip_type.length = 0;
  dts.role.role_list = [10100];
  // Role 10300 belongs to shop item 10001, so that cell is the one that starts out worn.
  dts.role.equip_role = 10300;
  dts.user.gold = gold;
}
/** The cell showing a shop id (scrolled into view). */
function cellOf(panel: ShopPanel, shopId: number): ShopItemView {
  // An id that is not on the open tab gives -1 here, and the check below turns that into an error.
  // Outfits therefore need a tap on `btn_shop` first.
  const i = panel.list.findIndex((e) => e.shopId === shopId);
  panel.m_list.scrollTo(i);
  // The list gets one frame after the scroll before its cell is read.
  run.g.step(1);
  const c = panel.m_list.getCell(i) as ShopItemView | null;
  // The cell is accepted only if it shows the wanted id; otherwise a tap could land on another
  // item and the test would judge the wrong one.
  if (!c || c.shopInfo?.shopId !== shopId) throw new Error('no cell for ' + shopId);
  return c;
}
const openShop = (param?: unknown) => run.open<ShopPanel>(UINAME.ShopPanel, param);

beforeEach(() => {
  // Panels close before the records are reset, so whatever a closing shop still does to them is
  // wiped by `freshStore`.
  for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
  freshStore(0);
});

describe('a shop cell shows its item', () => {
  // Puts the state on the shared item and flattens its look into the column order of the table
  // below. The price counts only while the buy button shows: item 10007 gives '30000' when not
  // owned and '' once bought, whatever `count` holds then.
  const row = (id: number, have: boolean, equip: boolean | undefined) => {
    const i = info(id);
    i.have = have;
    i.equip = equip;
    const l = cellLook(i);
    return [l.buy, l.namePlate, l.video, l.select, l.worn, l.buy ? l.count : ''];
  };
  // The rows cover the three ways an item is offered: "1" is simply owned, "0" asks for a video
  // and "2:30000" for 30000 gold. The first row for 80074 fixes that an owned item with `equip`
  // undefined looks like one with false, that is, selectable and not worn.
  it.each([
    // id, owned, worn → buy, name plate, video, select, worn look, price shown
    ['"1", owned, not the current role', 10001, true, false, [false, true, false, true, false, '']],
    ['"1", the current role', 10001, true, true, [false, true, false, false, true, '']],
    ['"0", not owned', 10002, false, false, [false, true, true, false, false, '']],
    ['"2:30000", not owned', 10007, false, false, [true, false, false, false, false, '30000']],
    ['"2:30000", bought', 10007, true, false, [false, true, false, true, false, '']],
    ['an outfit no fitting touched yet', 80074, true, undefined, [false, true, false, true, false, '']],
    ['an outfit worn', 80074, true, true, [false, true, false, false, true, '']],
  ] as const)('%s', (_n, id, have, equip, want) => {
    expect(row(id, have, equip)).toEqual(want);
  });
});

describe('the role and outfit shop', () => {
  it('opens on the eight role items, and its outfit tab lists the six outfits', async () => {
    const panel = await openShop();
    expect(panel.list.map((e) => e.shopId)).toEqual([10001, 10002, 10003, 10004, 10005, 10006, 10007, 10008]);
    expect(panel.btn_close.visible).toBe(true);
    expect(panel.btn_continue.visible).toBe(false);
    expect(run.g.api.scene.GamePause).toBe(true);
    // The tab changes the list inside the same open panel, so `panel` stays valid and only
    // `panel.list` is read again.
    run.tap(panel.btn_shop);
    expect(panel.list.map((e) => e.shopId)).toEqual([80074, 80075, 80076, 80077, 80078, 80079]);
    // The second child of a tab button is visible on the chosen tab and hidden on the other one.
    expect(panel.btn_shop.getChildAt(1)!.visible).toBe(true);
    expect(panel.btn_juese.getChildAt(1)!.visible).toBe(false);
  });

  it('shows the current role in 3D while open and releases the texture when it closes', async () => {
    const panel = await openShop();
    const preview = RolePreview.inst;
    // Compared by identity: the panel has to show the very texture the preview owns, not a copy of
    // it.
    expect(panel.rolerenderNode.source).toBe(preview.target);
    expect(preview.target!.inUse).toBe(true);
    expect(preview.scene.active).toBe(true);
    // The model is not there at once after opening, so the test waits for it with a limit. If it
    // does not come, the next line fails on the missing entry.
    await run.g.until(() => preview.models.has('40910192'), 120);
    expect(preview.models.get('40910192')!.active).toBe(true);
    // Kept in a local because closing sets `preview.target` to null; the old texture can then
    // still be asked whether it was given back.
    const target = preview.target!;
    PanelManager.closepanel(UINAME.ShopPanel);
    expect(target.inUse).toBe(false);
    expect(preview.target).toBeNull();
    expect(preview.scene.active).toBe(false);
  });

  it('marks exactly the current role worn, also after a map entry changed the role behind the shop', async () => {
    const panel = await openShop();
    // Asks `cellLook` and not the `equip` mark, because a role change from outside the shop does
    // not move the marks. It is worked out anew at each call, so it follows the role that is
    // current then.
    const worn = (): number[] => panel.list.filter((e) => cellLook(e).worn).map((e) => e.shopId);
    expect(worn()).toEqual([10001]);
    // A map entry selects its own role (no shop mark moves with it).
    dts.role.selectRole(10400);
    run.g.step(1);
    // Role 10400 belongs to item 10002, so the worn look moves there although nothing was tapped
    // in the shop.
    expect(worn()).toEqual([10002]);
    // A role no shop item sells: none reads as worn.
    dts.role.selectRole(10200);
    run.g.step(1);
    expect(worn()).toEqual([]);
  });

  it('buys a role for its price once, never below zero, and does not select it', async () => {
    // Exactly the price of item 10007: one purchase leaves 0, and a second one from the double tap
    // would show as a wrong amount or a count of 2.
    dts.user.gold = 30000;
    const panel = await openShop();
    const cell = cellOf(panel, 10007);
    run.tap(cell.btn_buyL);
    run.tap(cell.btn_buyL);
    expect(dts.user.gold).toBe(0);
    expect(info(10007).have).toBe(true);
    expect(info(10007).count).toBe(1);
    // Item 10007 brings role 10900. Owning and wearing are separate here: the current role stays
    // 10300 until the select button is used.
    expect(dts.role.isHasRole(10900)).toBe(true);
    expect(dts.role.equip_role).toBe(10300);
    expect(cell.btn_buyL.visible).toBe(false);
    expect(cell.btn_selectL.visible).toBe(true);
    // The purchase is stored.
    expect(JSON.parse(localStorageOf('SHOP_DATA')).shopmap['10007']).toBe(1);
  });

  it('refuses a purchase the purse cannot pay with "金币不足!!!" and changes nothing', async () => {
    dts.user.gold = 29999;
    const panel = await openShop();
    const cell = cellOf(panel, 10008);
    run.tap(cell.btn_buyL);
    // The refusal shows as a tip, while the gold, the ownership and the buy button all stay as
    // they were.
    expect(TipsView.current?.txt_content.text).toBe('金币不足!!!');
    expect(dts.user.gold).toBe(29999);
    expect(info(10008).have).toBe(false);
    expect(cell.btn_buyL.visible).toBe(true);
  });

  it('grants a role for a completed video, makes it current and marks exactly it as worn', async () => {
    const panel = await openShop();
    // The outcome is scripted before the tap. The cancelled video comes first to show that it
    // grants nothing and that the same cell can be tapped again for the completed one.
    run.host.script('rewardedVideo', 'cancel');
    run.tap(cellOf(panel, 10002).btn_videoL);
    run.g.step(2);
    expect(info(10002).have).toBe(false);
    run.host.script('rewardedVideo', 'complete');
    run.tap(cellOf(panel, 10002).btn_videoL);
    run.g.step(2);
    expect(info(10002).have).toBe(true);
    expect(dts.role.equip_role).toBe(10400);
    expect(dts.role.isHasRole(10400)).toBe(true);
    expect(panel.Show2DIcon.skin).toBe('res/icon/equip/40910193.png');
    // Here the `equip` marks themselves are read: a role gained in the shop does move the mark,
    // unlike one chosen by a map entry.
    expect(panel.list.filter((e) => e.equip).map((e) => e.shopId)).toEqual([10002]);
    expect(cellOf(panel, 10002).btn_unselectL.visible).toBe(true);
    expect(cellOf(panel, 10001).btn_selectL.visible).toBe(true);
  });

  it('grants an outfit for a completed video and wears it at once; many taps during the video grant once', async () => {
    const panel = await openShop();
    run.tap(panel.btn_shop);
    const cell = cellOf(panel, 80075);
    // Taken as a starting value, because earlier tests in the same run have asked for videos too.
    const asked = run.host.count('rewardedVideo');
    // No outcome is scripted, so the video stays unanswered during these taps and only the first
    // of them may ask for one.
    for (let i = 0; i < 3; i++) run.tap(cell.btn_videoL);
    expect(run.host.count('rewardedVideo')).toBe(asked + 1);
    run.host.answer('rewardedVideo', 'complete');
    run.g.step(2);
    expect(info(80075).count).toBe(1);
    expect(info(80075).equip).toBe(true);
    expect(shop().equip_weapon).toEqual([80075]);
    expect(panel.Show2DIcon.skin).toBe('res/icon/equip/80075.png');
  });

  it('the select button wears only what the player owns, and an outfit replaces the one worn in its slot', async () => {
    const panel = await openShop();
    run.tap(panel.btn_shop);
    // Not owned: no select button, only the video offer in its place.
    expect(cellOf(panel, 80076).btn_selectL.visible).toBe(false);
    expect(cellOf(panel, 80076).btn_videoL.visible).toBe(true);
    // Both outfits are given directly, without gold or video, so the select button alone decides
    // which one is worn.
    shop().noMoneyBuyShop(80076);
    shop().noMoneyBuyShop(80077);
    run.tap(cellOf(panel, 80076).btn_selectL);
    expect(shop().equip_weapon).toEqual([80076]);
    // The slot holds one outfit: [80076] becomes [80077], not a list of two, and the first outfit
    // goes back to being selectable.
    run.tap(cellOf(panel, 80077).btn_selectL);
    expect(shop().equip_weapon).toEqual([80077]);
    expect(info(80076).equip).toBe(false);
    expect(cellOf(panel, 80076).btn_selectL.visible).toBe(true);
  });

  it('a completed gold video adds exactly 5000 and the game stays paused while the shop stays open', async () => {
    const panel = await openShop();
    run.host.script('rewardedVideo', 'complete');
    run.tap(panel.btn_addGold);
    run.wait();
    expect(dts.user.gold).toBe(5000);
    // The pause belongs to the open shop, so the end of the video must not lift it; closing the
    // shop below does.
    expect(run.g.api.scene.GamePause).toBe(true);
    expect(isOpen(UINAME.ShopPanel)).toBe(true);
    run.tap(panel.btn_close);
    expect(run.g.api.scene.GamePause).toBe(false);
  });

  it('opened with a start handler shows only continue, which closes, unpauses and runs the handler exactly once', async () => {
    const sound = vi.spyOn(DRes.inst.sound!, 'play');
    const replaced: unknown[] = [];
    // The array collects the calls and is also passed as the listener's owner, which is what
    // `offAll(replaced)` uses to remove it at the end.
    event.on('MAP_REPLACE_FINISH', () => replaced.push(1), replaced);
    let started = 0;
    const panel = await openShop({ handler: handlercreate(null, () => started++) });
    expect(panel.btn_continue.visible).toBe(true);
    expect(panel.btn_close.visible).toBe(false);
    run.tap(panel.btn_continue);
    // A second click that still reaches the closed shop starts nothing more.
    panel.onClickHandler({ type: 'click', target: panel.btn_continue, source: null });
    expect(started).toBe(1);
    expect(isOpen(UINAME.ShopPanel)).toBe(false);
    expect(run.g.api.scene.GamePause).toBe(false);
    // The full list of sounds since the spy was set, so the second click is also shown to play
    // nothing.
    expect(sound.mock.calls.map((c) => c[0])).toEqual([12002, 11003]);
    expect(replaced).toHaveLength(1);
    event.offAll(replaced);
    sound.mockRestore();
  });

  it('closed without a handler reselects the equipped role and hangs the worn items again', async () => {
    const equip = vi.spyOn(run.g.api.weapon, 'equipWeapon');
    // The outfit is owned and worn before the shop opens, so [80078] is expected without any
    // choice made in the shop.
    shop().noMoneyBuyShop(80078);
    shop().useEquip(80078, 5);
    const panel = await openShop();
    run.tap(panel.btn_close);
    expect(isOpen(UINAME.ShopPanel)).toBe(false);
    expect(equip).toHaveBeenCalledWith([80078]);
    equip.mockRestore();
  });
});

describe('the HUD\'s shop button', () => {
  it('opens the shop without a parameter; choosing a role and closing wears it and hangs the worn items again', async () => {
    // The button sits on the HUD, so this test has to enter the home scene, while the tests above
    // open the panel directly.
    await run.enterHome();
    const hud = run.g.api.scene.ui as unknown as Record<string, UINode>;
    // While a role is on trial the button answers with a tip and opens nothing; setting
    // `test_role` back to null lifts the block.
    dts.role.test_role = 10200;
    run.tap(hud.btn_shop);
    expect(TipsView.current?.txt_content.text).toBe('角色试用中');
    expect(isOpen(UINAME.ShopPanel)).toBe(false);
    dts.role.test_role = null;
    const equip = vi.spyOn(run.g.api.weapon, 'equipWeapon');
    // A role other than the one of item 10001, so that its select button shows and the tap has to
    // change the role to 10300.
    dts.role.equip_role = 10100;
    run.tap(hud.btn_shop);
    // The panel is opened by the button and not by `run.open`, so the test itself has to wait
    // until it is there.
    await run.g.until(() => isOpen(UINAME.ShopPanel), 120);
    const panel = PanelManager.getPanel(UINAME.ShopPanel) as ShopPanel;
    run.g.step(1);
    expect([panel.btn_close.visible, panel.btn_continue.visible]).toEqual([true, false]);
    run.tap(cellOf(panel, 10001).btn_selectL);
    expect(dts.role.equip_role).toBe(10300);
    run.tap(panel.btn_close);
    expect(isOpen(UINAME.ShopPanel)).toBe(false);
    expect(equip).toHaveBeenCalled();
    expect(run.g.api.scene.GamePause).toBe(false);
    equip.mockRestore();
  });
});

/**
 * A hoisted declaration, so the tests above can call it. It reads through `G.read` and hands back
 * the raw JSON text, which the caller parses.
 */
function localStorageOf(key: string): string {
  return G.read(key);
}
