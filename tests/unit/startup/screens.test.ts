/*
 * Drives the screen layer through a test engine: the loading screen, panels, scenes, view bases,
 * toasts, button effects and the generated view classes. Classes are registered once for the whole
 * run, while each test starts on a new engine that serves a small map of files. A test preloads a
 * layout when it needs the screen back from the opening call itself, and leaves it out to exercise
 * the delayed opening. Engine time is moved by stepping frames, and loads are waited for with the
 * loader's idle promise plus a zero timeout. ProbePanel writes its lifecycle into one static list,
 * which the panel tests compare as a whole, so order matters as much as content.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { classes } from '../../../src/engine/core/registry';
import { createTestEngine, engine } from '../../../src/engine/engine';
import { uiOf } from '../../../src/engine/ui/system';
import { SkeletonAnim } from '../../../src/engine/ui/anim';
import { Dialog, UIScene, View } from '../../../src/engine/ui/view';
import { dts } from '../../../src/framework/records/dts';
import { data } from '../../../src/framework/tessel/data';
import { event } from '../../../src/framework/tessel/event';
import { Layer, LayerManager } from '../../../src/framework/managers/LayerManager';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { SceneManager } from '../../../src/framework/managers/SceneManager';
import { BaseUIPanel, BaseUIScene, BaseUIView, type ClickEvent } from '../../../src/framework/ui/bases';
import { ButtonEffect } from '../../../src/framework/ui/ButtonEffect';
import { MateUiSize } from '../../../src/framework/ui/MateUiSize';
import { addCom, removeCom } from '../../../src/framework/bases';
import { Box } from '../../../src/engine/ui/widgets';
import { registerGeneratedViews } from '../../../src/ui';
import { BtnProgressViewUI } from '../../../src/ui/res/modules/game/view/BtnProgressViewUI';
import { HallSceneUI } from '../../../src/ui/res/modules/hall/HallSceneUI';
import { hallListItemViewUI } from '../../../src/ui/res/modules/hall/hallListItemViewUI';
import { loaddingUI } from '../../../src/ui/localui/loaddingUI';
import { SignInItem2UI } from '../../../src/ui/res/modules/signIn/SignInItem2UI';
import { LoaddingApi } from '../../../src/uishell/modules/loadding/LoaddingApi';
import { LoaddingPanel } from '../../../src/uishell/modules/loadding/LoaddingPanel';
import { TIPS_FADE_MS, TIPS_SHOW_MS, TipsView } from '../../../src/uishell/modules/tips_ui/TipsView';

/**
 * The climb of three folders depends on where this test sits. Both the layout reads and the
 * working directory of the gen-ui child process start from here.
 */
const ROOT = resolve(__dirname, '../../..');
const file = (p: string): string => readFileSync(resolve(ROOT, p), 'utf8');
const LOADDING = 'localui/loadding.scene';

/** A panel that records what it saw when it opened and closed. */
class ProbePanel extends BaseUIPanel {
  /**
   * Static because the panels are built from their registered key and not by the test. The list is
   * replaced before each test, so read it through the class and don't keep a reference to the old
   * array.
   */
  static seen: string[] = [];
  override onEnable(): void {
    super.onEnable();
    // The parameter is read inside onEnable, so a logged value proves it was set before the panel
    // was enabled. A missing one is logged as null: opening with { type: 2 } ends in {"type":2},
    // opening with nothing ends in null.
    ProbePanel.seen.push(`enable ${this.name} ${JSON.stringify(this._param ?? null)}`);
  }
  override onDisable(): void {
    super.onDisable();
    ProbePanel.seen.push(`disable ${this.name}`);
  }
  override onDestroy(): void {
    super.onDestroy();
    ProbePanel.seen.push(`destroy ${this.name}`);
  }
}

/**
 * The runtime key must match the one registered in beforeAll, or the layout would not become a
 * ProbePanel. The flag decides whether closing keeps the instance for the next opening (Keep) or
 * destroys it (Gone, Late).
 */
const panelLayout = (autoDestroy: boolean): string =>
  JSON.stringify({ version: 1, type: 'Dialog', runtime: 'test/ProbePanel', autoDestroyAtClosed: autoDestroy, children: [{ type: 'Button', var: 'btn_close', props: { x: 10, y: 10, width: 100, height: 40 } }] });

// The class registry is shared by the engines that follow, so one registration serves the tests
// that replace their engine halfway.
beforeAll(() => {
  log.setConsoleEcho(false);
  registerGeneratedViews();
  classes.register('test/ProbePanel', ProbePanel);
  classes.register('uishell/modules/loadding/LoaddingPanel', LoaddingPanel);
});

beforeEach(() => {
  // The loading layout and its skeleton are the real project files, so the pixel numbers below
  // change with them. Layouts are stored under .json names, while panels are opened by .scene
  // keys.
  createTestEngine({
    'localui/loadding.json': file('localui/loadding.json'),
    'localdb/loaddingflash2/loaddingflash2.sk': file('localdb/loaddingflash2/loaddingflash2.sk'),
    'res/modules/test/Keep.json': panelLayout(false),
    'res/modules/test/Gone.json': panelLayout(true),
    'res/modules/test/Late.json': panelLayout(true),
    'res/modules/common/TipsView.json': JSON.stringify({ version: 1, type: 'View', children: [{ type: 'Label', var: 'txt_other' }] }),
  });
  ProbePanel.seen = [];
});

const preload = (...files: string[]): Promise<unknown> => Promise.all(files.map((f) => engine.loader.load(f, 'json')));

describe('the loading screen', () => {
  // The layout has to be in memory first, because the panel is taken straight from the return
  // value of showloadding. The instance check confirms that the layout's runtime key led to the
  // registered class.
  async function show(): Promise<LoaddingPanel> {
    await preload('localui/loadding.json');
    const v = PanelManager.showloadding(LOADDING) as unknown as LoaddingPanel;
    expect(v).toBeInstanceOf(LoaddingPanel);
    return v;
  }

  // A full bar is 1027 px. Half of it is 513.5, expected as 514, and 97% is 996.19, expected as
  // 996. From 2 upwards the display stays at 97% whatever the value, so 2 and 7.3 give the same
  // row.
  it.each([
    [0, '0%', 0],
    [0.5, '50%', 514],
    [1, '100%', 1027],
    [2, '97%', 996],
    [7.3, '97%', 996],
    [1.5, '100%', 1027], // between 1 and 2 the bar stays full instead of running past its end
  ])('value %s shows %s with a bar of %i px', async (v, text, width) => {
    const p = await show();
    p.value = v;
    // The getter returns the value as it was set, even where the display is limited: 7.3 reads
    // back as 7.3 while the text says 97%.
    expect(p.value).toBe(v);
    expect([p.txt_loading.text, p.img_bar.width, p.box_db1.x, p.box_db2.x]).toEqual([text, width, width, width]);
  });

  it('titles, tip, notice and the second child of the centre group when it opens', async () => {
    // The flag is static and an opening clears it, so a test that depends on the first opening has
    // to set it itself.
    LoaddingApi.isstart = true;
    const p = await show();
    expect(p.T).toContain(p.tipText.text);
    expect(p.txt_ystxt.visible).toBe(true);
    expect(p.group_center.getChildAt(1)!.visible).toBe(true);
    // An empty name gives the bare loading text. Any other name goes in front of 资源加载中..., and the
    // percentage must then move to the end of the longer title.
    p.setTitle('');
    expect(p.txt_title!.text).toBe('加载中...');
    p.setTitle('地图');
    expect(p.txt_title!.text).toBe('地图资源加载中...');
    expect(p.txt_loading.x).toBe(p.txt_title!.x + p.txt_title!.width);
  });

  it('leaves its cover as laid out the first time and shows it on every later opening', async () => {
    LoaddingApi.isstart = true;
    const first = await show();
    // The opening consumes isstart: it is true going in and false afterwards. The second opening
    // therefore takes the other branch and shows the cover, with nothing reset in between.
    expect(first.img_mb.visible).toBe(false);
    expect(LoaddingApi.isstart).toBe(false);
    PanelManager.hideloadding();
    const second = await show();
    expect(second).not.toBe(first); // the layout asks to be destroyed on close
    expect(second.img_mb.visible).toBe(true);
  });

  it('loops its flash on the bar, and drops a flash that arrives after it closed', async () => {
    await preload('localdb/loaddingflash2/loaddingflash2.sk');
    const p = await show();
    // The flash is attached after the panel is returned, even with its file in memory. The steps
    // and the zero timeout let pending callbacks run before ani is read.
    engine.step(2);
    await new Promise((r) => setTimeout(r, 0));
    expect(p.ani).toBeInstanceOf(SkeletonAnim);
    expect(p.ani!.parent).toBe(p.box_db2);
    expect([p.ani!.x, p.ani!.y, p.ani!.isPlaying]).toEqual([0, -8, true]);

    // A second engine starts without the skeleton in memory. As show() preloads just the layout,
    // the panel closes while the flash is still on its way.
    createTestEngine({ 'localui/loadding.json': file('localui/loadding.json'), 'localdb/loaddingflash2/loaddingflash2.sk': file('localdb/loaddingflash2/loaddingflash2.sk') });
    const q = await show(); // the flash's file is still loading
    PanelManager.hideloadding();
    // Waiting for the load to finish is what gives the check its force: the late result has had
    // its chance to attach and ani is still null.
    await engine.loader.idle();
    await new Promise((r) => setTimeout(r, 0));
    expect(q.ani).toBeNull();
  });

  it('clears the win panels’ map flag when it closes, and is no open panel', async () => {
    const game = { isShowMap: true };
    // dts is shared module state, so the record is put in for this test and deleted at the end.
    (dts as unknown as Record<string, unknown>).game = game;
    await show();
    // The loading screen is tracked apart from the ordinary panels: isLoadding says true while
    // IsOpenPanel says false.
    expect([PanelManager.isLoadding(), PanelManager.IsOpenPanel()]).toEqual([true, false]);
    PanelManager.hideloadding();
    expect(game.isShowMap).toBe(false);
    delete (dts as unknown as Record<string, unknown>).game;
  });
});

describe('panels and scenes', () => {
  it('hands the key and the parameter over before the panel shows; reopening shows it again', async () => {
    await preload('res/modules/test/Keep.json');
    const key = 'res/modules/test/Keep.scene';
    PanelManager.openpanel(key, { type: 2 });
    expect(PanelManager.IsOpenPanel()).toBe(true);
    const first = PanelManager.getPanel(key);
    // Opening a panel that is already open closes it first: the log gains a disable and then an
    // enable with the new parameter.
    PanelManager.openpanel(key, 'name');
    PanelManager.closepanel(key);
    // No parameter is passed here and the log shows null, so the earlier "name" does not survive
    // into the next opening.
    PanelManager.openTopTipPanel(key);
    expect(PanelManager.getPanel(key)).toBe(first); // kept: its layout does not ask to be destroyed
    PanelManager.closepanel(key);
    PanelManager.closepanel(key); // closing what is not open does nothing
    expect(PanelManager.IsOpenPanel()).toBe(false);
    expect(ProbePanel.seen).toEqual([`enable ${key} {"type":2}`, `disable ${key}`, `enable ${key} "name"`, `disable ${key}`, `enable ${key} null`, `disable ${key}`]);
  });

  it('destroys a panel whose layout asks for it; a backdrop takes the taps below', async () => {
    await preload('res/modules/test/Gone.json');
    const key = 'res/modules/test/Gone.scene';
    PanelManager.openalphapanel(key, 0.6);
    const layer = LayerManager.getLayer(Layer.PANEL);
    // The newest panel sits last in the layer, inside a holder whose first child is the backdrop.
    const holder = layer.getChildAt(layer.numChildren - 1)!;
    expect(holder.getChildAt(0)!.alpha).toBe(0.6);
    // The layout's button covers x 10 to 110 and y 10 to 50, so the point (600, 500) misses it and
    // the backdrop answers.
    expect(uiOf().input.hitTest(600, 500)).toBe(holder.getChildAt(0)); // the backdrop, not what lies under it
    PanelManager.closepanel(key);
    expect(ProbePanel.seen).toEqual([`enable ${key} null`, `disable ${key}`, `destroy ${key}`]);
  });

  it('loads a layout that is not in memory before it opens; closing first cancels it', async () => {
    const key = 'res/modules/test/Late.scene';
    PanelManager.openpanel(key, { info: 1 });
    expect(PanelManager.IsOpenPanel()).toBe(false);
    await engine.loader.idle();
    await new Promise((r) => setTimeout(r, 0));
    expect(ProbePanel.seen).toEqual([`enable ${key} {"info":1}`]);
    PanelManager.closepanel(key);

    // The new engine has not loaded Late.json, so the opening is pending again when closepanel
    // runs. An empty log then means the panel was not even enabled.
    createTestEngine({ 'res/modules/test/Late.json': panelLayout(true) });
    ProbePanel.seen = [];
    PanelManager.openpanel(key);
    PanelManager.closepanel(key);
    await engine.loader.idle();
    await new Promise((r) => setTimeout(r, 0));
    expect(ProbePanel.seen).toEqual([]);
  });

  it('one scene at a time: starting one closes the other', async () => {
    await preload('res/modules/test/Keep.json', 'res/modules/test/Gone.json');
    const heard: string[] = [];
    const offOpen = SceneManager.events.on('open', (k) => heard.push('open ' + k));
    const offClose = SceneManager.events.on('close', (k) => heard.push('close ' + k));
    SceneManager.openscene('res/modules/test/Keep.scene').start();
    SceneManager.openscene('res/modules/test/Gone.scene').start();
    expect(SceneManager.current).toBe('res/modules/test/Gone.scene');
    SceneManager.closescene('res/modules/test/Gone.scene');
    // The listeners hang on the shared SceneManager.events and would go on hearing later tests if
    // they were left there.
    offOpen();
    offClose();
    // The first scene's close comes before the second scene's open, so a listener does not see two
    // scenes open at once.
    expect(heard).toEqual(['open res/modules/test/Keep.scene', 'close res/modules/test/Keep.scene', 'open res/modules/test/Gone.scene', 'close res/modules/test/Gone.scene']);
    expect(SceneManager.current).toBe('');
  });
});

describe('the screen bases', () => {
  class Probe extends BaseUIView {
    clicks: unknown[] = [];
    resized = 0;
    override createChildren(): void {
      super.createChildren();
      // The label lies inside the button so that a press can land on a child of the node
      // registered for clicks.
      this.createView({ type: 'View', props: { width: 300, height: 200 }, children: [{ type: 'Button', var: 'btn_ok', props: { x: 0, y: 0, width: 100, height: 50 }, children: [{ type: 'Label', var: 'txt_ok', props: { text: 'OK' } }] }] });
    }
    override onClickHandler(evt: ClickEvent): void {
      super.onClickHandler(evt);
      this.clicks.push(evt.target);
    }
    override onResize(): void {
      this.resized++;
    }
  }

  it('routes clicks with the registered node as target, and releases what it owns when destroyed', () => {
    const v = new Probe().build() as Probe & { btn_ok: View; txt_ok: View };
    v.addClick(v.btn_ok);
    v.addClick(v.btn_ok); // once only
    const heard: unknown[] = [];
    v.monitor('TEST1', (p: unknown) => heard.push(p));
    let bound = 0;
    // The callback also runs once without any invalidate, which is why a single invalidate brings
    // the count to 2.
    v.bin('PROBE_DATA', () => bound++);
    // At 60 steps a second one step is about 17 ms, so the timer is still waiting at the first
    // check. The ten steps after destroy carry the time past 100 ms.
    v.timerOnce(100, v, () => heard.push('timer'));
    uiOf().stage.addChild(v);
    expect(v.resized).toBe(1); // once laid out
    uiOf().input.press(v.txt_ok); // a press on the label inside the button
    engine.step(1);
    // One entry settles two rules: registering twice adds one listener, and the target is the
    // button although the press hit its label.
    expect(v.clicks).toEqual([v.btn_ok]);
    event.dispatch('TEST1', 1);
    data.invalidate('PROBE_DATA');
    expect([heard, bound]).toEqual([[1], 2]);
    v.destroy();
    event.dispatch('TEST1', 2);
    data.invalidate('PROBE_DATA');
    engine.step(10);
    expect([heard, bound]).toEqual([[1], 2]); // the 100 ms timer was cleared with it
  });

  it('bases follow the layout root kind; the four inline trees ignore a layout file of the same name', () => {
    // The columns stand for scene, panel and view. A single true in each row shows that the three
    // bases do not inherit from one another.
    expect([new HallSceneUI(), new loaddingUI(), new hallListItemViewUI()].map((v) => [v instanceof BaseUIScene, v instanceof BaseUIPanel, v instanceof BaseUIView])).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
    ]);
    expect([HallSceneUI.prototype instanceof UIScene, loaddingUI.prototype instanceof Dialog]).toEqual([true, true]);
    expect(classes.get('ui.res.modules.signIn.SignInItem2UI')).toBe(SignInItem2UI);

    // The TipsView.json served here holds txt_other and no txt_content. Finding the second and not
    // the first proves that the inline tree was used.
    const toast = TipsView.show('金币不足!!!');
    expect(toast.txt_content.text).toBe('金币不足!!!');
    expect((toast as unknown as Record<string, unknown>).txt_other).toBeUndefined();
    const btn = new BtnProgressViewUI().build();
    expect([btn.width, btn.height, btn.img_icon.mouseEnabled, btn.sp_mask.parent!.mask === btn.sp_mask]).toEqual([110, 110, false, true]);
    const day = new SignInItem2UI().build();
    expect([day.txt_day.text, day.txt_selectReward.text, day.clip_day.visible, day.img_select.visible]).toEqual(['2', 'X800', false, false]);
  });

  it('a toast sits above every screen, takes no taps, and goes after its time; a new one replaces it', () => {
    const a = TipsView.show('one');
    expect(a.parent).toBe(LayerManager.getLayer(Layer.TIPS));
    expect(a.mouseEnabled).toBe(false);
    const b = TipsView.show('two');
    expect([a.destroyed, TipsView.current]).toEqual([true, b]);
    // Milliseconds become frames at 60 a second, so 500 ms would be 30. Rounding up and adding two
    // frames carries the clock beyond the end of the fade.
    engine.step(Math.ceil(((TIPS_SHOW_MS + TIPS_FADE_MS) * 60) / 1000) + 2);
    expect(b.destroyed).toBe(true);
    expect(TipsView.current).toBeNull();
  });

  it('a button pulses around its centre until the effect is removed; a screen takes the stage size', () => {
    const b = new Box('btn');
    b.size(100, 40);
    b.pos(200, 100);
    uiOf().stage.addChild(b);
    addCom(b, ButtonEffect).playhuxi(500);
    engine.step(15); // a quarter of 500 ms: half way up
    expect(b.scaleX).toBeGreaterThan(1.03);
    expect(b.localToGlobal({ x: 50, y: 20 })).toEqual({ x: 250, y: 120 }); // the centre stays put
    removeCom(b, ButtonEffect);
    // Scaling around the centre must leave no trace: scale, position and pivot all have to be
    // back, or the button would stay shifted.
    expect([b.scaleX, b.x, b.y, b.pivotX]).toEqual([1, 200, 100, 0]);

    const screen = new Box('screen');
    addCom(screen, MateUiSize);
    uiOf().stage.addChild(screen);
    // The box was given no size, so 1336 by 540 comes from the stage. sourceW keeps its own value
    // of 1136.
    expect([screen.width, screen.height, MateUiSize.sourceW]).toEqual([1336, 540, 1136]);
  });

  it('the generated classes are up to date with the layouts', () => {
    // Runs the generator with the Node binary of this process. Comparing stderr before the exit
    // code makes a failure show the script's own message.
    const r = spawnSync(process.execPath, ['scripts/gen-ui.mjs', '--check'], { cwd: ROOT, encoding: 'utf8' });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  });
});
