/*
 * Drives the hall scene and its level cards with pressed nodes and stepped frames, then checks
 * which map is entered, which panels open and what the records hold. Spies go in before each test
 * and stop GameCenter.enterGame from loading a map, so an entry shows up as a recorded call whose
 * arguments the tests read or run by hand. openHall must come first in a test, because it sets up
 * the host, the records and the scene that everything after it uses. Panels open for real unless a
 * test replaces openpanel, and a panel's continue or reward is played by running the handler found
 * in its recorded parameter.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { engine } from '../../../src/engine/engine';
import type { TestHost } from '../../../src/engine/host';
import type { UINode } from '../../../src/engine/ui/node';
import { uiOf } from '../../../src/engine/ui/system';
import { DRes } from '../../../src/framework/DRes';
import { G } from '../../../src/framework/G';
import { GameCenter } from '../../../src/framework/GameCenter';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { SceneManager } from '../../../src/framework/managers/SceneManager';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { paramRecord } from '../../../src/framework/ui/PanelParam';
import { api } from '../../../src/core/api/api';
import { AppGame } from '../../../src/core/platform/AppGame';
import { tbs } from '../../../src/core/table/tbs';
import { MoneyBarParams } from '../../../src/script/MoneyBarParams';
import { HallAction } from '../../../src/uishell/modules/hall/HallAction';
import { HallScene } from '../../../src/uishell/modules/hall/HallScene';
import { hallListItemView } from '../../../src/uishell/modules/hall/hallListItemView';
import { TipsView } from '../../../src/uishell/modules/tips_ui/TipsView';
import { freshScreens, preload } from './setup';

const LAYOUTS = ['res/modules/hall/HallScene.json', 'res/modules/hall/hallListItemView.json', 'res/modules/common/MoneyView.json'];
const RUNTIME = { 'uishell/modules/hall/HallScene': HallScene, 'uishell/modules/hall/hallListItemView': hallListItemView, 'script/MoneyBarParams': MoneyBarParams };
const HALL = 'res/modules/hall/HallScene.scene';

/**
 * Assigned by openHall and not by beforeEach, so a test has to open the hall before it scripts or
 * counts host calls.
 */
let host: TestHost;
let enter: MockInstance<typeof GameCenter.enterGame>;
let tips: MockInstance<typeof TipsView.show>;
let opened: MockInstance<typeof PanelManager.openpanel>;
/**
 * Both the log of what started and the owner key under which the timer listener is registered.
 * Tests empty it with length = 0; putting a new array in its place would make offAll in afterEach
 * miss the listener.
 */
let started: string[];

/**
 * Returns the hall after one frame has run. `stored` seeds the saved strings the records start
 * from, for example ROLE_DATA for a player who already owns roles. The scene is read from
 * api.hall, so it has to be open before the return.
 */
async function openHall(stored: Record<string, string> = {}): Promise<HallScene> {
  ({ host } = freshScreens(LAYOUTS, RUNTIME, stored));
  await preload(...LAYOUTS);
  DRes.inst.sound = { play: () => undefined };
  SceneManager.openscene(HALL).start();
  engine.step(1);
  return api.hall.scene as HallScene;
}

beforeEach(() => {
  started = [];
  // Logs into `started` as well, so an exact comparison of that array also proves that no map was
  // entered on the way.
  enter = vi.spyOn(GameCenter, 'enterGame').mockImplementation(() => void started.push('enterGame'));
  tips = vi.spyOn(TipsView, 'show').mockImplementation(() => null as unknown as TipsView);
  // Spied on without a replacement: the panel opens and the call keeps its parameter, which is how
  // the tests reach the handler a panel was given.
  opened = vi.spyOn(PanelManager, 'openpanel');
  // Registered before the hall opens, since the timer start to be caught is sent while the scene
  // is opening.
  event.on('GAME_ACTION_CD_TIME_START', (s: unknown) => started.push(`start ${s}`), started);
});
afterEach(() => {
  vi.restoreAllMocks();
  event.offAll(started);
  SceneManager.closescene(HALL);
});

/**
 * Runs a frame after the press so that what the press set off has happened before the caller
 * looks.
 */
const click = (node: UINode): void => {
  uiOf().input.press(node);
  engine.step(1);
};
/** The handle of the last panel the hall opened. */
const lastHandler = () => paramRecord(opened.mock.calls[opened.mock.calls.length - 1][1])!.handler!;

describe('map entry', () => {
  it('makes the map current, enters, then selects the map role and offers the trial role, in that order', async () => {
    const hall = await openHall();
    const log: string[] = [];
    const map = dts.map;
    // The setter sits on the prototype. It is taken out first so that the spy can log the write
    // and still carry it out on the same record; otherwise the steps after it would read the old
    // map.
    const setMap = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(map), 'map')!;
    vi.spyOn(map, 'map', 'set').mockImplementation((row) => {
      log.push(`map ${(row as { mapId: number }).mapId}`);
      setMap.set!.call(map, row);
    });
    const game = dts.game;
    let mode = game.MaoMaoGameType;
    // Shadows the field with an accessor that logs each write and keeps the value in `mode`. It
    // must be configurable, or the delete at the end of the test would fail.
    Object.defineProperty(game, 'MaoMaoGameType', { configurable: true, get: () => mode, set: (v) => { log.push(`mode ${v}`); mode = v; } });
    const setMission = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(game), 'mission_id')!;
    vi.spyOn(game, 'mission_id', 'set').mockImplementation((v) => {
      log.push(`mission ${v}`);
      setMission.set!.call(game, v);
    });
    // Logged without being carried out, so the worn role does not change and the log shows just
    // the ids asked for.
    vi.spyOn(dts.role, 'selectRole').mockImplementation((id) => void log.push(`role ${id}`));
    // Reads the flag and the counter at the moment of entry, which proves that both were set
    // before enterGame was called and not after it.
    enter.mockImplementation(() => void log.push(`enter entering=${api.hall.isEnterMission} guide=${G.read('GuideGame')}`));
    vi.spyOn(AppGame, 'reportEnter').mockImplementation((c) => void log.push(`report ${c}`));
    opened.mockImplementation((key) => void log.push(`open ${key}`));
    const equipped = dts.role.equip_role;
    click(hall.btn_level1);
    // Two roles are selected: the worn one before the entry and 10300 after it. The trial panel
    // comes last, so the entry does not wait for the player's answer to the offer.
    expect(log).toEqual([
      'map 2001',
      'mode 0',
      'mission 2001',
      `role ${equipped}`,
      'enter entering=true guide=1',
      'report 4',
      'role 10300',
      'open res/modules/tips/GetGiftTipPanel.scene',
    ]);
    expect(api.scene.GamePause).toBe(false);
    // Removes the logging accessor and then puts the last value back as a plain field, so the
    // record goes on holding the mode.
    delete (game as { MaoMaoGameType?: number }).MaoMaoGameType;
    game.MaoMaoGameType = mode;
  });

  it('counts the first two entries in "GuideGame" and takes the selected level as the mission', async () => {
    await openHall();
    const guide: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      // Running the handler directly gets past the refusal that clicks meet while an entry is
      // under way, so one test can enter repeatedly.
      HallAction.map!.runWith([2001, 1001]);
      guide.push(G.read('GuideGame'));
    }
    expect(guide).toEqual(['1', '2', '2']);
    // The second argument does not decide the mission: 1001 was passed and the mission is 2001,
    // and below 7 is passed and the mission follows select_id to 2003.
    expect(dts.game.mission_id).toBe(2001);
    dts.level.select_id = 2003;
    HallAction.map!.runWith([2001, 7]);
    expect(dts.game.mission_id).toBe(2003);
  });

  it('refuses every hall click while an entry is under way, with the toast only', async () => {
    const hall = await openHall();
    click(hall.btn_level1);
    // Counted after the first click, because that click may open a panel itself; the refused
    // clicks must add nothing to this number.
    const opens = opened.mock.calls.length;
    for (const b of [hall.btn_level1, hall.btn_level2, hall.btn_addd, hall.btn_right]) click(b);
    expect(tips.mock.calls.map((c) => c[0])).toEqual(Array(4).fill('工程车在路上请稍等片刻'));
    // One entry from the first click, no further panel, and no video although btn_addd was among
    // the four buttons pressed.
    expect([enter.mock.calls.length, opened.mock.calls.length, host.count('showRewardedVideo')]).toEqual([1, opens, 0]);
  });

  it('a failed entry takes clicks again and says why', async () => {
    const hall = await openHall();
    click(hall.btn_level1);
    // The second argument of enterGame is the failure handler. The mocked entry never fails by
    // itself, so the test runs the handler by hand.
    const onFailed = enter.mock.calls[0][1]!;
    onFailed.runWith([new Error('no scene')]);
    expect([api.hall.isEnterMission, tips.mock.calls.map((c) => c[0])]).toEqual([false, ['地图加载失败，请稍后再试']]);
    click(hall.btn_level2);
    // Looks for the shop among all calls, since the first click on level 1 has already opened the
    // trial offer.
    expect(opened.mock.calls.map((c) => c[0])).toContain('res/modules/shop/ShopPanel.scene');
  });
});

describe('the hall', () => {
  it('opens with its stamina timer (0 seconds when none is due), the hall music and its role fix', async () => {
    // The saved player wears 10600 and owns it. Opening the hall must still leave 10100 on, so the
    // change comes from the hall and not from a missing role.
    const hall = await openHall({ ROLE_DATA: JSON.stringify({ equip_role: 10600, have: [10100, 10600] }) });
    expect(started).toEqual(['start 0']);
    expect(dts.role.equip_role).toBe(10100);
    expect([hall.sk_finger1.visible, hall.sk_finger2.visible, hall.mask_level2.visible, hall.btn_hallshop.visible]).toEqual([false, false, false, false]);
    expect(dts.game.isPaokuTask).toBe(false);
  });

  it('refills a stamina point on the timer end and starts it again only below the cap', async () => {
    await openHall();
    dts.user.setAction(10);
    started.length = 0;
    event.dispatch('GAME_ACTION_CD_TIME_END');
    expect(dts.user.action).toBe(10 + dts.user.hf_action);
    expect(started.length).toBe(1);
    // Leaves exactly one refill below the cap, so the next timer end reaches it and no new timer
    // may start.
    dts.user.setAction(dts.user.max_action - dts.user.hf_action);
    started.length = 0;
    event.dispatch('GAME_ACTION_CD_TIME_END');
    expect([dts.user.isMaxAction(), started]).toEqual([true, []]);
  });

  it('grants 5000 gold after a completed video on btn_addd, and the bar shows it', async () => {
    const hall = await openHall();
    // Outcomes are used up in order: the first video fails and leaves the gold alone, the second
    // completes and pays 5000.
    host.script('rewardedVideo', 'error', 'complete');
    const gold = dts.user.gold;
    click(hall.btn_addd);
    engine.step(2);
    expect(dts.user.gold).toBe(gold);
    click(hall.btn_addd);
    engine.step(2);
    expect(dts.user.gold).toBe(gold + 5000);
    expect((hall.ui_money as unknown as { txt_gold: { text: string } }).txt_gold.text).toBe(String(gold + 5000));
  });

  it('levels 2 to 4 go through the shop, whose continue enters the map; with the shop on the way level 1 does too', async () => {
    let hall = await openHall();
    click(hall.btn_level3);
    // The click already makes 2003 the current map, but the entry waits until the shop's handler
    // runs.
    expect([opened.mock.calls[0][0], dts.map.mapId, enter.mock.calls.length]).toEqual(['res/modules/shop/ShopPanel.scene', 2003, 0]);
    lastHandler().run();
    expect([enter.mock.calls.length, dts.game.mission_id]).toEqual([1, 2003]);

    // The first hall is closed here because afterEach closes the scene once and the test is about
    // to open it a second time.
    SceneManager.closescene(HALL);
    hall = await openHall();
    dts.game.ByShop = true;
    // ByShop is set after the hall has opened, so onEnable is called again to make the scene take
    // notice of it.
    hall.onEnable();
    expect(hall.btn_hallshop.visible).toBe(true);
    // The spies last for the whole test; without clearing them the first hall's shop call would be
    // counted for the second.
    opened.mockClear();
    enter.mockClear();
    click(hall.btn_level1);
    expect([opened.mock.calls.map((c) => c[0]), enter.mock.calls.length]).toEqual([['res/modules/shop/ShopPanel.scene'], 0]);
  });

  it('the trial offer is the first role not owned; completing it selects and wears that role', async () => {
    const hall = await openHall();
    expect(hall.getShiyong()?.tb.targetId).toBe(10400);
    const replaced: string[] = [];
    event.on('MAP_REPLACE_FINISH', () => replaced.push('replace'), replaced);
    click(hall.btn_level1);
    const p = paramRecord(opened.mock.calls[0][1])!;
    // Running the handler stands for finishing the offer: the role is worn, its shop item is
    // equipped and MAP_REPLACE_FINISH is sent once.
    p.handler!.run();
    expect([dts.role.equip_role, dts.shop.getShop(10002)?.equip, replaced]).toEqual([10400, true, ['replace']]);
    event.offAll(replaced);
    // With everything of type 3 owned there is no next role to try, yet an offer still comes back:
    // shop item 10008.
    for (const i of dts.shop.getShopListByType(3)) i.have = true;
    expect(hall.getShiyong()?.shopId).toBe(10008);
  });

  it('the map picker offers the first two maps of the current mode', async () => {
    const hall = await openHall();
    const picked = (mode: number): number[] => {
      dts.game.MaoMaoGameType = mode;
      const ids: number[] = [];
      for (const b of [hall.map1, hall.map2]) {
        opened.mockClear();
        // The picker is shown again before each press, because the mode has changed or the
        // previous press has already made a choice.
        hall.showSeleMap();
        click(b);
        ids.push(dts.map.mapId);
      }
      return ids;
    };
    expect(picked(0)).toEqual([2001, 2002]);
    expect(picked(1)).toEqual([2005, 2006]);
    expect(dts.game.MaoMaoGameType).toBe(1);
  });

  it.each([
    [0, [2001, 2002, 2003, 2004]],
    [1, [2005, 2006, 2007, 2008, 2009, 2010, 2011, 2012, 2013, 2014]],
  ])('in mode %d the map picker lists every map of the mode, each with its own picture, and each card enters its map', async (mode, ids) => {
    const hall = await openHall();
    dts.game.MaoMaoGameType = mode;
    hall.showSeleMap();
    // Goes by name and visibility, so a card that is present but hidden for this mode is not
    // counted as listed.
    const cards = hall.box_seleMap.children.filter((c) => /^map\d+$/.test(c.name) && c.visible);
    const shown = cards.map((c) => [(c.getChildByName('txt_name') as unknown as { text: string }).text, (c.getChildByName('img_map') as unknown as { skin: string }).skin]);
    expect(shown).toEqual(ids.map((id) => [tbs.map.getTbBymap(id)!.mapName, `res/modules/hall/map_${id}.png`]));
    const entered: number[] = [];
    for (const c of cards) {
      // The cards were collected once and are pressed after the picker has been shown again, so
      // this also relies on showSeleMap keeping the same nodes.
      hall.showSeleMap();
      click(c);
      entered.push(dts.map.mapId);
    }
    expect(entered).toEqual(ids);
  });

  it('scrolls its level list by 353 px a press', async () => {
    const hall = await openHall();
    click(hall.btn_right);
    const v = hall.m_list.scrollBar.value;
    click(hall.btn_left);
    // The list may have less than 353 px left to scroll, so the expected value is capped at the
    // bar's maximum; the press back ends at 0.
    expect([v, hall.m_list.scrollBar.value]).toEqual([Math.min(353, hall.m_list.scrollBar.max), 0]);
  });
});

describe('the level cards', () => {
  // Builds one card outside the list. The hall is opened first for the records and the entry state
  // the card uses, and the card goes on the stage so that it can be pressed.
  async function card(mapId: number): Promise<hallListItemView> {
    await openHall();
    const c = new hallListItemView();
    c.ensureBuilt();
    uiOf().stage.addChild(c);
    c.setDataChange(tbs.map.getTbBymap(mapId));
    return c;
  }

  it('a locked card unlocks after a video and stores the level; the next tap enters its map directly', async () => {
    const c = await card(2011);
    expect([c.img_suo.visible, c.img_icon.skin]).toEqual([true, 'localImg/b15.png']);
    // The lock leaves the card's name readable.
    const name = c.box_hall.getChildByName('txt_name')!;
    expect((name as unknown as { text: string }).text).toBe('躲猫猫:沙滩');
    const [n, l] = [name.getStageRect(), c.img_suo.getStageRect()];
    // Two rectangles are apart if one ends before the other begins on either axis; one of the four
    // comparisons being true is enough.
    expect(n.y + n.height <= l.y || l.y + l.height <= n.y || n.x + n.width <= l.x || l.x + l.width <= n.x).toBe(true);
    host.script('rewardedVideo', 'complete');
    click(c.box_hall);
    engine.step(2);
    // Level 11 must be in the running record and in the stored "lv" string, and the tap that
    // unlocked it must not enter the map as well.
    expect([c.img_suo.visible, dts.game.locklv.includes(11), JSON.parse(G.read('lv')!).includes(11), enter.mock.calls.length]).toEqual([false, true, true, 0]);
    click(c.box_hall);
    expect([enter.mock.calls.length, dts.map.mapId, dts.game.MaoMaoGameType, dts.game.curlv, dts.role.equip_role]).toEqual([1, 2011, 1, 11, 10200]);
    // The entry handed to the game centre is the card's map, with the mission and mode the records were given.
    expect(enter.mock.calls[0][0]).toEqual({ mapId: 2011, missionId: dts.game.mission_id, mode: 1, row: tbs.map.getTbBymap(2011) });
    // A card goes straight in: neither the shop nor the trial offer appears, unlike the hall's
    // level buttons.
    expect(opened.mock.calls.length).toBe(0);
  });

  it('a card with defaultlock 0 is never locked; a card respects an entry under way', async () => {
    const c = await card(2006);
    expect(c.img_suo.visible).toBe(false);
    api.hall.isEnterMission = true;
    click(c.box_hall);
    expect([enter.mock.calls.length, tips.mock.calls.map((x) => x[0])]).toEqual([0, ['工程车在路上请稍等片刻']]);
  });

  it('the finger shows on the card of the last unlocked level only while some type-2 levels are still locked', async () => {
    const c = await card(2010);
    const finger = (locklv: number[], mapId: number): boolean => {
      dts.game.locklv = locklv;
      // Hidden first, so a finger seen afterwards was shown by setDataChange and is not left over
      // from the previous call.
      c.finger.visible = false;
      c.setDataChange(tbs.map.getTbBymap(mapId));
      return c.finger.visible;
    };
    expect(finger([1, 10], 2010)).toBe(true);
    expect(finger([1, 10], 2009)).toBe(false);
    expect(finger([], 2010)).toBe(false);
    // The list ends with 10 again, as in the first case, so the finger is missing because of the
    // other unlocked levels and not because the last one changed.
    expect(finger([1, 2, 3, 4, 15, 16, 17, 10], 2010)).toBe(false);
  });
});
