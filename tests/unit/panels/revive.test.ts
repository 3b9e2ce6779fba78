import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import type { UINode } from '../../../src/engine/ui/node';
import { event } from '../../../src/framework/tessel/event';
import { dts } from '../../../src/framework/records/dts';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { SceneManager } from '../../../src/framework/managers/SceneManager';
import { GameCenter } from '../../../src/framework/GameCenter';
import { EventNames } from '../../../src/core/consts/EventNames';
import { UINAME } from '../../../src/core/consts/UINAME';
import { bootPanels, isOpen, type PanelRun } from './harness';

let run: PanelRun;
const events: string[] = [];
beforeAll(async () => {
  run = await bootPanels();
  for (const e of ['MAP_REPLACE_FINISH', 'STOP_GRAVITY_ACTION', 'CANCELSKILL', 'RESTARTHAILANG', 'MONSTERFUHUO', 'ClOSEPANELHANDLE'] as const) event.on(e, () => events.push(e), events);
  event.on(EventNames.GAME_CD_TIMER_PRASE, (v: unknown) => events.push('PRASE ' + String(v)), events);
}, 60000);

async function inHome(): Promise<void> {
  if (SceneManager.current !== UINAME.GameScene || !run.g.api.scene.player || PanelManager.isLoadding()) await run.enterHome();
  for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
  run.g.api.scene.GamePause = false;
  events.length = 0;
}
const player = () => run.g.api.scene.player!;
/** Where the player stands on the ground plan (its height follows the ground at once). */
const pos = () => {
  const p = player().owner.transform.position;
  return { x: +p.x.toFixed(3), z: +p.z.toFixed(3) };
};
type Panel = Record<string, UINode>;

describe('the death panel opened by the mission logic', () => {
  beforeEach(async () => {
    await inHome();
    dts.game.pkLvInt();
    // The level reset cancels the HUD's ride bar, which on foot also cancels the skills.
    events.length = 0;
  });

  it('counts three completed videos, then hands the revive to the mission logic, which stands the player on the last checkpoint', async () => {
    dts.game.RisePoi = { x: 12, y: 0.5, z: -7 };
    dts.game.RiseRot = { x: 0, y: 90, z: 0 };
    const riseTime = dts.game.RiseTime;
    event.dispatch(EventNames.GAME_PLAYER_DIE);
    await run.g.until(() => isOpen(UINAME.EndLostPanel), 300);
    const panel = PanelManager.getPanel(UINAME.EndLostPanel) as Panel;
    expect(run.g.api.scene.GamePause).toBe(true);
    expect(events).toEqual(['ClOSEPANELHANDLE', 'PRASE true']);
    for (const outcome of ['complete', 'cancel', 'complete', 'error', 'complete'] as const) {
      run.host.script('rewardedVideo', outcome);
      run.tap(panel.btn_video);
      run.wait(600);
    }
    expect(dts.game.videotime).toBe(3);
    expect(isOpen(UINAME.EndLostPanel)).toBe(true);
    const asked = run.host.count('rewardedVideo');
    events.length = 0;
    run.tap(panel.btn_video);
    expect(run.host.count('rewardedVideo')).toBe(asked);
    expect(isOpen(UINAME.EndLostPanel)).toBe(false);
    expect(pos()).toEqual({ x: 12, z: -7 });
    expect(Math.round(player().owner.transform.localRotationEuler.y)).toBe(90);
    expect(dts.game.RiseTime).toBe(riseTime - 1);
    expect(dts.game.fuhuoTime).toBeGreaterThan(0);
    expect(run.g.api.scene.GamePause).toBe(false);
    // The revive cancels the HUD's ride bar (on foot that also cancels the skills), then stands the player up.
    expect(events).toEqual(['RESTARTHAILANG', 'CANCELSKILL', 'MAP_REPLACE_FINISH', 'STOP_GRAVITY_ACTION', 'CANCELSKILL']);

    // At the next death of the same level the first tap does the same.
    event.dispatch(EventNames.GAME_PLAYER_DIE);
    await run.g.until(() => isOpen(UINAME.EndLostPanel), 300);
    run.tap((PanelManager.getPanel(UINAME.EndLostPanel) as Panel).btn_video);
    expect(isOpen(UINAME.EndLostPanel)).toBe(false);
    expect(run.host.count('rewardedVideo')).toBe(asked);
  });

  it('revives on the spot after one completed video; taps while the video runs ask for no second one', async () => {
    const attr = player().info!.attribute!;
    attr.max_hp = 100;
    attr.thing_hp = 0;
    const where = pos();
    event.dispatch(EventNames.GAME_PLAYER_DIE);
    await run.g.until(() => isOpen(UINAME.EndLostPanel), 300);
    const panel = PanelManager.getPanel(UINAME.EndLostPanel) as Panel;
    const asked = run.host.count('rewardedVideo');
    events.length = 0;
    for (let i = 0; i < 3; i++) {
      run.tap(panel.btn_continue);
      run.wait(800);
    }
    expect(run.host.count('rewardedVideo')).toBe(asked + 1);
    expect(isOpen(UINAME.EndLostPanel)).toBe(true);
    run.host.answer('rewardedVideo', 'complete');
    run.g.step(1);
    expect(isOpen(UINAME.EndLostPanel)).toBe(false);
    expect(pos()).toEqual(where);
    expect(attr.thing_hp).toBe(100);
    expect(run.g.api.scene.GamePause).toBe(false);
    expect(events).toEqual(['MAP_REPLACE_FINISH', 'STOP_GRAVITY_ACTION', 'CANCELSKILL', 'PRASE false']);
  });

  it('a cancelled revive video grants nothing and the button works again after 700 ms', async () => {
    event.dispatch(EventNames.GAME_PLAYER_DIE);
    await run.g.until(() => isOpen(UINAME.EndLostPanel), 300);
    const panel = PanelManager.getPanel(UINAME.EndLostPanel) as Panel;
    run.host.script('rewardedVideo', 'cancel');
    run.tap(panel.btn_continue);
    run.wait(100);
    expect(isOpen(UINAME.EndLostPanel)).toBe(true);
    expect(run.g.api.scene.GamePause).toBe(true);
    run.tap(panel.btn_continue);
    expect(run.host.pending('rewardedVideo')).toBe(0);
    run.wait(700);
    run.host.script('rewardedVideo', 'complete');
    run.tap(panel.btn_continue);
    run.g.step(2);
    expect(isOpen(UINAME.EndLostPanel)).toBe(false);
  });

  it('the home button pays 1000 gold, refuses every button while the coins fly, and goes home to map 2001', async () => {
    event.dispatch(EventNames.GAME_PLAYER_DIE);
    await run.g.until(() => isOpen(UINAME.EndLostPanel), 300);
    const panel = PanelManager.getPanel(UINAME.EndLostPanel) as Panel;
    run.g.api.scene.moneypos = { x: 120, y: 30 }; // the HUD's gold icon
    const before = dts.user.gold;
    const asked = run.host.count('rewardedVideo');
    run.tap(panel.btn_backhome);
    for (const b of ['btn_backhome', 'btn_continue', 'btn_video']) run.tap(panel[b]);
    expect(run.host.count('rewardedVideo')).toBe(asked);
    expect(dts.user.gold - before).toBe(1000);
    // The panel still stands while the coins fly: it keeps the game paused.
    expect(run.g.api.scene.GamePause).toBe(true);
    expect(isOpen(UINAME.EndLostPanel)).toBe(true);
    run.wait();
    expect(dts.user.gold - before).toBe(1000);
    expect(isOpen(UINAME.EndLostPanel)).toBe(false);
    expect(dts.map.mapId).toBe(2001);
    expect(dts.game.MaoMaoGameType).toBe(0);
    expect(GameCenter.entering || SceneManager.current === UINAME.GameScene).toBe(true);
    await run.enterHome();
  });
});

describe('the trap panel', () => {
  beforeEach(async () => {
    await inHome();
    dts.game.pkLvInt();
  });

  it('revives for free at the trap map\'s point, lifts the crusher, puts the camera back and starts the train', async () => {
    const crusher = new Node3D('crusher');
    crusher.position.set(0, 3, 0);
    const train = { played: [] as string[], speed: 0, play(s: string) { this.played.push(s); } };
    dts.game.phoneOwner = crusher as never;
    dts.game.Ditie = train as never;
    const tb = player().info!.tb as Record<string, unknown>;
    tb.cameraDistance = 8;
    tb.cameraHieght = 3.2;
    const panel = await run.open<Panel>(UINAME.EndLostPanel1);
    events.length = 0;
    run.tap(panel.btn_continue);
    expect(isOpen(UINAME.EndLostPanel1)).toBe(false);
    expect(pos()).toEqual({ x: 50.27, z: 242.02 });
    expect(player().owner.transform.localRotationEuler.y).toBeCloseTo(170.081, 2);
    expect([tb.cameraDistance, tb.cameraHieght]).toEqual([4, 1.6]);
    expect(crusher.position.y).toBe(32);
    expect(train.played).toEqual(['idle', 'yidong']);
    expect(train.speed).toBe(0.5);
    expect(events.slice(0, 3)).toEqual(['MAP_REPLACE_FINISH', 'STOP_GRAVITY_ACTION', 'CANCELSKILL']);
    expect(run.g.api.scene.GamePause).toBe(false);
    crusher.destroy();
  });

  it('videos counted on it count for the death panel too', async () => {
    const panel = await run.open<Panel>(UINAME.EndLostPanel1);
    for (let i = 0; i < 2; i++) {
      run.host.script('rewardedVideo', 'complete');
      run.tap(panel.btn_video);
      run.wait(600);
    }
    expect(dts.game.videotime).toBe(2);
    PanelManager.closepanel(UINAME.EndLostPanel1);
    const lost = await run.open<Panel>(UINAME.EndLostPanel);
    run.host.script('rewardedVideo', 'complete');
    run.tap(lost.btn_video);
    run.wait(600);
    expect(dts.game.videotime).toBe(3);
    // Opened without a handle (an angry NPC, the clock): after three it only counts.
    run.tap(lost.btn_video);
    expect(isOpen(UINAME.EndLostPanel)).toBe(true);
  });

  it('its home button in free roam pays 1000, stands the player clear of the trap, sends the monsters back and keeps the map', async () => {
    const panel = await run.open<Panel>(UINAME.EndLostPanel1);
    const before = dts.user.gold;
    events.length = 0;
    run.tap(panel.btn_backhome);
    run.wait();
    expect(dts.user.gold - before).toBe(1000);
    expect(isOpen(UINAME.EndLostPanel1)).toBe(false);
    expect(SceneManager.current).toBe(UINAME.GameScene);
    expect(events).toContain('MONSTERFUHUO');
    expect(pos()).toEqual({ x: 50.27, z: 242.02 });
  });

  it('closing removes the door the player walked into, once', async () => {
    const door = new Node3D('37212');
    run.g.api.scene.mainscene!.addChild(door);
    dts.game.selectDoor = door as never;
    await run.open<Panel>(UINAME.EndLostPanel1);
    PanelManager.closepanel(UINAME.EndLostPanel1);
    expect(door.destroyed).toBe(true);
    expect(dts.game.selectDoor).toBeNull();
    await run.open<Panel>(UINAME.EndLostPanel1);
    PanelManager.closepanel(UINAME.EndLostPanel1);
    expect(dts.game.selectDoor).toBeNull();
  });
});
