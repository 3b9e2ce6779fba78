/*
 * Boots the panels once and plays the weapon picker through the HUD: opening it, tapping its boxes
 * and answering the reward videos it asks for. The outcome is read from the shop records, the
 * HUD's bullet label and count, and the nodes in the player's hand. All tests share one run, so
 * the reset before each test has to undo what the last one left in those places. A tap counts once
 * the pop-in is over, and the result of a pick can be read after a further wait.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { RigidBody } from '../../../src/engine/physics/collider';
import type { UINode } from '../../../src/engine/ui/node';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import { tbs } from '../../../src/core/table/tbs';
import type { MainUiView } from '../../../src/uishell/modules/game/MainUiView';
import type { ShopPanel3 } from '../../../src/uishell/modules/shop/ShopPanel3';
import { bootPanels, isOpen, type PanelRun } from './harness';

const PICKER = 'res/modules/shop/ShopPanel3.scene';
let run: PanelRun;
beforeAll(async () => {
  run = await bootPanels();
  await run.enterHome();
}, 60000);

/**
 * A function, since `api.scene` is not ready when the module loads; the value is looked up at each
 * use.
 */
const hud = (): MainUiView => api.scene.ui as unknown as MainUiView;
const hand = (): Node3D => api.scene.player!.owner.findDescendant('maomaoget')!;
const box = (p: ShopPanel3, name: string): UINode => p.list_shop.getChildByName(name)!;
const part = (p: ShopPanel3, name: string, child: string): UINode & { text?: string; skin?: string } => box(p, name).getChildByName(child)! as UINode & { text?: string };
/** Opens the picker from the HUD and waits out the pop-in. */
async function openPicker(): Promise<ShopPanel3> {
  const p = await run.openByHud<ShopPanel3>('btn_weaponShop', PICKER);
  // Taps made before the pop-in ends are dropped, so a test that taps at once would see nothing
  // happen.
  run.wait(450);
  return p;
}
/** Taps a box and lets the pick (800 ms) end. */
function pick(p: ShopPanel3, name: string): void {
  // If the box asks for a video, its answer must be scripted before this call, as nothing in here
  // replies to it.
  run.tap(part(p, name, 'button'));
  run.wait(1000);
}
/**
 * A hidden label reads as null whatever old text it holds, so one comparison covers both
 * visibility and text.
 */
const lab = (): string | null => (hud().lab_ballet.visible ? hud().lab_ballet.text : null);

beforeEach(() => {
  for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
  // The four weapons of the picker, and 80020, the item one test borrows as a weapon of another
  // slot.
  for (const id of [80080, 80081, 80082, 80083, 80020]) {
    const i = dts.shop.getShop(id)!;
    i.count = 0;
    i.have = false;
    i.equip = undefined;
  }
  // Emptied in place, so whoever holds the same array sees it empty too.
  dts.shop.equip_weapon.length = 0;
  dts.shop.equip_type.length = 0;
  // The loop runs over a copy because destroying a child can change the live list and make the
  // loop skip its neighbour.
  for (const c of [...hand().children]) (c as Node3D).destroy();
  hud().balletCount = 0;
  hud().lab_ballet.visible = false;
  dts.role.test_role = null as never;
});

describe('the weapon picker', () => {
  it('fills its six boxes: a fresh player sees the video mark on the four weapons and the firecracker, none on bare hands', async () => {
    const p = await openPicker();
    expect(p.list_shop.children.map((b) => b.name)).toEqual(['chushi', '80081', 'bianpao', '80082', '80083', '80080']);
    const look = (n: string) => [part(p, n, 'name').text, part(p, n, 'icon').skin, part(p, n, 'video').visible];
    expect(['chushi', 'bianpao', '80080', '80082'].map(look)).toEqual([
      ['攻击', 'res/icon/equip/chushi.png', false],
      ['鞭炮', 'res/icon/equip/bianpao.png', true],
      ['水枪', 'res/icon/equip/80080.png', true],
      ['拳套', 'res/icon/equip/80082.png', true],
    ]);
    expect(part(p, '80081', 'video').visible).toBe(true);
    expect(part(p, '80083', 'video').visible).toBe(true);
    expect(api.scene.GamePause).toBe(true);
  });

  it('ignores taps during the pop-in, the back button\'s too', async () => {
    // Opened without `openPicker`, which would wait out the very pop-in this test needs.
    const p = await run.openByHud<ShopPanel3>('btn_weaponShop', PICKER);
    // The run's video count carries over from earlier tests, so the checks compare with the count
    // taken here and not with 0.
    const asked = run.host.count('rewardedVideo');
    run.tap(part(p, 'bianpao', 'button'));
    run.tap(p.btn_close);
    expect([run.host.count('rewardedVideo'), isOpen(PICKER)]).toEqual([asked, true]);
    run.wait(450);
    run.tap(p.btn_close);
    expect([isOpen(PICKER), api.scene.GamePause]).toEqual([false, false]);
  });

  it('unlocks the water gun by video: 5 bullets "X5"; later, with 3 left and no video, "X3"', async () => {
    let replaced = 0;
    const count = (): void => void replaced++;
    // `count` serves as both handler and owner, so the `off` below removes just this subscription.
    event.on('MAP_REPLACE_FINISH', count, count);
    run.host.script('rewardedVideo', 'complete');
    pick(await openPicker(), '80080');
    expect([isOpen(PICKER), lab(), hud().balletCount, dts.shop.getShop(80080)!.count, dts.shop.equip_weapon, api.scene.GamePause]).toEqual([false, 'X5', 5, 5, [80080], false]);
    expect(replaced).toBe(1);
    event.off('MAP_REPLACE_FINISH', count, count);

    // With bullets left the gun needs no video, and the pick shows the 3 that remain instead of
    // filling up to 5.
    dts.shop.getShop(80080)!.count = 3;
    const asked = run.host.count('rewardedVideo');
    const p = await openPicker();
    expect(part(p, '80080', 'video').visible).toBe(false);
    pick(p, '80080');
    expect([run.host.count('rewardedVideo'), lab(), hud().balletCount, dts.shop.equip_weapon]).toEqual([asked, 'X3', 3, [80080]]);
  });

  it('puts the gloves in slot 20 in place of the water gun, hides the bullets and sets them to 0', async () => {
    dts.shop.noMoneyBuyShop(80080);
    dts.shop.useEquip(80080, 9);
    // Bullets are showing before the pick, so the null and 0 expected below prove that the pick
    // cleared them.
    hud().setBallet(5, 1);
    run.host.script('rewardedVideo', 'complete');
    pick(await openPicker(), '80082');
    // The two lists go together: 80082 and its slot 20. A gun left equipped would show as a second
    // entry.
    expect([dts.shop.equip_weapon, dts.shop.equip_type, lab(), hud().balletCount]).toEqual([[80082], [20], null, 0]);
  });

  describe('the firecracker and bare hands take off every weapon-kind item, whatever its slot', () => {
    it.each([
      ['bianpao', 'complete'],
      ['chushi', null],
    ] as const)('%s', async (name, video) => {
      // A weapon-kind item of another slot, as one picked up in the world would be.
      const row = tbs.shop.getTbByShopId(80020)!;
      const slot = row.addValue;
      // `addValue` is the item's slot; with 24 the item does not push out 80081, and both are
      // equipped when the pick comes.
      row.addValue = 24;
      try {
        dts.shop.noMoneyBuyShop(80081);
        dts.shop.useEquip(80081, 9);
        dts.shop.noMoneyBuyShop(80020);
        dts.shop.useEquip(80020, 9);
        expect(dts.shop.equip_weapon).toEqual([80081, 80020]);
        // Bare hands ask for no video, so nothing is scripted for them.
        if (video) run.host.script('rewardedVideo', video);
        pick(await openPicker(), name);
        expect([dts.shop.equip_weapon, lab(), hud().balletCount]).toEqual([[], null, 0]);
        const inHand = name === 'bianpao' ? ['11230552'] : [];
        // The firecracker reaches the hand some time after the pick, so the test waits for it. For
        // bare hands zero children are expected, which holds as soon as the hand is empty.
        await run.g.until(() => hand().children.length === inHand.length, 300);
        expect(hand().children.map((c) => c.name)).toEqual(inHand);
      } finally {
        // The row belongs to the table all tests share, so it gets its slot back even when a check
        // above fails.
        row.addValue = slot;
      }
    });
  });

  it('a cancelled video keeps the carried thing, the pause and the panel, and opens the boxes again; a completed one puts the firecracker in hand', async () => {
    const carried = new Node3D('11190183');
    hand().addChild(carried);
    const p = await openPicker();
    const asked = run.host.count('rewardedVideo');
    // Several taps while the video runs: one video.
    for (let i = 0; i < 3; i++) run.tap(part(p, 'bianpao', 'button'));
    // The back button is dead too while the video runs.
    run.tap(p.btn_close);
    expect([run.host.count('rewardedVideo'), isOpen(PICKER)]).toEqual([asked + 1, true]);
    run.host.answer('rewardedVideo', 'cancel');
    run.g.step(2);
    // The carried node is still alive and in hand, and `tweenShow` is false again, which is what
    // lets the next tap through.
    expect([carried.destroyed, hand().children.length, isOpen(PICKER), api.scene.GamePause, p.tweenShow]).toEqual([false, 1, true, true, false]);

    run.tap(part(p, 'bianpao', 'button'));
    run.host.answer('rewardedVideo', 'complete');
    run.wait(1000);
    // The carried thing goes only now, on the completed video; the cancelled one left it alone.
    expect(carried.destroyed).toBe(true);
    expect(isOpen(PICKER)).toBe(false);
    expect(await run.g.until(() => hand().children.length === 1, 300)).toBe(true);
    const cracker = hand().getChildAt(0)!;
    expect(cracker.name).toBe('11230552');
    // In the hand the firecracker must have its effect off and its body disabled, so that physics
    // does not move it away from the offset checked below.
    expect(cracker.findDescendant('effect')!.active).toBe(false);
    expect(cracker.getComponent(RigidBody)!.enabled).toBe(false);
    expect(cracker.transform.localPosition).toMatchObject({ x: 0.1, y: 0.0035, z: 0.1153 });
    expect(hud().ui_skill4.getChildByName('taskfor')!.visible).toBe(true);
  });

  it('a video answer after the panel went grants nothing', async () => {
    const p = await openPicker();
    // No answer is scripted, so the video stays open while the panel is closed under it.
    run.tap(part(p, '80081', 'button'));
    PanelManager.closepanel(PICKER);
    run.host.answer('rewardedVideo', 'complete');
    // Longer than the 800 ms of a pick, so a grant that came late would show up as well.
    run.wait(1000);
    expect([dts.shop.getShop(80081)!.count, dts.shop.equip_weapon]).toEqual([0, []]);
  });

  it('a box without a name shows only its background and takes no tap', async () => {
    const p = await openPicker();
    // Fetched before its name is cleared, since `box` finds it by that name.
    const b = box(p, '80083');
    b.name = '';
    // Fills the boxes again, so the cleared name takes effect.
    p.getshop();
    expect(b.children.filter((c) => c.visible).map((c) => c.name)).toEqual(['img_di']);
    const asked = run.host.count('rewardedVideo');
    run.tap(b.getChildByName('button'));
    // `tweenShow` still false shows that the tap did not even start a pick.
    expect([run.host.count('rewardedVideo'), p.tweenShow, isOpen(PICKER)]).toEqual([asked, false, true]);
  });
});
