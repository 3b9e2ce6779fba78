import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UINode } from '../../../src/engine/ui/node';
import { G } from '../../../src/framework/G';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { bootPanels, isOpen, type PanelRun } from './harness';

const OFFER = 'res/modules/drop/DropBuffPanel.scene';

let run: PanelRun;
beforeAll(async () => {
  run = await bootPanels();
  await run.enterHome();
}, 60000);

beforeEach(() => {
  for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
  G.save('localgold', '');
  dts.user.gold = 0;
});

const hud = (): Record<string, UINode> => run.g.api.scene.ui as unknown as Record<string, UINode>;
const offer = (): Record<string, UINode> => PanelManager.getPanel(OFFER) as Record<string, UINode>;
async function openOffer(): Promise<void> {
  hud().btn_gold.visible = true;
  run.tap(hud().btn_gold);
  await run.g.until(() => isOpen(OFFER), 300);
  run.g.step(1);
}
const state = () => [dts.user.gold, G.read('localgold'), hud().btn_gold.visible, isOpen(OFFER)];

describe('the HUD\'s gold offer', () => {
  it('after a completed video pays 10000 once, however often the claim is pressed, then marks the offer taken', async () => {
    await openOffer();
    const asked = run.host.count('rewardedVideo');
    for (let i = 0; i < 5; i++) run.tap(offer().btn_fuse);
    expect(run.host.count('rewardedVideo') - asked).toBe(1);
    run.host.answer('rewardedVideo', 'complete');
    run.wait();
    expect(state()).toEqual([10000, '1', false, false]);
    expect(run.g.api.scene.GamePause).toBe(false);
  });

  it.each(['cancel', 'error'] as const)('a video that ends in %s pays nothing and leaves the offer open to try again', async (outcome) => {
    await openOffer();
    run.host.script('rewardedVideo', outcome);
    run.tap(offer().btn_fuse);
    run.wait();
    expect(state()).toEqual([0, '', true, true]);
    run.host.script('rewardedVideo', 'complete');
    run.tap(offer().btn_fuse);
    run.wait();
    expect(state()).toEqual([10000, '1', false, false]);
  });

  it('declined pays nothing and keeps the button', async () => {
    await openOffer();
    run.tap(offer().btn_close);
    run.wait();
    expect(state()).toEqual([0, '', true, false]);
  });
});
