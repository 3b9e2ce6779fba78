/*
 * Drives the companion outfit shop on one headless run: what it lists, which companion animation
 * it shows, what closing it does and how its gold offer stacks above it. Each test puts the
 * companion and its outfits into dts before opening the panel, then reads node visibility, the
 * pause flag and spied calls. The spies call through, so the real panels react.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import type { npcShopPanel } from '../../../src/uishell/modules/shop/npcShopPanel';
import { bootPanels, isOpen, type PanelRun } from './harness';

const SHOP = 'res/modules/shop/npcShopPanel.scene';
const OFFER = 'res/modules/drop/DropBuffPanel.scene';
let run: PanelRun;
beforeAll(async () => {
  run = await bootPanels();
  await run.enterHome();
}, 60000);
beforeEach(() => {
  for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
  dts.npc.equip_npc = 0;
  // Setting the length empties the array in place, so code holding the same array sees it empty
  // too.
  dts.shop.npc_equip_weapon.length = 0;
});
afterEach(() => vi.restoreAllMocks());

const open = () => run.open<npcShopPanel>(SHOP);

describe('the NPC outfit shop', () => {
  it('lists the five outfits 10009 to 10013 and the companions, and pauses while open', async () => {
    const p = await open();
    expect(p.list.map((e) => e.shopId)).toEqual([10009, 10010, 10011, 10012, 10013]);
    expect(p.companions.map((e) => e.npcId)).toEqual(dts.npc.getListByNpcId(1).map((e) => e.npcId));
    expect(api.scene.GamePause).toBe(true);
  });

  it.each([
    // companion → [lu, yan] shown; the layout shows lu and hides yan
    [14026, [true, false]],
    [14027, [false, true]],
    [14186, [true, false]],
  ] as const)('companion %s: the animations', async (npc, want) => {
    dts.npc.equip_npc = npc;
    const p = await open();
    expect([p.lu.visible, p.yan.visible]).toEqual(want);
    // "NPCSHOP" shows them again after a change.
    dts.npc.equip_npc = 14027;
    // For 14026 and 14186 this swaps the two animations; for 14027 it must leave them as they are.
    event.dispatch('NPCSHOP');
    expect([p.lu.visible, p.yan.visible]).toEqual([false, true]);
  });

  it.each(['btn_close', 'btn_go'] as const)('%s closes it, ends the pause and dresses the companion in what it wears', async (btn) => {
    const dress = vi.spyOn(api.weapon, 'npcequipWeapon');
    dts.shop.npc_equip_weapon.push(10010);
    const p = await open();
    run.tap(p[btn]);
    // The nested brackets mean one call with one argument, the list [10010]. The spy was set
    // before the opening, so a call made while opening would count as well.
    expect([isOpen(SHOP), api.scene.GamePause, dress.mock.calls]).toEqual([false, false, [[[10010]]]]);
  });

  it('add-gold opens the gold offer above it once; the offer\'s end frees the button and the shop stays', async () => {
    const p = await open();
    const opened = vi.spyOn(PanelManager, 'openTopTipPanel');
    run.tap(p.btn_addGold);
    // The second tap must be ignored while the first offer is pending or open.
    run.tap(p.btn_addGold);
    expect(opened.mock.calls.length).toBe(1);
    const [key, param] = opened.mock.calls[0] as [string, { info: { dropId: number }; isClick: boolean }];
    expect([key, param.info.dropId, param.isClick]).toEqual([OFFER, 10003, true]);
    expect(await run.g.until(() => isOpen(OFFER), 300)).toBe(true);
    run.g.step(60);
    run.tap((PanelManager.getPanel(OFFER) as unknown as { btn_close: never }).btn_close);
    // The pause stays on because the shop below is still open.
    expect([isOpen(OFFER), isOpen(SHOP), api.scene.GamePause]).toEqual([false, true, true]);
    run.tap(p.btn_addGold);
    // The count covers the whole test, so 2 means that this tap opened a second offer.
    expect(opened.mock.calls.length).toBe(2);
  });
});
