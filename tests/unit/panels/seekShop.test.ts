/*
 * Tests the hide-and-seek shop: its hider and chaser lists, the role model shown in the preview,
 * and which role ends up owned or worn. Before each test the open panels are closed and the shop
 * entries, owned roles, worn role and game mode are reset. The tests then open the panel with or
 * without a start handler, bring a cell into view by shop id and tap its buttons. Models load
 * asynchronously into one shared preview, so a check on the picture first waits for the model,
 * while the worn role can be read straight after the tap.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Animator } from '../../../src/engine/anim';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { handlercreate } from '../../../src/framework/handler';
import { api } from '../../../src/core/api/api';
import { tbs } from '../../../src/core/table/tbs';
import { findAnimator } from '../../../src/world/anim/animator';
import type { HallScene } from '../../../src/uishell/modules/hall/HallScene';
import { RolePreview } from '../../../src/uishell/modules/shop/RolePreview';
import type { ShopItemView2 } from '../../../src/uishell/modules/shop/ShopItemView2';
import type { ShopPanel2 } from '../../../src/uishell/modules/shop/ShopPanel2';
import { bootPanels, isOpen, type PanelRun } from './harness';

const SHOP2 = 'res/modules/shop/ShopPanel2.scene';
let run: PanelRun;
beforeAll(async () => {
  run = await bootPanels();
}, 60000);

/**
 * Clears the purchase state of each shop entry and leaves 10100 as the one owned role. The worn
 * role is 10300, a hider shown by entry 10001, so the panel opens on the hider side without
 * changing it.
 */
function freshStore(): void {
  for (const i of dts.shop.maps.values()) {
    i.count = 0;
    i.have = false;
    i.equip = undefined;
  }
  dts.shop.shopmap = {};
  dts.role.role_list = [10100];
  dts.role.equip_role = 10300;
  dts.game.MaoMaoGameType = 1;
}
// Panels are closed before the reset, so nothing that closing writes can alter the fresh records.
beforeEach(() => {
  for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
  freshStore();
});

const open = (param?: unknown) => run.open<ShopPanel2>(SHOP2, param);
const ids = (p: ShopPanel2): number[] => p.list.map((e) => e.shopId);
/**
 * Scrolls the entry into view and runs a frame before asking for its cell. Since a cell may be
 * missing or show another entry, its shopId is checked, and the error names the id instead of
 * letting a tap land on the wrong role.
 */
function cellOf(p: ShopPanel2, shopId: number): ShopItemView2 {
  const i = p.list.findIndex((e) => e.shopId === shopId);
  p.m_list.scrollTo(i);
  run.g.step(1);
  const c = p.m_list.getCell(i) as ShopItemView2 | null;
  if (!c || c.shopInfo?.shopId !== shopId) throw new Error('no cell for ' + shopId);
  return c;
}
/** The model shown in the preview: its id and the state its animator plays. */
function shown(): [string, string] | null {
  const preview = RolePreview.inst;
  // Returns the first active model, or null when none is active. The animator is looked for on the
  // model itself first and then through findAnimator.
  for (const [id, m] of preview.models) if (m.active) return [id, (m.getComponent(Animator) ?? findAnimator(m))!.stateName];
  return null;
}
const arrived = (p: ShopPanel2) => run.g.until(() => p.previewModel !== null, 300);

describe('the hide-and-seek shop', () => {
  it('lists the eight hiders and the five chasers, and shows each side\'s role in its pose, resting 500 ms later', async () => {
    const p = await open();
    expect(ids(p)).toEqual([10001, 10002, 10003, 10004, 10005, 10006, 10007, 10008]);
    expect(await arrived(p)).toBe(true);
    expect(shown()).toEqual(['40910192', 'jump3']);
    expect(p.lab_juesename.text).toBe('萌宝1号');
    // 100 ms beyond the 500 ms after which the pose gives way to "idle".
    run.wait(600);
    expect(shown()).toEqual(['40910192', 'idle']);
    // The chaser tab: its first owned role is worn (10400 of entry 10010, by its first row a hider).
    dts.role.haveRole(10400);
    run.tap(p.btn_shop);
    expect(ids(p)).toEqual([10009, 10010, 10011, 10012, 10013]);
    await run.g.until(() => shown()?.[0] === '40910193', 300);
    expect([dts.role.equip_role, shown(), p.lab_juesename.text]).toEqual([10400, ['40910193', 'jump3'], '萌宝2号']);
    // The second child of a tab button is visible on the chosen tab and hidden on the other.
    expect([p.btn_shop.getChildAt(1)!.visible, p.btn_juese.getChildAt(1)!.visible]).toEqual([true, false]);
    // Back to the hiders: the role stays (its first row is a hider row), the hider list shows.
    run.tap(p.btn_juese);
    // The list changes to the eight hiders but the role does not, and the same model starts its
    // pose again.
    expect([ids(p).length, dts.role.equip_role, shown()]).toEqual([8, 10400, ['40910193', 'jump3']]);
  });

  it('a role whose first row is a chaser row strikes ("attack106")', async () => {
    // Mode 2 with a handler opens the chaser side only, so the worn hider 10300 gives way to
    // 10200, whose pose is the strike.
    dts.game.MaoMaoGameType = 2;
    const p = await open({ handler: handlercreate(null, () => {}) });
    await arrived(p);
    expect([dts.role.equip_role, shown(), p.lab_juesename.text]).toEqual([10200, ['40910199', 'attack106'], '追击者1号']);
  });

  // The word "handler" merely marks the rows that open with a start handler; the test body creates
  // it. Without one both tabs show and continue is hidden.
  it.each([
    // worn before, opened with (param, game mode) → worn after, tabs shown [hider, chaser], continue shown
    ['a hider is kept', 10400, null, 1, 10400, [true, true], false],
    ['a chaser gives way to the first hider', 10200, null, 1, 10300, [true, true], false],
    ['on the way into a round: the hider side only', 10500, 'handler', 1, 10500, [true, false], true],
    ['on the way into a rescue round: the chaser side only', 10300, 'handler', 2, 10200, [false, true], true],
  ] as const)('opening: %s', async (_n, before, param, mode, after, tabs, cont) => {
    // Replaces what the hook has just set, and must come before the opening, because the panel
    // chooses its side and role as it opens.
    dts.role.equip_role = before;
    dts.game.MaoMaoGameType = mode;
    const p = await open(param ? { handler: handlercreate(null, () => {}) } : undefined);
    expect([dts.role.equip_role, [p.btn_juese.visible, p.btn_shop.visible], p.btn_continue.visible]).toEqual([after, tabs, cont]);
  });

  it('a role not owned is only shown; an owned one is worn; the video grants, wears and marks it', async () => {
    const p = await open();
    await arrived(p);
    const cell = cellOf(p, 10002);
    expect([cell.btn_videoL.visible, cell.btn_buyL.visible, cell.btn_selectL.visible]).toEqual([true, false, false]);
    run.tap(cell.btn_unselectL);
    await run.g.until(() => shown()?.[0] === '40910193', 300);
    // Tapping a role not owned changes the preview and the name, while 10300 stays worn and the
    // mark stays on its entry 10001.
    expect([dts.role.equip_role, p.lab_juesename.text, dts.shop.getShop(10002)!.have]).toEqual([10300, '萌宝2号', false]);
    expect(cellOf(p, 10001).btn_selectL.visible).toBe(true);

    // The cancelled video comes first, to show that it grants nothing and leaves the button usable
    // for the completed one.
    run.host.script('rewardedVideo', 'cancel');
    run.tap(cellOf(p, 10002).btn_videoL);
    run.g.step(2);
    expect(dts.shop.getShop(10002)!.have).toBe(false);
    run.host.script('rewardedVideo', 'complete');
    run.tap(cellOf(p, 10002).btn_videoL);
    run.g.step(2);
    // Entry 10002 stands for role 10400. A video both grants and wears it, unlike the gold
    // purchase tested next, which only grants.
    expect([dts.shop.getShop(10002)!.count, dts.role.isHasRole(10400), dts.role.equip_role]).toEqual([1, true, 10400]);
    expect([cellOf(p, 10002).btn_selectL.visible, cellOf(p, 10001).btn_selectL.visible]).toEqual([true, false]);
  });

  it('a gold price shows on its button; a purchase owns the role without wearing it', async () => {
    // Exactly the price of entry 10007, so the purchase is possible and leaves 0.
    dts.user.gold = 30000;
    const p = await open();
    const cell = cellOf(p, 10007);
    expect([cell.btn_buyL.visible, cell.txt_count1.text, cell.img_name.visible]).toEqual([true, '30000', false]);
    run.tap(cell.btn_buyL);
    expect([dts.user.gold, dts.role.isHasRole(10900), dts.role.equip_role, cell.btn_buyL.visible, cell.img_name.visible]).toEqual([0, true, 10300, false, true]);
  });

  it('leaves out an entry whose role the role table lacks', async () => {
    const row = tbs.shop.getTbByShopId(10013)!;
    const target = row.targetId;
    // 11120 is an id the role table does not hold, so entry 10013 must drop out of the list. The
    // row is shared, hence the restoring in finally.
    row.targetId = 11120;
    try {
      const p = await open();
      run.tap(p.btn_shop);
      expect(ids(p)).toEqual([10009, 10010, 10011, 10012]);
    } finally {
      row.targetId = target;
    }
  });

  it('a late first model: a tap before it arrives makes the role current, the preview still shows the opening role', async () => {
    // A model not loaded before: the opening's load is still under way at the tap.
    dts.role.equip_role = 10800;
    dts.role.haveRole(10500);
    const p = await open();
    // Makes sure the model really is still to come; were it loaded already, the tap would not
    // precede it. A test placed earlier should therefore not show role 10800.
    expect(RolePreview.inst.models.has('40910197')).toBe(false);
    run.tap(cellOf(p, 10003).btn_unselectL);
    // The worn role changes at once, without waiting for any model.
    expect(dts.role.equip_role).toBe(10500);
    await arrived(p);
    run.g.step(2);
    expect(shown()?.[0]).toBe('40910197');
  });

  it('continue runs the start handler once, closing does not; the preview stops drawing', async () => {
    let runs = 0;
    const p = await open({ handler: handlercreate(null, () => void runs++) });
    run.tap(p.btn_continue);
    // Besides the single run and the closed panel, the preview has let go of its target and its
    // scene is inactive.
    expect([runs, isOpen(SHOP2), RolePreview.inst.target, RolePreview.inst.scene.active]).toEqual([1, false, null, false]);
    const q = await open({ handler: handlercreate(null, () => void runs++) });
    run.tap(q.btn_close);
    // The count stays at 1 from the first panel: the close button did not run the second handler.
    expect([runs, isOpen(SHOP2)]).toEqual([1, false]);
  });

  it('in the hide-and-seek mode the hall\'s shop button opens it', async () => {
    // The reset before each test does not touch this field, so finally sets it back for whatever
    // runs next.
    dts.shop.GameShopType = '躲猫猫';
    try {
      const hall = api.hall.scene as HallScene;
      const btn = hall.btn_hallshop;
      // Shown by hand, so that the test does not depend on whether the hall displays the button at
      // this point.
      btn.visible = true;
      run.tap(btn);
      expect(await run.g.until(() => isOpen(SHOP2), 300)).toBe(true);
    } finally {
      dts.shop.GameShopType = '跑酷';
    }
  });
});
