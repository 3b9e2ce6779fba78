/*
 * Shows a sample panel built from layout files and keeps it animated. Startup registers the
 * classes by name, loads the layouts and only then creates the screen. Once enabled, the panel
 * hooks its controls, a stage key listener and a loop system that derives the dial, bar and clock
 * from one start time; disabling it removes the stage and loop hooks.
 */
import { Component } from '../engine/core/component';
import { log } from '../engine/core/log';
import { classes } from '../engine/core/registry';
import type { Engine } from '../engine/engine';
import {
  Button,
  CheckBox,
  createScreen,
  Dialog,
  FontClip,
  Label,
  List,
  loadLayouts,
  ProgressBar,
  registerUIClass,
  Sprite,
  uiOf,
  UIEventType,
  View,
  type UIEvent,
  type UINode,
} from '../engine/ui';

/** The sample layouts of the 2D UI (`?demo=ui`). */
export const UI_DEMO_LAYOUTS = ['res/sample/ui/DemoPanel.scene', 'res/sample/ui/DemoBadge.scene'];

/** Turns its node round, `speed` degrees per frame (a script named by the layout). */
export class Spin extends Component<UINode> {
  speed = 1;
  override onUpdate(): void {
    // The remainder keeps the angle bounded: 359 + 1 becomes 0. It keeps its sign, so a negative
    // speed runs from 0 down towards -360.
    this.owner.rotation = (this.owner.rotation + this.speed) % 360;
  }
}

/** Generated class of the embedded badge layout. */
export class DemoBadgeUI extends View {
  img_gold!: Sprite;
  txt_gold!: Label;
  override createChildren(): void {
    super.createChildren();
    this.loadScene('res/sample/ui/DemoBadge');
  }
}

/** Generated class of the sample panel. */
export class DemoPanelUI extends Dialog {
  /**
   * Nothing in this class assigns these fields, and `DemoPanel` uses them without a null check, so
   * they must be filled before `onEnable` runs.
   */
  img_bg!: UINode;
  txt_title!: Label;
  btn_ok!: Button;
  txt_status!: Label;
  txt_key!: Label;
  cb_sound!: CheckBox;
  bar_load!: ProgressBar;
  clip_time!: FontClip;
  btn_missing!: Button;
  img_missing!: UINode;
  list_items!: List;
  txt_pick!: Label;
  ui_badge!: DemoBadgeUI;
  sp_fill!: Sprite;
  sp_mask!: Sprite;
  override createChildren(): void {
    super.createChildren();
    this.loadScene('res/sample/ui/DemoPanel');
  }
}

/** Milliseconds one turn of the sample's cooldown dial takes. */
const COOLDOWN_MS = 4000;

/** The runtime class the sample layout names: counts clicks, shows keys, fills the list. */
export class DemoPanel extends DemoPanelUI {
  clicks = 0;
  private started = 0;
  /**
   * Removers for hooks on the stage and the loop, which outlive the panel and would go on calling
   * it.
   */
  private offs: (() => void)[] = [];

  override onEnable(): void {
    const stage = uiOf().stage;
    this.started = uiOf().engine.clock.now();
    this.btn_ok.on(UIEventType.CLICK, this.onOk, this);
    this.btn_missing.on(UIEventType.CLICK, () => (this.txt_status.text = '占位按钮也能点 · the placeholder works too'));
    this.cb_sound.on(UIEventType.CHANGE, (on: boolean) => (this.txt_key.text = on ? '音效开 · sound on' : '音效关 · sound off'));
    this.offs.push(
      stage.on(UIEventType.KEY_DOWN, (e: UIEvent) => {
        this.txt_key.text = `${e.code} (${e.keyCode})${e.altKey ? ' +Alt' : ''}${e.ctrlKey ? ' +Ctrl' : ''}`;
      }),
    );
    this.list_items.renderHandler = (cell: UINode & { txt_name: Label }, i: number) => {
      cell.txt_name.text = `第 ${i + 1} 行 · row ${String(cell.dataSource)}`;
    };
    this.list_items.selectEnable = true;
    this.list_items.selectHandler = (i: number) => (this.txt_pick.text = `选中 · picked ${i + 1}`);
    // Assigned after the handlers, so they are set whenever the list draws its rows.
    this.list_items.array = Array.from({ length: 30 }, (_, i) => i + 1);
    this.offs.push(uiOf().engine.loop.addSystem('update', this.tick, 0, 'ui-demo'));
  }

  /**
   * An arrow field, so `this` is still the panel when the loop calls it as a bare function.
   */
  private readonly tick = (): void => {
    if (this.destroyed) return;
    // Fraction of the current turn, from 0 to just under 1: 5000 ms after the start, 5000 % 4000 =
    // 1000 gives 0.25, so the pie ends at angle 0 and the bar stands at a quarter.
    const t = ((uiOf().engine.clock.now() - this.started) % COOLDOWN_MS) / COOLDOWN_MS;
    this.sp_mask.graphics.clear().drawPie(0, 0, 48, -90, -90 + 360 * t);
    this.bar_load.value = t;
    const secs = Math.floor((uiOf().engine.clock.now() - this.started) / 1000);
    // Minutes wrap at 100 to stay two digits: 3725 s shows 62:05, and 6000 s shows 00:00 again.
    this.clip_time.value = `${String(Math.floor(secs / 60) % 100).padStart(2, '0')}:${String(secs % 60).padStart(2, '0')}`;
  };

  private onOk(): void {
    this.clicks++;
    this.txt_status.text = `点击了 ${this.clicks} 次 · clicked ${this.clicks}`;
    this.ui_badge.txt_gold.text = String(1000 + this.clicks * 100);
  }

  override onDisable(): void {
    for (const off of this.offs) off();
    // Emptied so that a later disable does not run old removers again.
    this.offs = [];
  }
}

/** Registers the sample's classes as the game registers its own. */
export function registerUIDemo(): void {
  registerUIClass('ui.res.sample.ui.DemoBadgeUI', DemoBadgeUI);
  registerUIClass('ui.res.sample.ui.DemoPanelUI', DemoPanelUI);
  classes.register('demo/ui/DemoPanel', DemoPanel);
  classes.register('demo/ui/Spin', Spin);
}

/** Opens the sample panel over a plain backdrop (`?demo=ui`). */
export async function startUIDemo(engine: Engine): Promise<DemoPanel | null> {
  registerUIDemo();
  const ui = uiOf(engine);
  const backdrop = new Sprite();
  backdrop.name = 'backdrop';
  backdrop.graphics.drawRect(0, 0, ui.stage.width, ui.stage.height, '#a9c8ee');
  backdrop.mouseEnabled = false;
  // Added before the wait, so it is on the stage while the layouts load and comes before the panel
  // in child order.
  ui.stage.addChild(backdrop);
  // A failed load only warns; the screen is still attempted, and a null result goes back to the
  // caller.
  if (!(await loadLayouts(UI_DEMO_LAYOUTS))) log.warn('ui demo: a sample layout did not load cleanly');
  const panel = createScreen('res/sample/ui/DemoPanel.scene') as DemoPanel | null;
  if (panel) ui.stage.addChild(panel);
  return panel;
}
