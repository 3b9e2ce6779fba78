import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UINode } from '../../../src/engine/ui/node';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { bootPanels, isOpen, type PanelRun } from './harness';

const PAUSE = 'res/modules/pause/PausePanel.scene';
const SHOP = 'res/modules/shop/ShopPanel.scene';
const SHARE = 'res/modules/share/SharePanel.scene';
const GOLD = 'res/modules/drop/DropBuffPanel.scene';

let run: PanelRun;
beforeAll(async () => {
  run = await bootPanels();
  await run.enterHome();
}, 60000);

beforeEach(() => {
  for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
  run.g.api.scene.GamePause = false;
  dts.role.test_role = null;
});

const paused = (): boolean => run.g.api.scene.GamePause;
const hud = (): Record<string, UINode> => run.g.api.scene.ui as unknown as Record<string, UINode>;
const panel = (key: string): Record<string, UINode> => PanelManager.getPanel(key) as Record<string, UINode>;
/** Each panel's own way out, as the player closes it. */
const CLOSE: Record<string, string> = { [PAUSE]: 'btn_continue', [SHOP]: 'btn_close', [SHARE]: 'btn_close', [GOLD]: 'btn_close' };
const gold = { info: { dropId: 10003, type: 2, value: '10000' }, isClick: true };
const paramOf = (key: string): unknown => (key === GOLD ? { ...gold } : undefined);

describe('the pause follows the pausing panels that are open', () => {
  // first panel, second panel over it, which closes first
  it.each([
    ['the shop over the pause dialog, shop closed first', PAUSE, SHOP, 'second'],
    ['the shop over the pause dialog, pause dialog closed first', PAUSE, SHOP, 'first'],
    ['the share panel over the shop, share closed first', SHOP, SHARE, 'second'],
    ['the share panel over the shop, shop closed first', SHOP, SHARE, 'first'],
    ['the gold offer over the shop, offer declined first', SHOP, GOLD, 'second'],
    ['the gold offer over the pause dialog, dialog closed first', PAUSE, GOLD, 'first'],
  ] as const)('%s: paused until the last one goes', async (_n, first, second, closedFirst) => {
    await run.open(first, paramOf(first));
    await run.open(second, paramOf(second));
    expect(paused()).toBe(true);
    const [a, b] = closedFirst === 'second' ? [second, first] : [first, second];
    if (a === second) run.tap(panel(a)[CLOSE[a]]);
    else {
      // The lower panel cannot be tapped through the upper one: closed from code, as a close path does it.
      PanelManager.closepanel(a);
      run.g.api.scene.GamePause = false;
    }
    expect([isOpen(a), isOpen(b), paused()]).toEqual([false, true, true]);
    run.tap(panel(b)[CLOSE[b]]);
    expect([isOpen(b), paused()]).toEqual([false, false]);
  });

  it('the shop closed over the pause dialog leaves the player standing: W moves nothing', async () => {
    await run.open(PAUSE);
    await run.open(SHOP);
    run.tap(panel(SHOP).btn_close);
    const body = run.g.api.scene.player!.owner!;
    const at = body.transform.position.clone();
    run.g.ui.input.keyDown('KeyW');
    run.g.step(60);
    run.g.ui.input.keyUp('KeyW');
    const p = body.transform.position;
    expect([isOpen(PAUSE), paused(), Math.hypot(p.x - at.x, p.z - at.z)]).toEqual([true, true, 0]);
  });

  it('reward callbacks inside an open panel keep the pause: the shop\'s gold video, the gold offer over the shop', async () => {
    const shop = await run.open<Record<string, UINode>>(SHOP);
    run.host.script('rewardedVideo', 'complete');
    run.tap(shop.btn_addGold);
    run.wait();
    expect([isOpen(SHOP), paused()]).toEqual([true, true]);
    await run.open(GOLD, { ...gold });
    run.host.script('rewardedVideo', 'complete');
    run.tap(panel(GOLD).btn_fuse);
    run.wait();
    expect([isOpen(GOLD), isOpen(SHOP), paused()]).toEqual([false, true, true]);
  });

  it('twenty taps on the HUD\'s shop button, then the share panel: closing the share leaves the shop open and the game paused', async () => {
    for (let i = 0; i < 20; i++) run.tap(hud().btn_shop);
    await run.g.until(() => isOpen(SHOP), 300);
    await run.open(SHARE);
    run.tap(panel(SHARE).btn_close);
    expect([isOpen(SHARE), isOpen(SHOP), paused()]).toEqual([false, true, true]);
    run.tap(panel(SHOP).btn_close);
    expect(paused()).toBe(false);
  });

  it('the game\'s own hold cleared under an open pause dialog: paused until the dialog goes', async () => {
    const scene = run.g.api.scene;
    scene.GamePause = true;
    await run.open(PAUSE);
    scene.GamePause = false;
    expect(paused()).toBe(true);
    run.tap(panel(PAUSE).btn_continue);
    expect(paused()).toBe(false);
  });
});
