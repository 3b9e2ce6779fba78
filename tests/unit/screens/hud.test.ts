/*
 * Builds the in-game HUD for a chosen map and mode and checks what it shows, which sounds it
 * plays, which events it sends and which panels it opens. hudFor writes the map row and the mode
 * into the records first and then puts the HUD on the stage, where enabling reads them. Tests then
 * call the HUD's methods, dispatch events or press buttons, and step the engine to let timers and
 * tweens run. Skill installs are observed from outside, by collecting the events and grouping them
 * into one entry per install. Each test starts on fresh records, and HUDs still standing at its
 * end are destroyed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../../src/engine/engine';
import { createScreen } from '../../../src/engine/ui/builder';
import { uiOf } from '../../../src/engine/ui/system';
import type { UINode } from '../../../src/engine/ui/node';
import { DRes, preloadFiles } from '../../../src/framework/DRes';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { SceneManager } from '../../../src/framework/managers/SceneManager';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import { tbs } from '../../../src/core/table/tbs';
import { MoneyBarParams } from '../../../src/script/MoneyBarParams';
import { BtnProgressView } from '../../../src/uishell/modules/game/BtnProgressView';
import { MainUiView } from '../../../src/uishell/modules/game/MainUiView';
import { freshScreens, preload } from './setup';

/**
 * The HUD's own layout and the ones it embeds; they are loaded before a HUD is created, as
 * createScreen returns its result at once.
 */
const LAYOUTS = [
  'res/modules/game/MainUiView.json',
  'res/modules/common/MoneyView.json',
  'res/modules/game/view/JackView1.json',
  'res/modules/game/view/JackBtnDirView.json',
  'res/modules/game/view/JackCarSpeedFuncBtnView.json',
];
const RUNTIME = { 'uishell/modules/game/MainUiView': MainUiView, 'script/MoneyBarParams': MoneyBarParams };

let played: number[];
/**
 * HUDs to be cleaned up. splice(0) empties the list while it is walked, and those a test has
 * destroyed itself are skipped.
 */
const made: MainUiView[] = [];
afterEach(() => {
  for (const h of made.splice(0)) if (!h.destroyed) h.destroy();
});
beforeEach(async () => {
  freshScreens(LAYOUTS, RUNTIME);
  await preload(...LAYOUTS);
  played = [];
  // Ids may arrive as numbers or strings; they are stored as numbers so the tests can compare them
  // directly.
  DRes.inst.sound = { play: (id: number | string) => void played.push(Number(id)) };
});

/** Enters a map as far as the HUD sees it: the map record's row and the game mode. */
function hudFor(mapId: number, mode?: number): MainUiView {
  const row = tbs.map.getTbBymap(mapId)!;
  dts.map.map = row as never;
  // Uses ?? so that an explicit mode 0 is kept; the row's own game type applies when no mode is
  // given. Both records must be set before the HUD goes on the stage.
  dts.game.MaoMaoGameType = mode ?? Number(row.gametype);
  const hud = createScreen('res/modules/game/MainUiView.scene') as MainUiView;
  made.push(hud);
  uiOf().stage.addChild(hud);
  return hud;
}
/**
 * Reads the child's own flag. A child can count as shown while the box around it is hidden, and an
 * unknown name throws instead of passing for hidden.
 */
const shown = (hud: MainUiView, name: string): boolean => hud.child(name)!.visible;

describe('the HUD laid out by game mode and map', () => {
  // The order matters: the test filters this list and compares the result exactly, so each
  // expected list has to name its groups in this order. lab_gameTime and btn_enterMap are in no
  // expected list, which checks that they stay hidden in every case.
  const groups = ['img_timebg', 'lab_gameTime', 'group_taskContent', 'txt_taskdesc', 'box_task_content', 'btn_prase', 'btn_shop', 'btn_jili', 'btn_jilib', 'btn_enterMap', 'btn_npcshop', 'btn_weaponShop', 'btn_passTask', 'img_nainai', 'box_shenji', 'lab_daojishi', 'img_lujing'] as const;
  // map, mode → the groups above that show after enable.
  const cases: [number, number, string[]][] = [
    [2001, 0, ['group_taskContent', 'txt_taskdesc', 'box_task_content', 'btn_prase', 'btn_shop', 'btn_jili', 'btn_jilib', 'btn_npcshop', 'btn_weaponShop', 'btn_passTask', 'img_nainai', 'lab_daojishi']],
    [2002, 0, ['group_taskContent', 'lab_daojishi', 'img_lujing']],
    [2002, 4, ['group_taskContent', 'box_shenji', 'lab_daojishi', 'img_lujing']],
    [2005, 1, ['img_timebg', 'group_taskContent', 'lab_daojishi', 'img_lujing']],
    [2006, 2, ['img_timebg', 'group_taskContent', 'lab_daojishi', 'img_lujing']],
    [2006, 3, ['img_timebg', 'group_taskContent', 'lab_daojishi', 'img_lujing']],
  ];
  for (const [mapId, mode, want] of cases) {
    it(`map ${mapId} in mode ${mode}`, () => {
      const hud = hudFor(mapId, mode);
      expect(groups.filter((g) => shown(hud, g))).toEqual(want);
      // The state right after enable: the game is paused, the round has not begun and the cover
      // lies over the screen.
      expect([api.scene.GamePause, dts.game.isfirest, shown(hud, 'img_zhezhao')]).toEqual([true, true, true]);
      expect(api.scene.moneypos).toEqual({ x: 26, y: 16 });
    });
  }

  it('names the route of each run map and plays the map music', () => {
    const texts: Record<number, string> = { 2002: '开始游戏-出门跑酷-城堡跑酷', 2003: '开始游戏-出门跑酷-水上乐园跑酷', 2005: '开始游戏-出门跑酷-公园躲猫猫', 2006: '开始游戏-出门跑酷' };
    for (const [id, text] of Object.entries(texts)) {
      const hud = hudFor(Number(id));
      expect((hud.img_lujing.getChildAt(0) as unknown as { text: string }).text).toBe(text);
      // Taken down before the next map's HUD is built, so two HUDs do not stand on the stage
      // together.
      hud.destroy();
    }
    // Searches the list instead of comparing it whole, because enabling may play other sounds too.
    expect(played).toContain(11003);
  });

  it('the run-map counter and badges follow the game data, shown by the next relayout', () => {
    dts.game.enterMapMode = 0;
    dts.game.enterMapTime = 2;
    const hud = hudFor(2001);
    // Enabling alone does not show the button even though the counter is already set; the explicit
    // relayout below does.
    expect(shown(hud, 'btn_enterMap')).toBe(false);
    hud.showTimeUIByGameType();
    const times = hud.btn_enterMap.getChildByName('times') as unknown as { text: string; alpha: number };
    expect([shown(hud, 'btn_enterMap'), times.text, times.alpha]).toEqual([true, '2/3', 1]);
    dts.game.enterMapMode = 1;
    hud.showTimeUIByGameType();
    // In this mode the counter is made transparent, so the test looks at alpha and not at the text
    // or the visible flag.
    expect(times.alpha).toBe(0);
    expect(['btn_map1', 'btn_map2', 'btn_map3', 'btn_map4'].map((n) => hud.child(n)!.getChildByName('video')!.visible)).toEqual([true, true, true, true]);
  });

  it('a relayout in free roam cancels every timer the HUD owns', () => {
    const hud = hudFor(2001);
    const fired: string[] = [];
    // The HUD is the timer's owner, which is what lets the relayout cancel it without knowing
    // about it.
    engine.timers.once(100, hud, () => fired.push('bubble'));
    hud.showTimeUIByGameType();
    engine.clock.advance?.(200);
    // Twenty frames are about 333 ms, well past the 100 ms delay, so an uncancelled timer would
    // have fired by now.
    engine.step(20);
    expect(fired).toEqual([]);
  });
});

describe('the round displays', () => {
  it('the start countdown runs once however often it is asked, then releases the monster of the mode', () => {
    const hud = hudFor(2006, 2);
    const got: string[] = [];
    event.on('MONSTERSTARTSHOW2', () => got.push('2'), got);
    event.on('MONSTERSTARTSHOW', () => got.push('3'), got);
    hud.showDaojishi();
    // The second request comes while the countdown is running; a second countdown would send the
    // release event twice.
    hud.showDaojishi();
    expect([shown(hud, 'sk_daojishi'), dts.game.isfirest]).toEqual([true, false]);
    // 3800 ms at 60 frames a second are 228 frames, with two to spare. Mode 2 must send
    // MONSTERSTARTSHOW2 alone, which is why the test listens to both events.
    engine.step(Math.ceil((3800 / 1000) * 60) + 2);
    expect([got, shown(hud, 'sk_daojishi')]).toEqual([['2'], false]);
  });

  it('three seals light the slots, then show the seal button; a fourth talisman counts nothing', () => {
    const hud = hudFor(2006, 3);
    const opened = vi.spyOn(PanelManager, 'openpanel');
    for (let i = 0; i < 3; i++) hud.showFengYinUi();
    const slots = hud.child('box_fengyin')!;
    // The lights keep their own visible flag even though the box around them is hidden by now, as
    // the next check shows.
    expect([0, 1, 2].map((i) => slots.getChildAt(i)!.getChildAt(0)!.visible)).toEqual([true, true, true]);
    expect([shown(hud, 'box_fengyin'), shown(hud, 'btn_fengyin'), shown(hud, 'tips_btnfengyingimg'), shown(hud, 'tips_btnfengyingsk')]).toEqual([false, true, true, true]);
    expect((hud.lab_fengyin as unknown as { text: string }).text).toBe('封印3/3');
    hud.showFengYinUi();
    // Each of the three seals opened one panel. The fourth call leaves the level at 3 and opens
    // nothing.
    expect([dts.game.FengYinLevel, opened.mock.calls.length]).toEqual([3, 3]);
    expect(opened.mock.calls[0][0]).toBe('res/modules/end/EndUpPanel3.scene');
    // Restored by hand, because afterEach in these tests destroys HUDs and does not restore spies.
    opened.mockRestore();
  });

  it('the round start fades the cover; in the timed modes it also lifts the opening pause', () => {
    for (const [mapId, mode, paused] of [
      [2001, 0, true],
      [2005, 1, false],
      [2006, 2, false],
      [2006, 3, false],
    ] as const) {
      const hud = hudFor(mapId, mode);
      hud.startZhengyan();
      // The mode stands on both sides so that a failure names the case that broke.
      expect([mode, api.scene.GamePause]).toEqual([mode, paused]);
      // Seventy frames are a little under 1.2 s, enough for the cover to fade and be hidden.
      engine.step(70);
      expect(hud.img_zhezhao.visible).toBe(false);
      hud.destroy();
    }
  });

  it('a tip never shown is hidden and keeps its home x; shown later it slides in from 150 px left', () => {
    const hud = hudFor(2006, 3);
    const tip = hud.tips_fujin;
    tip.x = 40;
    hud.hideSceneUI(tip);
    // The position the tip had when hidden is remembered under its name; showing it later uses 40
    // as the end of the slide.
    expect([tip.visible, hud.uiTweenPoiDir.tips_fujin]).toEqual([false, 40]);
    hud.showSceneUItween(tip);
    // The slide starts at 40 - 150 = -110 at once, and half a second later the tip is back at 40.
    expect([tip.visible, tip.x]).toEqual([true, -110]);
    engine.step(30);
    expect(tip.x).toBeCloseTo(40);
  });
});

describe('the NPC status panel', () => {
  it.each([5, 6, 8])('with %d NPCs its list is as tall as its rows, so no name is cut off', (n) => {
    const hud = hudFor(2005);
    // The panel's height as the status row sets it: 40 px a row and 15.
    hud.img_npczhuangtai.height = 40 * n + 15;
    hud.img_npczhuangtai.visible = true;
    engine.step(1);
    // With 5 NPCs the panel is 215 px high and the list 200, so the extra 15 px belong to the
    // panel and not to the rows.
    expect(hud.list_zhuangtai.getStageRect().height).toBe(40 * n);
  });
});

describe('the skill install', () => {
  type Sent = [string, unknown];
  // Puts the three install events into one list in the order they arrive, which is what allows
  // them to be grouped into installs afterwards.
  function listen(): Sent[] {
    const sent: Sent[] = [];
    for (const n of ['ROLE_INSTALL_MOVE', 'ROLE_INSTALL_ACTION', 'ROLE_INSTALL_SKILL'] as const) event.on(n, (p: unknown) => sent.push([n, p]), sent);
    return sent;
  }
  /** [move skill id, gravity skill ids, slot skill ids] of one install as the events carried it. */
  function installs(sent: Sent[]): [number | null, string | null, (number | null)[]][] {
    const out: [number | null, string | null, (number | null)[]][] = [];
    for (const [n, p] of sent) {
      const tb = (p as { tb?: { equipMove: number; equipAction: string } } | undefined)?.tb;
      // A move event opens a new entry, and the action and slot events that follow are added to
      // the last one. This holds as long as each install sends its move first.
      if (n === 'ROLE_INSTALL_MOVE') out.push([tb?.equipMove ?? null, null, []]);
      else if (n === 'ROLE_INSTALL_ACTION') out[out.length - 1][1] = tb?.equipAction ?? null;
      else out[out.length - 1][2].push((p as { pos: number; info?: { skillId: number } }).info?.skillId ?? null);
    }
    return out;
  }
  // Gives null both for a hidden button and for a visible one without a skill, so the two cannot
  // be told apart here.
  const slotIcons = (hud: MainUiView): (string | null)[] =>
    [1, 2, 3, 4, 5, 6].map((i) => {
      const v = hud.child(`ui_skill${i}`)!;
      const b = v.getComponent(BtnProgressView);
      return v.visible && b?.info ? (v as unknown as { img_icon: { skin: string } }).img_icon.skin : null;
    });

  it('fills the six buttons from the map module: move and gravity first, then slots 1 to 6', () => {
    // Must listen before the HUD is built, since enabling it already sends the installs.
    const sent = listen();
    const hud = hudFor(2001);
    // Enable installs twice: without bullets, then with the bullets kept (none here).
    expect(installs(sent)).toEqual([
      [90001, '81001', [10008, 90021, 21001, 90020, null, null]],
      [90001, '81001', [10008, 90021, 21001, 90020, null, null]],
    ]);
    expect(sent.filter(([n]) => n === 'ROLE_INSTALL_SKILL').slice(0, 6).map(([, p]) => (p as { pos: number }).pos)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(slotIcons(hud)).toEqual(['res/icon/skill/10008.png', 'res/icon/skill/90021.png', 'res/icon/skill/21001.png', 'res/icon/skill/90020.png', null, null]);
  });

  it('with bullets kept from the last map the home map ends on the gun module', () => {
    dts.game.saveBalletCount = 12;
    dts.game.saveBalletType = 3;
    const sent = listen();
    const hud = hudFor(2001);
    // Entry 1 is the second install of enable. The gun module fills slots 1 and 3 and sends the
    // other slots as empty.
    expect(installs(sent)[1]).toEqual([90001, '81001', [90022, null, 21001, null, null, null]]);
    expect([hud.balletCount, hud.balletType]).toEqual([12, 3]);
    hud.destroy();
    // The bullets have to be in the game record once the HUD is gone, as that is where the next
    // map's HUD finds them.
    expect([dts.game.saveBalletCount, dts.game.saveBalletType]).toEqual([12, 3]);
  });

  it('a module-list entry installs that module; an entry past the list falls back to the default', () => {
    const hud = hudFor(2001);
    // Starts listening after the HUD is up, so the two installs of enable are not among the ones
    // compared.
    const sent = listen();
    event.dispatch('ROLE_MOD_REPLACE_FINISH', 9);
    // Index 40 lies beyond the map's module list, so the install is the same default one that
    // enable makes.
    event.dispatch('ROLE_MOD_REPLACE_FINISH', 40);
    expect(installs(sent)).toEqual([
      [90001, '81001', [90022, null, 21001, null, null, null]],
      [90001, '81001', [10008, 90021, 21001, 90020, null, null]],
    ]);
    void hud;
  });

  it('a map without modules still gets a move action, and no slot is installed', () => {
    const row = tbs.map.getTbBymap(2009) as unknown as { equipSkillMods: string; defaultEquipSkillMod: number };
    const given = { ...row };
    // Changes the shared table row in place. The finally block puts the copied values back even if
    // building the HUD throws, or later users of map 2009 would find it without modules.
    Object.assign(row, { equipSkillMods: '', defaultEquipSkillMod: 0 });
    const sent = listen();
    try {
      hudFor(2009);
    } finally {
      Object.assign(row, given);
    }
    const got = installs(sent);
    // Counts slot events: 0 means that no slot was sent at all, which differs from six slots sent
    // empty.
    expect(got.map(([move, action, slots]) => [move, action, slots.length])).toEqual([
      [90001, '81001', 0],
      [90001, '81001', 0],
    ]);
  });

  it('mounting a device installs its first module with the current role; a device without one keeps the on-foot module', () => {
    const hud = hudFor(2001);
    const dev = tbs.device.getTbByDeviceId(40002)!;
    // Two modules are listed and a single install is expected, which shows that the first one is
    // taken and the second ignored.
    (dev as { equipSkillMods: string }).equipSkillMods = '200002|501011';
    const sent = listen();
    event.dispatch('DEVICE_MOD_REPLACE_FINISH', 40002);
    expect(installs(sent)).toEqual([[90002, '81002', [null, 24001, 34001, null, null, null]]]);
    const role = hud.ui_skill2.getComponent(BtnProgressView)!.role as { roleId: number };
    expect(role.roleId).toBe(dts.role.equip_role);
    // Emptied in place, because the listeners go on pushing into this same array.
    sent.length = 0;
    event.dispatch('DEVICE_MOD_REPLACE_FINISH', 12345);
    expect(installs(sent)[0][0]).toBe(90001);
  });

  it('in the hide round the sixth button stays hidden until the monster is released', () => {
    dts.game.monsterStop = true;
    const hud = hudFor(2006, 3);
    // Forced visible first, so that finding it hidden afterwards proves the handler did it.
    hud.ui_skill6.visible = true;
    hud.onRoleInitFinishHandler();
    expect(hud.ui_skill6.visible).toBe(false);
  });

  it('keeps the name label when the row has no role name', () => {
    const hud = hudFor(2001);
    hud.txt_name.text = 'keep';
    hud.onRoleInitFinishHandler();
    expect(hud.txt_name.text).toBe('keep');
  });
});

describe('the HUD dispatcher', () => {
  it('pause opens the pause dialog unless the round is over; home opens the hall without a sound', () => {
    const hud = hudFor(2001);
    const opened = vi.spyOn(PanelManager, 'openpanel');
    const scene = vi.spyOn(SceneManager, 'openscene');
    const press = (n: string): void => {
      uiOf().input.press(hud.child(n) as UINode);
      engine.step(1);
    };
    // Building the HUD has already played sounds; clearing them leaves the ones caused by the
    // press.
    played.length = 0;
    press('btn_prase');
    expect([opened.mock.calls.map((c) => c[0]), played]).toEqual([['res/modules/pause/PausePanel.scene'], [12002]]);
    api.scene.isGameEnd = true;
    press('btn_prase');
    // Still 1: with the round over, the second press opens no dialog.
    expect(opened.mock.calls.length).toBe(1);
    hud.btn_hall.visible = true;
    played.length = 0;
    press('btn_hall');
    expect([scene.mock.calls.map((c) => c[0]), played]).toEqual([['res/modules/hall/HallScene.scene'], []]);
    opened.mockRestore();
    scene.mockRestore();
  });
});

describe('loading the HUD', () => {
  it('a layout preload entry also loads the layouts it embeds, as uires.json lists them', async () => {
    // The embedding lists come from this file, so it has to be loaded before preloadFiles is asked
    // which layouts belong together.
    await engine.loader.load('uires.json', 'json');
    const files = preloadFiles({ url: 'res/modules/game/MainUiView.scene', type: 2, restype: 2 }).map((f) => f.url);
    expect(files).toEqual([
      'res/modules/game/MainUiView.json',
      'res/modules/game/view/JackView1.json',
      'res/modules/game/view/JackBtnDirView.json',
      'res/modules/game/view/JackCarSpeedFuncBtnView.json',
      'res/modules/common/MoneyView.json',
    ]);
  });
});
