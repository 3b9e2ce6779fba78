import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../src/core/api/api';
import { Platforms } from '../../../src/core/platform/Platforms';
import { Platforms_Android } from '../../../src/core/platform/Platforms_Android';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import type { Engine } from '../../../src/engine/engine';
import { installHost, TestHost } from '../../../src/engine/host';
import { Box, Image, Label } from '../../../src/engine/ui/widgets';
import { List } from '../../../src/engine/ui/list';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { makeGameScene } from '../../../src/boot/world';
import { NPCThing } from '../../../src/world/things/NPCThing';
import { CHANGE_SELE_MODEL_LIST, MainUiNpc, type NpcHud } from '../../../src/uishell/modules/game/MainUiNpc';
import { freshRun, reload } from '../data/setup';

type Game = { curChangeModel?: string; addSpeedBuff: boolean; MaoMaoGameType: number };

function pickerHud(): NpcHud & Record<string, unknown> {
  const hud: Record<string, unknown> = {
    box_seleModel: new Box('box_seleModel'),
    video_btnbian: new Box('video_btnbian'),
    gameNpclist: [],
    maomaoint: false,
    changeSeleModelList: [...CHANGE_SELE_MODEL_LIST],
    curChangeSeleModelList: [],
    videochangenum: 0,
    moneyRandSeleModelnum: 0,
    doorIndex: 1,
    GuideLevel: 1,
  };
  (hud.video_btnbian as Box).visible = false;
  for (const i of [1, 2, 3]) {
    const b = new Box('btn_selModel' + i);
    b.addChild(new Box('btnmask'));
    hud['btn_selModel' + i] = b;
    hud['icon_selModel' + i] = new Image();
    hud['lab_selModel' + i] = new Label();
  }
  hud.img_npczhuangtai = new Box('img_npczhuangtai');
  hud.list_zhuangtai = new List();
  hud.tou1 = new Box('tou1');
  hud.tou2 = new Box('tou2');
  hud.btn_tipNpc = new Box('btn_tipNpc');
  return hud as NpcHud & Record<string, unknown>;
}

const listener = {};

describe('the HUD\'s NPC part', () => {
  let engine: Engine;
  let host: TestHost;
  let hud: ReturnType<typeof pickerHud>;
  let part: MainUiNpc;
  let loads: { Id: string; isrole: boolean; scale: number }[];
  const game = (): Game => dts.game as unknown as Game;

  beforeEach(() => {
    engine = freshRun().engine;
    reload();
    host = new TestHost({ engine });
    installHost(host, engine);
    Platforms_Android.mInstance = null;
    Platforms.mInstance = null;
    hud = pickerHud();
    part = new MainUiNpc(hud, () => 0);
    const got: typeof loads = [];
    loads = got;
    event.offAll(listener);
    event.on('LOADTHING', (p) => got.push(p as (typeof loads)[number]), listener);
  });

  it('re-rolls walk the six props in list order, skipping the chosen one; the third and later need a completed video', () => {
    game().curChangeModel = '11180346|圣诞手杖';
    part.moneyRandSeleModel();
    part.moneyRandSeleModel();
    expect(loads.map((l) => l.Id)).toEqual(['11230123', '11230128']);
    expect(loads[1]).toEqual({ Id: '11230128', isrole: false, scale: 2 });
    expect(hud.video_btnbian!.visible).toBe(true);
    host.script('rewardedVideo', 'cancel', 'complete');
    part.moneyRandSeleModel();
    engine.step(3);
    expect(loads).toHaveLength(2);
    part.moneyRandSeleModel();
    engine.step(3);
    expect(loads.map((l) => l.Id)).toEqual(['11230123', '11230128', '11230115']);
    expect(game().curChangeModel).toBe('11230115|垃圾桶');
    expect(hud.videochangenum).toBe(4);
  });

  it('the offer: three distinct props, the first worn on offer; the second or third only after a completed video', () => {
    part.showSeleModelBoxHan();
    expect(hud.curChangeSeleModelList).toHaveLength(3);
    expect(new Set(hud.curChangeSeleModelList).size).toBe(3);
    expect(game().curChangeModel).toBe(hud.curChangeSeleModelList[0]);
    expect((hud.lab_selModel1 as Label).text).toBe(hud.curChangeSeleModelList[0].split('|')[1]);
    expect((hud.icon_selModel1 as Image).skin).toBe('res/icon/equip/' + hud.curChangeSeleModelList[0].split('|')[0] + '.png');
    host.script('rewardedVideo', 'error');
    part.selModHandler(1, true);
    engine.step(3);
    expect(game().curChangeModel).toBe(hud.curChangeSeleModelList[0]);
    part.selModHandler(0, false);
    expect(loads).toHaveLength(1);
  });

  it('builds the status row once, 40 px a row plus 15, and banters every 300 frames but not through a downed NPC', async () => {
    const scene = engine.addScene(new Scene3D('t'));
    api.scene = makeGameScene();
    api.scene.things = {};
    const things: Node3D[] = [];
    for (let i = 0; i < 5; i++) {
      const h = scene.addChild(new Node3D('npc' + i)) as Node3D & { tb: unknown; npcId: number };
      h.tb = { npcId: 14001 + i, npcName: 'n' + i };
      h.npcId = 14001 + i;
      h.addComponent(NPCThing);
      things.push(h);
    }
    things.push(scene.addChild(new Node3D('monster9')));
    (dts.map as unknown as { mptData: unknown }).mptData = { mptModel: { 7: { things } } };
    game().MaoMaoGameType = 1;
    part.intNpcZhuangTai();
    part.intNpcZhuangTai();
    expect(hud.gameNpclist).toHaveLength(5);
    expect(hud.img_npczhuangtai!.height).toBe(215);
    expect([hud.tou2!.visible, hud.tou1!.visible, hud.btn_tipNpc!.visible]).toEqual([true, false, true]);
    const said: string[] = [];
    event.on('NPCQP', (t: string) => said.push(t), listener);
    (hud.gameNpclist[0] as NPCThing).isDie = true;
    engine.step(300);
    expect(said).toEqual([]);
    (hud.gameNpclist[0] as NPCThing).isDie = false;
    engine.step(300);
    expect(said).toHaveLength(1);
    expect(said[0].startsWith('14001|')).toBe(true);
    part.cancelNpcqp();
    engine.step(600);
    expect(said).toHaveLength(1);
    things[1].destroy();
    part.upDateList();
    expect(hud.gameNpclist).toHaveLength(4);
  });

  it('two speed pickups 3 s apart: the buff ends 6 s after the first; other buffs do nothing', () => {
    part.onGetBuff('1002');
    expect(game().addSpeedBuff).toBe(false);
    part.onGetBuff('1001');
    engine.step(180);
    part.onGetBuff('1001');
    engine.step(179);
    expect(game().addSpeedBuff).toBe(true);
    engine.step(2);
    expect(game().addSpeedBuff).toBe(false);
  });
});

describe('the first-run guide', () => {
  it('points at the stick, then at the first skill button, and goes no further', async () => {
    const { readFileSync } = await import('node:fs');
    const { resolve } = await import('node:path');
    const { createTestEngine } = await import('../../../src/engine/engine');
    const { loadLayout, uiOf } = await import('../../../src/engine/ui');
    const { GuidePanel } = await import('../../../src/uishell/modules/guide/GuidePanel');
    const file = 'res/modules/guide/GuidePanel.json';
    const engine = createTestEngine({ [file]: readFileSync(resolve(__dirname, '../../..', file), 'utf8') });
    expect(await loadLayout('res/modules/guide/GuidePanel.scene')).toBe(true);
    api.scene = makeGameScene();
    api.scene.player = {} as never;
    const stick = uiOf().stage.addChild(new Box('v_steering'));
    const box_group = stick.addChild(new Box('box_group'));
    box_group.size(200, 200);
    const ui_skill1 = uiOf().stage.addChild(new Box('ui_skill1'));
    ui_skill1.pos(1100, 400).size(100, 100);
    const guideHud = { ...pickerHud(), v_steering: Object.assign(stick, { box_group }), ui_skill1 };
    const part = new MainUiNpc(guideHud);
    part.onGuideChangeHandler();
    expect(GuidePanel.current).not.toBeNull();
    expect(GuidePanel.current!.box_hit.x).toBe(-6);
    // The guide record changing without a new step keeps the finger that is there.
    const first = GuidePanel.current;
    part.onGuideChangeHandler();
    expect(GuidePanel.current).toBe(first);
    uiOf().input.pointerDown(50, 50, 1);
    uiOf().input.pointerUp(50, 50, 1);
    engine.step(1);
    expect(guideHud.GuideLevel).toBe(2);
    expect(GuidePanel.current!.box_hit.x).toBe(1094);
    uiOf().input.pointerDown(1150, 450, 1);
    uiOf().input.pointerUp(1150, 450, 1);
    engine.step(1);
    expect(guideHud.GuideLevel).toBe(3);
    expect(GuidePanel.current).toBeNull();
    part.onGuideChangeHandler();
    expect(GuidePanel.current).toBeNull();
  });

  it('keeps its hint on the stage, is not drawn while its target is not, lies under the panels, and leaves a press on a panel alone', async () => {
    const { readFileSync } = await import('node:fs');
    const { resolve } = await import('node:path');
    const { createTestEngine } = await import('../../../src/engine/engine');
    const { loadLayout, uiOf } = await import('../../../src/engine/ui');
    const { GuidePanel } = await import('../../../src/uishell/modules/guide/GuidePanel');
    const { Layer, LayerManager } = await import('../../../src/framework/managers/LayerManager');
    const { PanelManager } = await import('../../../src/framework/managers/PanelManager');
    const file = 'res/modules/guide/GuidePanel.json';
    const engine = createTestEngine({ [file]: readFileSync(resolve(__dirname, '../../..', file), 'utf8') });
    expect(await loadLayout('res/modules/guide/GuidePanel.scene')).toBe(true);
    const stage = uiOf().stage;
    // A skill button in the bottom-right corner: a hint centred over it would leave the stage.
    const target = stage.addChild(new Box('ui_skill1'));
    target.pos(stage.width - 90, 20).size(90, 90);
    let taps = 0;
    const view = GuidePanel.showGuide(2, target, () => void taps++)!;
    engine.step(1);
    const hint = view.lab_guide.getStageRect();
    expect([hint.x >= 0, hint.y >= 0, hint.x + hint.width <= stage.width, hint.y + hint.height <= stage.height]).toEqual([true, true, true, true]);
    // Drawn over the HUD, under every panel.
    const layers = [LayerManager.getLayer(Layer.SCENE), view.parent!, LayerManager.getLayer(Layer.PANEL)].map((l) => stage.getChildIndex(l));
    expect(layers).toEqual([...layers].sort((a, b) => a - b));
    // The target hidden (a ride swapped the buttons): the finger goes with it, and comes back.
    target.visible = false;
    engine.step(1);
    expect(view.visibleInTree).toBe(false);
    uiOf().input.pointerDown(stage.width - 45, 60, 1);
    uiOf().input.pointerUp(stage.width - 45, 60, 1);
    engine.step(1);
    expect(taps).toBe(0);
    target.visible = true;
    engine.step(1);
    expect(view.visibleInTree).toBe(true);
    // A press on a panel over the target is the panel's.
    const open = vi.spyOn(PanelManager, 'IsOpenPanel').mockReturnValue(true);
    uiOf().input.pointerDown(stage.width - 45, 60, 1);
    uiOf().input.pointerUp(stage.width - 45, 60, 1);
    engine.step(1);
    expect(taps).toBe(0);
    open.mockRestore();
    uiOf().input.pointerDown(stage.width - 45, 60, 1);
    uiOf().input.pointerUp(stage.width - 45, 60, 1);
    engine.step(1);
    expect([taps, GuidePanel.current]).toEqual([1, null]);
  });

  it('follows a target that moves or grows, and redraws its ring only then', async () => {
    const { readFileSync } = await import('node:fs');
    const { resolve } = await import('node:path');
    const { createTestEngine } = await import('../../../src/engine/engine');
    const { loadLayout, uiOf } = await import('../../../src/engine/ui');
    const { Sprite } = await import('../../../src/engine/ui/widgets');
    const { GuidePanel } = await import('../../../src/uishell/modules/guide/GuidePanel');
    const file = 'res/modules/guide/GuidePanel.json';
    const engine = createTestEngine({ [file]: readFileSync(resolve(__dirname, '../../..', file), 'utf8') });
    expect(await loadLayout('res/modules/guide/GuidePanel.scene')).toBe(true);
    const target = uiOf().stage.addChild(new Box('box_group'));
    target.pos(100, 200).size(200, 150);
    const view = GuidePanel.showGuide(1, target, () => undefined)!;
    const ring = view.box_hit.getChildByName('ring') as InstanceType<typeof Sprite>;
    const redraws = vi.spyOn(ring.graphics, 'clear');
    const place = () => [view.box_hit.x, view.box_hit.y, view.box_hit.width, view.box_hit.height, view.sk_finger.x, view.sk_finger.y];
    engine.step(30);
    expect([place(), redraws.mock.calls.length]).toEqual([[94, 194, 212, 162, 200, 275], 0]);
    target.pos(400, 100);
    engine.step(1);
    expect([place(), redraws.mock.calls.length]).toEqual([[394, 94, 212, 162, 500, 175], 1]);
    target.size(100, 100);
    engine.step(5);
    expect([place(), redraws.mock.calls.length]).toEqual([[394, 94, 112, 112, 450, 150], 2]);
    expect(ring.graphics.shapes).toEqual([expect.objectContaining({ type: 'rect', width: 112, height: 112 })]);
    GuidePanel.hideGuide();
  });

  it('goes, with its frame step, when its target goes with the HUD of a map that was left', async () => {
    const { readFileSync } = await import('node:fs');
    const { resolve } = await import('node:path');
    const { createTestEngine } = await import('../../../src/engine/engine');
    const { loadLayout, uiOf } = await import('../../../src/engine/ui');
    const { GuidePanel } = await import('../../../src/uishell/modules/guide/GuidePanel');
    const file = 'res/modules/guide/GuidePanel.json';
    const engine = createTestEngine({ [file]: readFileSync(resolve(__dirname, '../../..', file), 'utf8') });
    expect(await loadLayout('res/modules/guide/GuidePanel.scene')).toBe(true);
    const target = uiOf().stage.addChild(new Box('box_group'));
    target.size(200, 200);
    const view = GuidePanel.showGuide(1, target, () => undefined)!;
    engine.step(1);
    const timers = engine.timers.count;
    target.destroy();
    engine.step(1);
    expect([GuidePanel.current, view.destroyed, engine.timers.count]).toEqual([null, true, timers - 1]);
  });
});
