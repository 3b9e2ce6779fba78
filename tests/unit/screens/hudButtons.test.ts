/*
 * Presses the HUD's buttons by name on a built HUD and checks what follows: sounds, toasts, panel
 * opens, rewarded videos and changed game state. A fresh kit, host handle and list of opened
 * panels are made before each test, and the spies on the panel manager fill that list instead of
 * opening anything. The usual path is to build the HUD for a map, set the game state, press,
 * answer the video through the test host, step the engine, then read the state. Several checks
 * depend on that order, because a grant may land only in frames after the video's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { engine } from '../../../src/engine/engine';
import { getHost, type HostOutcome, type TestHost } from '../../../src/engine/host';
import { G } from '../../../src/framework/G';
import { handlercreate } from '../../../src/framework/handler';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { SceneManager } from '../../../src/framework/managers/SceneManager';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import { tbs } from '../../../src/core/table/tbs';
import { NPCThing } from '../../../src/world/things/NPCThing';
import type { TimeAction } from '../../../src/rules/TimeAction';
import { HallAction } from '../../../src/uishell/modules/hall/HallAction';
import type { MainUiView } from '../../../src/uishell/modules/game/MainUiView';
import { hudKit, hudOn, press, textOf, type Kit } from './hudKit';

let kit: Kit;
let host: TestHost;
/**
 * One entry per panel request: the manager function used, the panel key and the parameter. Keeping
 * the function name lets a test tell an ordinary panel from one opened above the others.
 */
let opened: [string, string, unknown][];
beforeEach(async () => {
  kit = await hudKit();
  host = getHost().backend as TestHost;
  opened = [];
  // Both ways of opening are replaced, so a button that uses the wrong one shows up as a different
  // first element rather than as a missing entry.
  for (const fn of ['openpanel', 'openTopTipPanel'] as const) {
    vi.spyOn(PanelManager, fn).mockImplementation((key: string, param?: unknown) => void opened.push([fn, key, param]));
  }
});
// The scene's HUD is destroyed before the spies are restored, so its teardown still runs against
// the replaced functions. The optional chaining covers a test that ends with no HUD in the scene.
afterEach(() => {
  api.scene.ui?.destroy();
  vi.restoreAllMocks();
});

type State = 'free' | 'paused' | 'riding' | 'flying' | 'ended' | 'trial' | 'transfer' | 'sidegame';
/**
 * Brings the game into one of the states the guards look at by writing the single flag or object
 * for it. 'free' matches no branch and leaves the kit's starting state as it is.
 */
function put(state: State): void {
  if (state === 'paused') api.scene.GamePause = true;
  if (state === 'riding') kit.device.curEquipRide = new Node3D('car');
  if (state === 'flying') kit.player.ani.state = 'fly';
  if (state === 'ended') api.scene.isGameEnd = true;
  if (state === 'trial') dts.role.test_role = 10400;
  // `MonsterStop` with a capital M is a different property from the `monsterStop` that the seal
  // test sets; the two must not be swapped.
  if (state === 'transfer') dts.game.MonsterStop = true;
  if (state === 'sidegame') dts.game.isPaoKu = true;
}

describe('the routed buttons: guards, sound, and what opens', () => {
  // A function rather than a value, because the rows are built while the tests are collected,
  // before any `beforeEach` has run. The role is looked up only when a row's own test compares.
  const role10200 = (): unknown => ({ info: dts.role.rolemap[10200] });
  // button, state → [sounds played, what opened ([manager, key, param] or nothing), toasts]
  const rows: [string, State, number[], [string, string, (() => unknown)?] | null, string[]][] = [
    ['btn_prase', 'free', [12002], ['openpanel', 'res/modules/pause/PausePanel.scene'], []],
    ['btn_prase', 'ended', [12002], null, []],
    ['btn_roleselect', 'free', [12002], ['openpanel', 'res/modules/role/RoleListPanel.scene'], []],
    ['btn_roleselect', 'ended', [12002], null, []],
    ['btn_roleselect', 'riding', [12002], null, ['请下交通工具后再进行角色更换']],
    ['btn_roleselect', 'transfer', [12002], null, ['传送中']],
    ['btn_roleselect', 'trial', [12002], null, ['角色试用中']],
    ['btn_npcselect', 'free', [12002], ['openpanel', 'res/modules/role/NpcListPanel.scene'], []],
    ['btn_npcselect', 'ended', [12002], null, []],
    ['btn_carselect', 'riding', [12002], ['openpanel', 'res/modules/carlib/CarLibPanel.scene'], []],
    ['btn_shop', 'free', [12002], ['openpanel', 'res/modules/shop/ShopPanel.scene'], []],
    ['btn_shop', 'trial', [12002], null, ['角色试用中']],
    ['btn_weaponShop', 'free', [12002], ['openpanel', 'res/modules/shop/ShopPanel3.scene'], []],
    ['btn_weaponShop', 'trial', [12002], null, ['角色试用中']],
    ['btn_weaponShop', 'riding', [12002], null, ['请先解除乘坐状态']],
    ['btn_npcshop', 'free', [12002], ['openpanel', 'res/modules/shop/ShopPanel4.scene'], []],
    ['btn_qiandao', 'free', [12002], ['openpanel', 'res/modules/signIn/SignInPanel.scene'], []],
    ['btn_task2', 'free', [12002], ['openpanel', 'res/modules/task/TaskSuccessPanel.scene'], []],
    ['btn_shiyon', 'free', [12002], ['openTopTipPanel', 'res/modules/smallgame/Game_ChouQiangPanel.scene'], []],
    ['btn_role', 'free', [12002], ['openTopTipPanel', 'res/modules/role/GetRoleTestPanel.scene', role10200], []],
    ['btn_role', 'trial', [12002], ['openTopTipPanel', 'res/modules/role/GetRoleTestPanel.scene', role10200], []],
    ['btn_role2', 'free', [12002], ['openTopTipPanel', 'res/modules/role/GetRoleTestPanel.scene', role10200], []],
    ['btn_role2', 'riding', [12002], null, ['请下交通工具后再进行角色试用']],
    ['btn_role2', 'transfer', [12002], null, ['传送中']],
    ['btn_role2', 'trial', [12002], null, ['角色试用中']],
    ['brn_smallGame', 'free', [12002], ['openpanel', 'res/modules/smallgame/SmallgamePanel1.scene'], []],
    ['brn_smallGame', 'paused', [12002], null, []],
    ['brn_smallGame', 'sidegame', [12002], null, ['请先完成当前游戏']],
    ['btn_enterMap', 'paused', [], null, []],
    ['btn_enterMap', 'riding', [], null, ['请先解除乘坐状态']],
    ['btn_enterMap', 'flying', [], null, ['请先解除飞行状态']],
    ['btn_passTask', 'riding', [], null, ['请先解除乘坐状态']],
    ['btn_jilib', 'flying', [], null, ['请先解除飞行状态']],
    ['btn_jilim', 'paused', [], null, []],
    ['btn_jili', 'riding', [], null, []],
    ['btn_tipNpc', 'free', [12002], null, []],
    ['btn_task1', 'free', [], null, []],
    ['taskShow', 'free', [], null, []],
  ];
  // Each row becomes its own test. The video count is checked for rows that open nothing or start
  // outside 'free'; `btn_tipNpc` is the one expected to ask for a video there.
  for (const [name, state, sounds, open, toasts] of rows) {
    it(`${name} (${state})`, () => {
      const hud = hudOn(2001);
      // Emptied in place, after the HUD is built and before the press, so the comparison sees only
      // the sounds of the press itself.
      kit.played.length = 0;
      // The state is applied after the HUD exists, so the guards are tested at the moment of the
      // press and not while the HUD is being built.
      put(state);
      press(hud, name);
      expect(kit.played).toEqual(sounds);
      // A row without a third element yields `undefined` as the parameter, which matches what the
      // spy records when a panel is opened without one. A null row expects an empty list, so an
      // unexpected panel fails the test too.
      const want = open ? [[open[0], open[1], open[2]?.()]] : [];
      expect(opened).toEqual(want);
      expect(kit.tips).toEqual(toasts);
      // No guarded press starts a video.
      if (!open || state !== 'free') expect(host.count('rewardedVideo')).toBe(name === 'btn_tipNpc' ? 1 : 0);
    });
  }

  // The panel is never shown, so the test plays its part by running the handler that was passed
  // along: -1 stands for closing the offer, 1 for taking it.
  it('the gold offer above every panel: closed, the button stays; taken, it goes for good', () => {
    const hud = hudOn(2001);
    press(hud, 'btn_gold');
    const [[how, key, param]] = opened as [string, string, { info: { dropId: number; btnlabel: string }; isClick: boolean; handler: ReturnType<typeof handlercreate> }][];
    expect([how, key, param.info.dropId, param.info.btnlabel, param.isClick]).toEqual(['openTopTipPanel', 'res/modules/drop/DropBuffPanel.scene', 10003, '领取金币', true]);
    // Set by hand because the spied panel pauses nothing. Without it, the later `false` would not
    // prove that the handler lifts the pause; the same is done again before the second answer.
    api.scene.GamePause = true;
    param.handler.runWith([-1]);
    expect([api.scene.GamePause, hud.btn_gold.visible, G.read('localgold')]).toEqual([false, true, '']);
    api.scene.GamePause = true;
    param.handler.runWith([1]);
    expect([api.scene.GamePause, hud.btn_gold.visible, G.read('localgold')]).toEqual([false, false, '1']);
    // A second HUD is built after the first is gone, to show that the taken offer is remembered
    // outside the HUD object.
    hud.destroy();
    expect(hudOn(2001).btn_gold.visible).toBe(false);
  });

  // The payment is measured as a difference, so the starting balance doesn't matter. In the first
  // HUD the button is detached from its parent; in the next one it is only invisible, hence the
  // two different checks.
  it('the desktop gold pays 2000 once and takes its button away, also from the next HUD', () => {
    let hud = hudOn(2001);
    const gold = dts.user.gold;
    press(hud, 'btn_addd');
    expect([dts.user.gold - gold, hud.btn_addd.parent, kit.tips]).toEqual([2000, null, ['添加桌面成功']]);
    hud.destroy();
    hud = hudOn(2001);
    expect(hud.btn_addd.visible).toBe(false);
  });

  // The `videoImg` badge tells whether a drop costs a video. It is hidden for the first press,
  // which drops at once, and is back afterwards, so each later press here has to go through the
  // host.
  it('the air drop: five crates and the toast, then the countdown from 03:00; the next drop after a completed video only; refused on a map without air drops', () => {
    const hud = hudOn(2001);
    // Replaced so that crates are counted by calls and none is placed: 5 after the first drop,
    // still 5 after a cancelled video, 10 after a completed one.
    const crates = vi.spyOn(hud, 'AddWeapon').mockImplementation(() => {});
    const badge = hud.btn_moregame.getChildByName('videoImg')!;
    badge.visible = false;
    press(hud, 'btn_moregame');
    engine.step(70);
    expect([kit.played, crates.mock.calls.length, kit.tips, hud.kontoutime!.visible, badge.visible]).toEqual([[14032], 5, ['武器已空投，赶快去拾取吧！'], true, true]);
    expect([hud.koutouCD, textOf(hud.kontoutime)]).toEqual([180, '03:00']);
    // After the first 70 frames the countdown still stands at 180, shown as 03:00; these 61 take
    // it to 179. Changing either step count shifts which second the checks see.
    engine.step(61);
    expect(hud.koutouCD).toBe(179);
    // `script` sets the outcome before the press, whereas `answer` in other tests settles a video
    // that is already waiting.
    host.script('rewardedVideo', 'cancel');
    press(hud, 'btn_moregame');
    engine.step(5);
    expect(crates.mock.calls.length).toBe(5);
    host.script('rewardedVideo', 'complete');
    // Two presses in a row must still give one drop: the total goes from 5 to 10, not to 15.
    press(hud, 'btn_moregame');
    press(hud, 'btn_moregame');
    engine.step(5);
    expect(crates.mock.calls.length).toBe(10);
    // The map row is changed in place to a type that refuses air drops, and set back to 2 once the
    // toast has been read.
    (dts.map.map as unknown as { type: number }).type = 1;
    press(hud, 'btn_moregame');
    expect(kit.tips.at(-1)).toBe('当前区域不支持空投');
    (dts.map.map as unknown as { type: number }).type = 2;
  });

  // Both overlays are switched on by hand first, and the empty sound list shows that these taps
  // are silent.
  it('the first-run overlays go with a tap', () => {
    const hud = hudOn(2001);
    hud.firestRange.visible = hud.firestSteer.visible = true;
    press(hud, 'btn_firestran');
    press(hud, 'btn_guidesteering');
    expect([hud.firestRange.visible, hud.firestSteer.visible, kit.played]).toEqual([false, false, []]);
  });
});

describe('each video button: complete, cancel, fail, and a second press while it runs', () => {
  let hud: MainUiView;
  // Builds the ride that the video buttons look for: config 11961001, locked (`lockType` 1), with
  // a `videoMode` node below its body. A granted ride changes both the lock and that node, which
  // is what the `btn_jilib` case reads.
  const car = (): Node3D & { tb: { configId: number; lockType: number }; mode: Node3D } => {
    const holder = new Node3D('device') as Node3D & { tb: { configId: number; lockType: number }; mode: Node3D };
    holder.tb = { configId: 11961001, lockType: 1 };
    holder.mode = holder.addChild(new Node3D('body'));
    holder.mode.addChild(new Node3D('videoMode'));
    return holder;
  };
  let ride: ReturnType<typeof car>;
  const npc = new Node3D('npc');
  const granted = vi.fn();
  // Puts every case at the same starting point. The snapshots taken below are shared between
  // tests, so anything a grant changes has to be reset here or by the kit, or a cancelled video
  // would seem to have granted something.
  beforeEach(() => {
    hud = hudOn(2001);
    hud.showTimeUIByGameType();
    ride = car();
    npc.addComponent(NPCThing);
    dts.map.mptData = { devices: [ride], roleModel: { things: [npc] } } as never;
    // Stands in for the drop's own grant, so a test can read which shop item was handed over
    // without the item being given. It is an own property of the object, which the later `delete`
    // relies on.
    (api.drop.dropequip as unknown as { onRunHandler: unknown }).onRunHandler = granted;
    // `granted` is created once for the whole group, so calls from an earlier test would otherwise
    // still be counted.
    granted.mockClear();
    api.scene.services.rules.showGuideArrow = vi.fn();
    // Entering a map ends in this handler and in closing the scene; both are replaced, so the map
    // buttons can run to their end without a scene change.
    HallAction.map = handlercreate(null, vi.fn());
    vi.spyOn(SceneManager, 'closescene').mockImplementation(() => {});
  });

  // button, what it granted (read after the video and the frames after it)
  const cases: [string, () => unknown, (() => void)?][] = [
    ['btn_passTask', () => dts.task.NoResonFinishTask],
    ['btn_jilib', () => [kit.device.curRide === ride, kit.device.rideDevice.mock.calls.length, ride.tb.lockType, hud.btn_jiashi.visible, ride.mode.findDescendant('videoMode')!.active]],
    ['btn_jilim', () => [textOf(hud.btn_jilim.getChildByName('times')), dts.game.jiliTime]],
    ['btn_jili', () => [granted.mock.calls.map((c) => (c[0] as { shopId: number }).shopId), hud.btn_jili.visible]],
    ['btn_addjump', () => dts.game.wawaJump],
    ['btn_addheight', () => [dts.game.wawaHeight, kit.player.owner.transform.localScale.x]],
    ['btn_tipNpc', () => [dts.game.TipsNpc === npc, (api.scene.services.rules.showGuideArrow as ReturnType<typeof vi.fn>).mock.calls.length]],
    ['btn_enterMap', () => [textOf(hud.btn_enterMap.getChildByName('times')), dts.game.enterMapTime], () => void (dts.game.enterMapMode = 0)],
    ['btn_map1', () => [dts.game.isPaokuTask, dts.map.map?.mapId], () => void (hud.btn_map1.getChildByName('video')!.visible = true)],
    [
      'btn_jiashi',
      () => [kit.device.rideDevice.mock.calls.length, ride.tb.lockType],
      () => {
        hud.btn_jiashi.getChildByName('img_video')!.visible = true;
        // The drive button acts on the ride the player is near, so the current ride has to be set
        // before the press; its badge is shown so that the press asks for a video.
        kit.device.curRide = ride;
      },
    ],
  ];
  // Holds, per button, the state before its first press. It is filled by the first test of that
  // button ('complete') and read again by the 'cancel' and 'error' tests, which compare against
  // the same text.
  const before = new Map<string, unknown>();
  const outcomes: HostOutcome[] = ['complete', 'cancel', 'error'];
  for (const [name, grant, setup] of cases) {
    for (const outcome of outcomes) {
      it(`${name}: ${outcome}`, () => {
        setup?.();
        // Taken after the setup, so that the setup's own changes don't count as a grant. JSON text
        // is compared because the grants return fresh arrays, which would never be identical by
        // reference.
        if (!before.has(name)) before.set(name, JSON.stringify(grant()));
        press(hud, name);
        // The second press comes while the first video is unanswered and must not request another;
        // the count below stays at 1.
        press(hud, name);
        expect(host.count('rewardedVideo')).toBe(1);
        host.answer('rewardedVideo', outcome);
        // Some grants finish in frames after the answer, so the state is read only once these have
        // passed. A shorter wait could take an unfinished grant for none.
        engine.step(35);
        const got = JSON.stringify(grant());
        // Only a completed video may change the snapshot. The exact values are left to the tests
        // that follow, since this one proves just that something changed.
        if (outcome === 'complete') expect(got).not.toBe(before.get(name));
        else expect(got).toBe(before.get(name));
      });
    }
  }

  // Two presses and one answer move the counter to 1/3, not 2/3. The third press then raises the
  // video count to 2, which shows that the block ends with the answer.
  it('granted once per video, and the next press asks for the next video', () => {
    press(hud, 'btn_jilim');
    press(hud, 'btn_jilim');
    host.answer('rewardedVideo', 'complete');
    engine.step(2);
    expect(textOf(hud.btn_jilim.getChildByName('times'))).toBe('1/3');
    press(hud, 'btn_jilim');
    expect(host.count('rewardedVideo')).toBe(2);
  });

  it('the grants named: the ride stays unlocked, the free gear is shop item 80077, the boosts put their effects on', () => {
    // Each video is answered and given its frames before the next button is pressed, so no press
    // falls into a video that is still running.
    for (const n of ['btn_jilib', 'btn_jili', 'btn_addheight']) {
      press(hud, n);
      host.answer('rewardedVideo', 'complete');
      engine.step(35);
    }
    expect([ride.tb.lockType, granted.mock.calls[0][0]?.shopId, api.scene.GamePause]).toEqual([0, 80077, false]);
    expect(kit.player.owner.transform.localScale).toMatchObject({ x: 1.3, y: 1.3, z: 1.3 });
  });

  it('the drop offers\' own grant gives the free gear and puts it on', () => {
    // Removing the own property set in `beforeEach` uncovers the class's own handler again, so
    // here the item really reaches the shop data.
    delete (api.drop.dropequip as unknown as { onRunHandler?: unknown }).onRunHandler;
    press(hud, 'btn_jili');
    host.answer('rewardedVideo', 'complete');
    engine.step(2);
    const gear = dts.shop.getShop(80077)!;
    expect([gear.have, gear.equip, hud.btn_jili.visible]).toEqual([true, true, false]);
  });

  // The video still completes; what is missing is the ride to hand over. The button has to cope
  // with an empty device list and must not call `rideDevice`.
  it('a ride video with no device 11961001 on the map grants nothing', () => {
    dts.map.mptData = { devices: [], roleModel: { things: [] } } as never;
    press(hud, 'btn_jilib');
    host.answer('rewardedVideo', 'complete');
    engine.step(35);
    expect(kit.device.rideDevice).not.toHaveBeenCalled();
  });
});

describe('the "n/3" counters', () => {
  // Mode 0 is set before the HUD is built and its buttons are laid out. In this mode three videos
  // are collected on one button: the counter text is hidden through its alpha at 3/3, and the
  // fourth press opens the picker with the video count still at 3.
  it('the run-map button in mode 0: 1/3, 2/3, 3/3 made clear, then the picker; a press within 500 ms is refused', () => {
    dts.game.enterMapMode = 0;
    const hud = hudOn(2001);
    hud.showTimeUIByGameType();
    const times = hud.btn_enterMap.getChildByName('times')!;
    const seen: [string, number, number][] = [];
    for (let i = 0; i < 3; i++) {
      press(hud, 'btn_enterMap');
      host.answer('rewardedVideo', 'complete');
      // These frames carry the grant and also get past the 500 ms limit between presses. The last
      // two presses of the test have no frames between them, so the second is refused.
      engine.step(40);
      seen.push([textOf(times), times.alpha, dts.game.enterMapTime]);
    }
    expect(seen).toEqual([['1/3', 1, 1], ['2/3', 1, 2], ['3/3', 0, 3]]);
    press(hud, 'btn_enterMap');
    expect([api.scene.GamePause, hud.group_content.visible, hud.img_selemap.visible, host.count('rewardedVideo')]).toEqual([true, true, true, 3]);
    // The pause set by opening the picker is lifted first, since a paused press is ignored without
    // a toast and the limit would not be seen.
    api.scene.GamePause = false;
    press(hud, 'btn_enterMap');
    expect(kit.tips).toEqual(['请不要频繁连点']);
  });

  // Counts up through the same steps as the run-map button, but the third video makes shop item
  // 10007 owned without wearing it. The fourth press needs no video: it equips role 10900, and the
  // button disappears.
  it('role 10900 for three videos: the third buys it, the fourth press wears it and the button goes', () => {
    const hud = hudOn(2001);
    hud.showTimeUIByGameType();
    const times = hud.btn_jilim.getChildByName('times')!;
    // A carried object below the player's `maomaoget` node; changing the role has to destroy it
    // and hide the `taskfor` mark on the skill button.
    const carried = kit.player.owner.addChild(new Node3D('maomaoget')).addChild(new Node3D('ball'));
    hud.ui_skill4.getChildByName('taskfor')!.visible = true;
    for (let i = 0; i < 3; i++) {
      press(hud, 'btn_jilim');
      host.answer('rewardedVideo', 'complete');
      engine.step(2);
    }
    expect([textOf(times), times.alpha, dts.game.jiliTime, dts.shop.getShop(10007)?.have]).toEqual(['3/3', 0, 3, true]);
    press(hud, 'btn_jilim');
    expect([host.count('rewardedVideo'), dts.role.equip_role, carried.destroyed, hud.ui_skill4.getChildByName('taskfor')!.visible, hud.btn_jilim.visible]).toEqual([3, 10900, true, false, false]);
    // Filtering the whole type 3 list proves that the role worn before is no longer marked as
    // equipped, not just that the new one is.
    expect(dts.shop.getShopListByType(3).filter((s) => s.equip).map((s) => s.tb.targetId)).toEqual([10900]);
  });
});

describe('the run maps', () => {
  let entered: number[][];
  beforeEach(() => {
    entered = [];
    // Records both arguments of each map entry. `Number` turns a missing second one into NaN, so
    // leaving it out would fail the comparison with 1001.
    HallAction.map = handlercreate(null, (first: number, second?: number) => void entered.push([first, Number(second)]));
    vi.spyOn(SceneManager, 'closescene').mockImplementation(() => {});
  });

  // The badge follows the map row's `defaultlock`. Clearing it for 2003 and refreshing makes
  // `btn_map2` free, while `btn_map1` (map 2002) still costs a video, and entering 2002 then
  // clears that lock as well.
  it('mode 1: a map without a badge goes at once, one with a badge after a video; going clears its lock', () => {
    dts.game.enterMapMode = 1;
    const hud = hudOn(2001);
    hud.showTimeUIByGameType();
    // A function, because the badges are read again after each refresh of the buttons.
    const badges = (): boolean[] => ['btn_map1', 'btn_map2', 'btn_map3', 'btn_map4'].map((n) => hud.child(n)!.getChildByName('video')!.visible);
    expect(badges()).toEqual([true, true, true, true]);
    tbs.map.getTbBymap(2003)!.defaultlock = 0;
    hud.showTimeUIByGameType();
    press(hud, 'btn_map2');
    expect([host.count('rewardedVideo'), entered, dts.game.isPaokuTask, dts.map.map?.mapId, dts.game.MaoMaoGameType, dts.role.equip_role]).toEqual([0, [[2003, 1001]], true, 2003, 0, 10200]);
    press(hud, 'btn_map1');
    // Still one entry: the press on the badged map has only requested the video, and the second
    // entry is added after the answer.
    expect(entered.length).toBe(1);
    host.answer('rewardedVideo', 'complete');
    engine.step(2);
    expect([entered.at(-1), tbs.map.getTbBymap(2002)!.defaultlock, dts.role.equip_role]).toEqual([[2002, 1001], 0, 10200]);
    // Back on the home map, the picker shows both maps gone to without a badge.
    dts.map.map = tbs.map.getTbBymap(2001) as never;
    hud.showTimeUIByGameType();
    expect(badges()).toEqual([false, false, true, true]);
  });

  // The badge is shown on purpose, to prove that mode 0 ignores it. Map 2005 sets `MaoMaoGameType`
  // to 1, where map 2003 above gives 0.
  it('mode 0: the picker buttons go at once (the videos were watched on the run-map button)', () => {
    dts.game.enterMapMode = 0;
    const hud = hudOn(2001);
    hud.btn_map4.getChildByName('video')!.visible = true;
    press(hud, 'btn_map4');
    expect([host.count('rewardedVideo'), entered, dts.game.MaoMaoGameType]).toEqual([0, [[2005, 1001]], 1]);
  });

  it('closing the picker clears the contacts and the pause', () => {
    const hud = hudOn(2001);
    api.scene.GamePause = true;
    hud.group_content.visible = hud.img_selemap.visible = true;
    press(hud, 'btn_closegame');
    expect([api.scene.GamePause, hud.group_content.visible, hud.img_selemap.visible]).toEqual([false, false, false]);
    expect(kit.player.ClearTrigger).toHaveBeenCalledOnce();
  });

  // Starts on run map 2002 and ends on home map 2001 with role 10300. The count event must arrive
  // exactly once, as task type 35 with count 1, and the pause set before the press has to be
  // lifted.
  it('leaving a run map counts one run and goes home as the home map role; the run map shows the button', () => {
    dts.game.isPaokuTask = true;
    const hud = hudOn(2002);
    expect(hud.btn_exitPaokuTask.visible).toBe(true);
    const counted: unknown[] = [];
    event.on('GAME_TASK_COUNT_REF', (p: unknown) => counted.push(p), counted);
    api.scene.GamePause = true;
    press(hud, 'btn_exitPaokuTask');
    expect([counted, dts.game.isPaokuTask, dts.map.map?.mapId, dts.game.MaoMaoGameType, api.scene.GamePause, entered, dts.role.equip_role]).toEqual([[{ taskType: 35, count: 1 }], false, 2001, 0, false, [[2001, 1001]], 10300]);
    expect(SceneManager.closescene).toHaveBeenCalledWith('res/modules/game/GameScene.scene');
  });
});

describe('the hide and seek buttons', () => {
  it('the seal: nothing while monsters are held; else one seal event for the first monster, once', async () => {
    const { MonsterThing } = await import('../../../src/world/things/MonsterThing');
    const monster = new Node3D('monster');
    monster.addComponent(MonsterThing);
    // The list starts with a node that is no monster and holds the monster twice, so a button that
    // sent one event per monster would produce two and fail.
    dts.map.mptData = { roleModel: { things: [new Node3D('npc'), monster, monster] } } as never;
    const hud = hudOn(2006, 3);
    const got: number[] = [];
    event.on('MONSTERFENGYING', () => got.push(1), got);
    dts.game.monsterStop = true;
    press(hud, 'btn_fengyin');
    expect(got).toEqual([]);
    dts.game.monsterStop = false;
    press(hud, 'btn_fengyin');
    // The first accepted press sets `monsterStop` itself, so this one meets the same guard as the
    // press made while monsters were held.
    press(hud, 'btn_fengyin');
    expect([got, dts.game.monsterStop]).toEqual([[1], true]);
  });

  // Two separate refusals: while `GuideModel` is set, the press gives a toast and no video; once
  // it is null the video runs, but the only NPC's prop is a node without a parent, so `TipsNpc`
  // stays null.
  it('the hint refuses before the guide prop is found; with no NPC whose prop stands the video grants nothing', () => {
    const hud = hudOn(2005, 1);
    dts.game.GuideModel = new Node3D('prop');
    press(hud, 'btn_tipNpc');
    expect([kit.tips, host.count('rewardedVideo')]).toEqual([['请先完成新手教程'], 0]);
    dts.game.GuideModel = null;
    const npc = new Node3D('npc');
    const thing = npc.addComponent(NPCThing);
    thing.bianshenmodel = new Node3D('gone');
    dts.map.mptData = { roleModel: { things: [npc] } } as never;
    press(hud, 'btn_tipNpc');
    host.answer('rewardedVideo', 'complete');
    engine.step(2);
    expect(dts.game.TipsNpc).toBe(null);
  });

  it('the picker buttons reach the disguise choice; the refresh is used once', () => {
    const hud = hudOn(2006, 3);
    const chosen: [number, boolean][] = [];
    // The HUD's own methods are overridden on this instance to log their arguments; -1 marks the
    // paid random choice. The first model button passes false, the second and third pass true.
    Object.assign(hud, { selModHandler: (n: number, v: boolean) => chosen.push([n, v]), moneyRandSeleModel: () => chosen.push([-1, false]) });
    const reopen = vi.spyOn(hud, 'showSeleModelBox').mockImplementation(() => {});
    for (const n of ['btn_selModel1', 'btn_selModel2', 'btn_selModel3', 'btn_moneyChangeModel']) press(hud, n);
    // Gives the selection progress a value other than zero, so the zero read after the refresh
    // shows that the press reset it.
    hud.seleModelJinDu(10);
    press(hud, 'btn_selMoChange');
    expect([chosen, reopen.mock.calls.length, hud.btn_selMoChange.visible, hud.selModelJDTime, kit.played]).toEqual([[[0, false], [1, true], [2, true], [-1, false]], 1, false, 0, []]);
  });
});

describe('the side games, the reset and the camera', () => {
  // The start press moves the player to x 282, z 275 and starts the clock from 0; leaving brings
  // back the x and z of `ChuShiPos`. Its sound list holds the two button clicks and then the
  // music, 11003.
  it('start and leave the run: the clock starts and ends, the player comes back, the music plays', () => {
    const hud = hudOn(2001);
    dts.game.ChuShiPos = { x: 5, y: 0, z: 6 };
    press(hud, 'btn_startGame');
    const p = kit.player.owner.transform.position;
    expect([hud.btn_startGame.visible, p.x, p.z]).toEqual([false, 282, 275]);
    const clock = hud.timeAction as TimeAction;
    expect([clock.isgo, clock.curTimeToTal, hud.lab_gameTime.text]).toEqual([true, 0, '00:00']);
    // The run flag and the exit button are set by hand, as the start press alone is not relied on
    // for them; the flag tells the shared exit button which side game is being left.
    dts.game.isPaoKu = true;
    hud.btn_exitSmallGame.visible = true;
    press(hud, 'btn_exitSmallGame');
    const q = kit.player.owner.transform.position;
    expect([q.x, q.z, dts.game.isPaoKu, hud.btn_exitSmallGame.visible, kit.played]).toEqual([5, 6, false, false, [12002, 12002, 11003]]);
    expect([clock.isgo, hud.lab_gameTime.visible, PanelManager.openKeys()]).toEqual([false, false, []]);
  });

  // `DontDelCar` decides between the two ways out. Without it the ride is dismounted; with it
  // `unDevice` stays at one call, the car is moved to x 7, z 8, and the flag is cleared along with
  // `isSaiChe`.
  it('leaving a race: a lent car is given back by the dismount; the own device goes to the start point and stays', () => {
    const hud = hudOn(2001);
    const own = new Node3D('own');
    kit.device.curEquipRide = own;
    dts.game.ChuShiPos = { x: 7, y: 0, z: 8 };
    dts.game.isSaiChe = true;
    press(hud, 'btn_exitSmallGame');
    expect(kit.device.unDevice).toHaveBeenCalledOnce();
    dts.game.isSaiChe = true;
    dts.game.DontDelCar = true;
    press(hud, 'btn_exitSmallGame');
    expect([kit.device.unDevice.mock.calls.length, dts.game.isSaiChe, dts.game.DontDelCar, own.transform.position.x, own.transform.position.z]).toEqual([1, false, false, 7, 8]);
  });

  // The first press has no saved point and lands on x 1, z 2 without a stop event. With a point
  // saved at y 1 the player lands at y 1.1, and one stop event is sent.
  it('reset: to the placement point without a saved point; 0.1 above the saved point, the jump stopping; both unpause', () => {
    const hud = hudOn(2001);
    const stops: number[] = [];
    event.on('STOP_GRAVITY_ACTION', () => stops.push(1), stops);
    api.scene.GamePause = true;
    press(hud, 'btn_fuwei');
    const a = kit.player.owner.transform.position;
    expect([a.x, a.z, stops.length, api.scene.GamePause]).toEqual([1, 2, 0, false]);
    dts.game.savetppoi = { x: 10, y: 1, z: -3 };
    api.scene.GamePause = true;
    press(hud, 'btn_fuwei');
    const b = kit.player.owner.transform.position;
    expect([b.x, b.y, b.z, stops.length, api.scene.GamePause]).toEqual([10, 1.1, -3, 1, false]);
  });

  it('two presses of the camera switch go to the monster view and back to the player', () => {
    const hud = hudOn(2006, 3);
    const cams: number[] = [];
    event.on('CHANGECAMERA', () => cams.push(1), cams);
    // Child 0 marks the player's own view and child 1 the monster view. They are set by hand so
    // that the first press starts from the player's side.
    const [own, other] = [hud.btn_changeCam.getChildAt(0)!, hud.btn_changeCam.getChildAt(1)!];
    own.visible = true;
    other.visible = false;
    press(hud, 'btn_changeCam');
    expect([cams, hud.ui_skill6.visible, hud.btn_moneyChangeModel.visible, own.visible, other.visible]).toEqual([[1], false, false, false, true]);
    // The way back sends no second camera event. It locks the camera on the player's node and
    // calls `initOnePlay2` once, and the controls hidden for the monster view return.
    press(hud, 'btn_changeCam');
    expect([cams.length, hud.ui_skill6.visible, hud.btn_moneyChangeModel.visible, own.visible, kit.camera.lockTarget, kit.camera.initOnePlay2.mock.calls.length]).toEqual([1, true, true, true, kit.player.owner, 1]);
  });
});
