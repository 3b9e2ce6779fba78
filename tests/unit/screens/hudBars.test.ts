/*
 * Checks the HUD's timed parts: the seal, disguise and ride bars, the slide, the bullet count and
 * screen recording. Time passes by stepping frames at 60 a second, so the expected widths and end
 * moments can be worked out from frame counts. hudKit supplies the map, player, device and camera
 * that the HUD acts on, and their state and call counts show what a bar did when it ended. What
 * holds a bar differs: an open panel stops the seal and ride bars, a pause stops the disguise
 * countdown, so the tests apply the two separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../../src/engine/core/clock';
import { Animator } from '../../../src/engine/anim';
import { log } from '../../../src/engine/core/log';
import { Node3D } from '../../../src/engine/core/node3d';
import { engine } from '../../../src/engine/engine';
import { getHost, type TestHost } from '../../../src/engine/host';
import { FrameManager } from '../../../src/framework/FrameManager';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import { NPCThing } from '../../../src/world/things/NPCThing';
import type { MainUiView } from '../../../src/uishell/modules/game/MainUiView';
import { hudKit, hudOn, press, textOf, type Kit } from './hudKit';

let kit: Kit;
let host: TestHost;
beforeEach(async () => {
  kit = await hudKit();
  // Taken after hudKit has run, so that scripts and counts go to the host in use for this test.
  host = getHost().backend as TestHost;
});
afterEach(() => {
  // Panels are closed and the HUD destroyed after each test, because a panel left open would hold
  // the bars of the next one.
  PanelManager.openKeys().forEach((k) => PanelManager.closepanel(k));
  if (api.scene.ui && !api.scene.ui.destroyed) api.scene.ui.destroy();
  vi.restoreAllMocks();
});

/** Seconds of play (60 frames each). */
const seconds = (s: number): void => engine.step(Math.round(s * 60));
/** A panel standing open over the HUD. */
const openAPanel = (): void => PanelManager.openpanel('res/modules/role/NpcListPanel.scene');
const closeThePanel = (): void => PanelManager.closepanel('res/modules/role/NpcListPanel.scene');
/** A panel standing open that does not pause (the prize exchange). */
const openAQuietPanel = (): void => PanelManager.openpanel('res/modules/smallgame/SmallgamePanel.scene');

describe('the seal bar', () => {
  it('fills in 6 s, frozen while a panel is open, then counts the seal and takes the talisman; a second talisman meanwhile is ignored', () => {
    const hud = hudOn(2006, 3);
    const fill = hud.img_fengyingjindumask;
    const talisman = kit.map.addChild(new Node3D('37858'));
    hud.getFUJinDu(6, talisman);
    // Sent while the first is being sealed; fuMode below still names the first talisman.
    hud.getFUJinDu(6, new Node3D('other'));
    expect([hud.tips_box_fengyingjindu.visible, fill.width, hud.fuMode]).toEqual([true, 0.1, talisman]);
    seconds(2);
    const at2 = fill.width;
    // The bar grows by 189 px over 360 frames. After 2 s that is 0.1 + 120 * 0.525 = 63.1.
    expect(at2).toBeCloseTo(0.1 + 120 * (189 / 360), 3);
    openAPanel();
    // Lifts any pause while the panel stays open, so the open panel alone accounts for the bar
    // standing still.
    api.scene.GamePause = false;
    seconds(3);
    expect(fill.width).toBe(at2);
    closeThePanel();
    // A pause does not hold the seal bar.
    api.scene.GamePause = true;
    // Two seconds were done before the panel, so four more finish the 6 s; the extra 0.1 s carries
    // it past the end.
    seconds(4.1);
    expect([dts.game.FengYinLevel, hud.tips_box_fengyingjindu.visible, talisman.destroyed, hud.FuTime]).toEqual([1, false, true, 0]);
  });

  it('cancelled, it counts nothing and leaves the talisman', () => {
    const hud = hudOn(2006, 3);
    const talisman = kit.map.addChild(new Node3D('37858'));
    hud.getFUJinDu(6, talisman);
    seconds(1);
    hud.CancelFUDJ();
    // Longer than the full 6 s, so a bar that had survived the cancelling would have counted its
    // seal by now.
    seconds(7);
    expect([dts.game.FengYinLevel, hud.tips_box_fengyingjindu.visible, talisman.destroyed, hud.fuMode]).toEqual([0, false, false, null]);
  });
});

describe('the disguise countdown', () => {
  // Replaces the handler on this one HUD and records its arguments, so a choice can be checked
  // without any disguise being put on.
  function picker(hud: MainUiView): [number, boolean][] {
    const chosen: [number, boolean][] = [];
    Object.assign(hud, { selModHandler: (n: number, v: boolean) => chosen.push([n, v]) });
    return chosen;
  }

  it('counts 10 s down on its label, held by a pause but not by a panel; at 0 it takes the first prop and hides the picker', () => {
    const hud = hudOn(2006, 3);
    const chosen = picker(hud);
    hud.box_seleModel.visible = true;
    hud.seleModelJinDu(10);
    // One frame is enough for the label to show the full 10 s, before a whole second has gone.
    engine.step(1);
    expect(textOf(hud.lab_selMoTimeLab)).toBe('变身选择中00:10');
    seconds(3);
    expect(textOf(hud.lab_selMoTimeLab)).toBe('变身选择中00:07');
    api.scene.GamePause = true;
    // Five seconds pass under the pause and the label stays at 7.
    seconds(5);
    expect(textOf(hud.lab_selMoTimeLab)).toBe('变身选择中00:07');
    // An open panel that does not pause does not hold it.
    openAQuietPanel();
    api.scene.GamePause = false;
    // Makes sure of the starting point: a panel is open and the game is not paused, so the
    // countdown running on below proves that the panel does not hold it.
    expect([PanelManager.openKeys(), api.scene.GamePause]).toEqual([['res/modules/smallgame/SmallgamePanel.scene'], false]);
    seconds(7.1);
    // 3 s before the pause and 7.1 s after it pass the 10 s. The first prop, index 0, is chosen
    // once, the picker closes and the camera is reset once.
    expect([chosen, hud.box_seleModel.visible, kit.camera.initCameraPlay.mock.calls.length, textOf(hud.lab_selMoTimeLab), hud.selModelJDTime]).toEqual([[[0, false]], false, 1, '变身选择中00:00', 0]);
    expect(hud.var_selMoTimeMask.width).toBeLessThan(1);
  });

  it('at 0 with the player already disguised, the disguise stays', () => {
    const hud = hudOn(2006, 3);
    const chosen = picker(hud);
    // Marks the player as already disguised, so the end of the countdown must hide the picker
    // without choosing for them.
    kit.player.owner.isthing = true;
    hud.seleModelJinDu(2);
    seconds(2.1);
    expect([chosen, hud.box_seleModel.visible]).toEqual([[], false]);
  });
});

describe('the ride bar', () => {
  it('a timed ride fills its box in the given time (frozen by a panel, not by a pause), then dismounts, reselects the role and cancels skills', () => {
    const hud = hudOn(2001);
    const cancels: number[] = [];
    event.on('CANCELSKILL', () => cancels.push(1), cancels);
    hud.deviceJinDu(3);
    expect([hud.ponponBox.visible, hud.ponponImg.width, textOf(hud.lab_ponpon), kit.player.isSaving]).toEqual([true, 0, '驾驶中...', true]);
    seconds(1);
    const w = hud.ponponImg.width;
    openAPanel();
    // Two seconds with a panel open add nothing to the bar; compare the pause below, under which
    // it runs to its end.
    seconds(2);
    expect(hud.ponponImg.width).toBe(w);
    closeThePanel();
    api.scene.GamePause = true;
    // The first second plus 2.1 s reach the 3 s of the ride even though the game is paused.
    seconds(2.1);
    expect([hud.ponponBox.visible, kit.device.unDevice.mock.calls.length, cancels, hud.deviceTime]).toEqual([false, 1, [1], 0]);
  });

  it('a rescue in the rescue round ends with the NPC up again and the rescue notice; without a downed NPC only the bar goes', () => {
    const hud = hudOn(2006, 2);
    const npc = kit.map.addChild(new Node3D('npc')) as Node3D & { tbId: number };
    npc.tbId = 14050;
    const thing = npc.addComponent(NPCThing);
    thing.isDie = true;
    const bubble = { visible: true };
    thing.ai = { dikuang: bubble };
    dts.game.curSaveNpc = npc;
    const sent: unknown[] = [];
    event.on('NPCXURUO', (p: unknown) => sent.push(p), sent);
    // Kept from opening anything, since a result panel left open would freeze the second bar
    // started further down.
    const opened = vi.spyOn(PanelManager, 'openpanel').mockImplementation(() => {});
    hud.deviceJinDu(3);
    expect(textOf(hud.lab_ponpon)).toBe('救援中...');
    seconds(3.1);
    // The NPC is named by its tbId with state false, is up again and loses its bubble. The device
    // is not dismounted, because this bar was a rescue and not a ride.
    expect([sent, opened.mock.calls.map((c) => c[0]), thing.isDie, bubble.visible, kit.device.unDevice.mock.calls.length]).toEqual([[{ id: 14050, state: false }], ['res/modules/end/EndUpPanel1.scene'], false, false, 0]);
    // With no NPC to save the bar still runs out and hides, but no second notice or panel may
    // follow.
    dts.game.curSaveNpc = null;
    hud.deviceJinDu(3);
    seconds(3.1);
    expect([sent.length, opened.mock.calls.length, hud.ponponBox.visible]).toEqual([1, 1, false]);
  });

  it('cancelled: in the rescue round the rescue flag goes; elsewhere it dismounts even with no bar running', () => {
    let hud = hudOn(2006, 2);
    hud.deviceJinDu(3);
    hud.CancelDevide();
    seconds(4);
    expect([kit.player.isSaving, hud.ponponBox.visible, kit.device.unDevice.mock.calls.length]).toEqual([false, false, 0]);
    hud.destroy();
    hud = hudOn(2001);
    // No bar was started on this HUD, so the dismount does not depend on one running.
    hud.CancelDevide();
    expect(kit.device.unDevice).toHaveBeenCalledOnce();
  });
});

describe('bars and delays end with the HUD; the slide does not', () => {
  it('a destroyed HUD runs no end action of its bars or of the recording limit', () => {
    const hud = hudOn(2006, 3);
    const chosen: number[] = [];
    Object.assign(hud, { selModHandler: () => chosen.push(1) });
    hud.getFUJinDu(6, null);
    hud.deviceJinDu(1);
    hud.seleModelJinDu(1);
    host.script('startRecording', 'complete');
    press(hud, 'btn_lup');
    hud.destroy();
    // Outlasts everything started above: the 6 s seal, the two 1 s bars and the 15 s recording
    // limit.
    seconds(20);
    expect([dts.game.FengYinLevel, kit.device.unDevice.mock.calls.length, chosen, PanelManager.openKeys()]).toEqual([0, 0, [], []]);
  });
});

describe('the slide', () => {
  /** A slide holder with its "huati" contact; `parts` leaves out the seat or the animator. */
  function slide(parts: { seat?: boolean; animator?: boolean } = {}): { holder: Node3D; contact: Node3D; moving: Node3D; seat: Node3D | null } {
    // The position matters later: the holder at x -27 and the seat at z 4 under it give the world
    // position where the player must get off.
    const holder = kit.map.addChild(new Node3D('slide'));
    holder.transform.position = { x: -27, y: 0, z: 0 };
    const contact = holder.addChild(new Node3D('huati'));
    // The contact points back to its slide; the player touches this node and not the holder.
    contact.userData.main = holder;
    const moving = holder.addChild(new Node3D('huatinode'));
    if (parts.animator !== false) {
      moving.addComponentInstance(
        new Animator().setup({ default: 'idle', states: [{ name: 'idle', clip: { length: 1, tracks: [] } }, { name: 'hua', clip: { length: 2, loop: false, tracks: [] } }] }),
      );
    }
    let seat: Node3D | null = null;
    if (parts.seat !== false) {
      seat = moving.addChild(new Node3D('bodypoi'));
      seat.transform.localPosition = { x: 0, y: 0.3, z: 4 };
    }
    kit.player.moveTrigger.isTrigger = true;
    // Makes the slide's contact the first and sole one, which the button needs before it starts a
    // ride.
    kit.player.moveTrigger.kinematics = [contact];
    return { holder, contact, moving, seat };
  }

  it('the button seats the player, plays "hua" after 900 ms and ends after 3100 ms unpaused, at the seat, the role selected again', () => {
    const hud = hudOn(2001);
    const { moving, seat } = slide();
    hud.btn_huati.visible = true;
    const reselect = vi.spyOn(dts.role, 'selectRole');
    press(hud, 'btn_huati');
    expect([api.scene.GamePause, hud.btn_huati.visible, kit.player.owner.parent, hud.huatipoi, kit.player.ani.state]).toEqual([true, false, seat, seat, 'ride']);
    // 57 frames, just past the 900 ms after which the animation "hua" starts.
    seconds(0.95);
    expect(moving.getComponent(Animator)!.stateName).toBe('hua');
    seconds(2.2);
    const p = kit.player.owner.transform.position;
    // 3.15 s have passed, beyond the 3100 ms end. The player is back under the map at the seat's
    // world position, and no frame step is left registered.
    expect([api.scene.GamePause, kit.player.owner.parent, hud.huatipoi, p.x, p.z, reselect.mock.calls.length, FrameManager.count]).toEqual([false, kit.map, null, -27, 4, 1, 0]);
  });

  it('counts the ride in game frames: a page that runs few frames in the time does not end it part way down', () => {
    const hud = hudOn(2001);
    const { seat } = slide();
    hud.btn_huati.visible = true;
    press(hud, 'btn_huati');
    // A slow page: 4 s of the page's clock pass over 60 frames.
    for (let i = 0; i < 60; i++) {
      // Adds 50 ms on top of the frame's own 16.7 ms, so each frame takes about 66.7 ms of the
      // page's clock. Sixty frames then pass 4 s there but just 1 s of game time.
      clock.source.advance?.(4000 / 60 - 1000 / 60);
      engine.step(1);
    }
    expect([api.scene.GamePause, kit.player.owner.parent]).toEqual([true, seat]);
    // Together with the first 60 frames this makes 3.2 s of game time, past the 3.1 s the ride
    // lasts.
    seconds(2.2);
    expect([api.scene.GamePause, kit.player.owner.parent]).toEqual([false, kit.map]);
  });

  it('does nothing unless the first contact is "huati"', () => {
    const hud = hudOn(2001);
    const { contact } = slide();
    // The slide is touched but stands second; the first contact decides, so the press changes
    // nothing.
    kit.player.moveTrigger.kinematics = [new Node3D('Cube'), contact];
    press(hud, 'btn_huati');
    expect([api.scene.GamePause, kit.player.owner.parent]).toEqual([false, kit.map]);
  });

  for (const missing of ['seat', 'animator'] as const) {
    it(`a slide without its ${missing} is refused before anything changes`, () => {
      const hud = hudOn(2001);
      slide({ [missing]: false });
      hud.btn_huati.visible = true;
      // Earlier entries may already be in the log, so the test counts them and expects exactly one
      // more.
      const told = log.find('the slide is not ridden').length;
      press(hud, 'btn_huati');
      expect([api.scene.GamePause, hud.btn_huati.visible, kit.player.owner.parent, kit.player.ani.state]).toEqual([false, true, kit.map, 'idle']);
      expect(log.find('the slide is not ridden').length).toBe(told + 1);
    });
  }

  it('the HUD\'s own slide on the placed slide ends after 5100 ms', () => {
    const hud = hudOn(2001);
    const { holder } = slide();
    dts.game.equipHuati = holder;
    hud.huatihanlder();
    // Already beyond the 3100 ms of the button's slide, so still being paused shows that this one
    // uses the longer time.
    seconds(4);
    expect(api.scene.GamePause).toBe(true);
    seconds(1.2);
    expect([api.scene.GamePause, kit.player.owner.parent]).toEqual([false, kit.map]);
  });

  it('when the map is left during the slide, its end only takes its frame step away', () => {
    const hud = hudOn(2001);
    const { seat } = slide();
    press(hud, 'btn_huati');
    hud.destroy();
    // The scene no longer has a HUD either, so the end of the slide has to manage without one.
    api.scene.ui = null as never;
    seconds(4);
    // The step is removed, but the player stays on the seat and the pause stays set: the end does
    // not act on a map that has been left.
    expect([FrameManager.count, kit.player.owner.parent, api.scene.GamePause]).toEqual([0, seat, true]);
  });
});

describe('bullets', () => {
  it('on foot: the carried item goes, the count shows and the gun module goes on; riding, no module', () => {
    const hud = hudOn(2001);
    // Holds the ball, not the node around it, because each addChild here gives back the child it
    // added. The ball is what must be destroyed.
    const carried = kit.player.owner.addChild(new Node3D('maomaoget')).addChild(new Node3D('ball'));
    const mods: number[] = [];
    event.on('ROLE_MOD_REPLACE_FINISH', (i: number) => mods.push(i), mods);
    hud.setBallet(30, 2);
    expect([carried.destroyed, hud.lab_ballet.visible, textOf(hud.lab_ballet), hud.balletCount, hud.balletType, mods]).toEqual([true, true, 'X30', 30, 2, [9]]);
    kit.device.curEquipRide = new Node3D('car');
    hud.setBallet(5, 2);
    // Riding, the new count is shown but the list keeps its single entry, so no second module was
    // asked for.
    expect([textOf(hud.lab_ballet), mods]).toEqual(['X5', [9]]);
  });
});

describe('screen recording', () => {
  it('a stop at 2 s is refused and the recording goes on; at 15 s it ends by itself and the share panel opens', () => {
    const hud = hudOn(2001);
    host.script('startRecording', 'complete').script('stopRecording', 'complete');
    press(hud, 'btn_lup');
    // Gives the host two frames to answer the start before the buttons are compared; they swap
    // once the recording runs.
    engine.step(2);
    expect([getHost().recording, hud.btn_lup.visible, hud.btn_lupz.visible, kit.played]).toEqual([true, false, true, [12002]]);
    seconds(2);
    press(hud, 'btn_lupz');
    // The refused stop leaves the recording going and opens no share panel; the player just gets
    // the tip.
    expect([kit.tips, getHost().recording, PanelManager.openKeys()]).toEqual([['录屏时间少于3秒，不能分享'], true, []]);
    // With the 2 s before it this passes 15 s in all, so the limit counts from the start and the
    // refused stop did not restart it.
    seconds(13.1);
    expect([getHost().recording, PanelManager.openKeys(), hud.recTime, hud.btn_lup.visible, hud.btn_lupz.visible, api.scene.GamePause]).toEqual([false, ['res/modules/share/SharePanel.scene'], 0, true, false, true]);
  });

  it('a stop after 3 s ends the recording at once and cancels the 15 s limit', () => {
    const hud = hudOn(2001);
    host.script('startRecording', 'complete').script('stopRecording', 'complete');
    press(hud, 'btn_lup');
    seconds(3.5);
    press(hud, 'btn_lupz');
    engine.step(2);
    expect([getHost().recording, PanelManager.openKeys(), host.count('stopRecording')]).toEqual([false, ['res/modules/share/SharePanel.scene'], 1]);
    // Closed so that a second opening, caused by a limit still running, would be seen at the end.
    PanelManager.closepanel('res/modules/share/SharePanel.scene');
    // 3.5 s plus 12 s go past the 15 s mark, where the cancelled limit would have opened the panel
    // again.
    seconds(12);
    expect(PanelManager.openKeys()).toEqual([]);
  });
});
