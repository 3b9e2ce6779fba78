import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../../../src/engine/core/component';
import { log } from '../../../src/engine/core/log';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import {
  Box,
  Button,
  FontClip,
  Image,
  KeyframeAnim,
  Label,
  loadSkeleton,
  ProgressBar,
  Sprite,
  textures,
  uiOf,
  UIEventType,
  VBox,
  type UINode,
} from '../../../src/engine/ui';

let engine: Engine;
beforeEach(() => {
  engine = createTestEngine({
    'res/test/finger.sk': JSON.stringify({
      kind: 'skeleton',
      version: 1,
      parts: [{ name: 'tip', shape: 'circle', width: 20, height: 20, x: -10, y: -10 }],
      clips: [
        { name: 'tap', duration: 400, tracks: [{ target: 'tip', keys: [{ t: 0, scale: 1 }, { t: 200, scale: 0.5 }, { t: 400, scale: 1 }] }] },
        { name: 'fade', tracks: [{ keys: [{ t: 0, alpha: 1 }, { t: 100, alpha: 0 }] }] },
      ],
    }),
    'res/test/broken.sk': JSON.stringify({ kind: 'skeleton', version: 1, parts: [], clips: [] }),
  });
  textures.reset();
  log.setConsoleEcho(false);
  log.clearHistory();
});

function onStage<T extends UINode>(n: T): T {
  return uiOf(engine).stage.addChild(n);
}

describe('placement', () => {
  it('centres, pins and stretches against the parent, and follows the parent when it resizes', () => {
    const parent = onStage(new Box()).size(400, 200);
    const c = parent.addChild(new Box()).size(100, 50);
    c.centerX = 0;
    c.centerY = -20;
    expect([c.x, c.y]).toEqual([150, 55]);
    const r = parent.addChild(new Box()).size(40, 40);
    r.right = 0;
    r.bottom = 10;
    const s = parent.addChild(new Box());
    s.left = 10;
    s.right = 10;
    s.top = 0;
    s.bottom = 0;
    expect([r.x, r.y, s.width, s.height]).toEqual([360, 150, 380, 200]);
    parent.size(600, 300);
    expect([c.x, c.y, r.x, r.y, s.width, s.height]).toEqual([250, 105, 560, 250, 580, 300]);
    // A tween of centerY slides the node (the hall's map picker).
    engine.tweens.to(c, { centerY: 0 }, 100);
    engine.step(7);
    expect(c.y).toBe(125);
  });

  it('turns and scales around the pivot, and maps points to the stage and back', () => {
    const b = onStage(new Box()).pos(100, 100).size(40, 20);
    b.anchorX = 0.5;
    b.anchorY = 0.5;
    b.scale(2, 2);
    b.rotation = 90;
    const p = b.localToGlobal({ x: 40, y: 0 }); // the top-right corner
    expect(p.x).toBeCloseTo(120);
    expect(p.y).toBeCloseTo(140);
    const back = b.globalToLocal(p);
    expect(back.x).toBeCloseTo(40);
    expect(back.y).toBeCloseTo(0);
    const r = b.getStageRect();
    expect([r.x, r.y, r.width, r.height].map((v) => Math.round(v))).toEqual([80, 60, 40, 80]);
  });

  it('takes sizes from the picture or the text when it has none, and boxes span their children', () => {
    const img = onStage(new Image('res/test/icon.png'));
    img.centerX = 0;
    expect(img.width).toBe(0);
    textures.setTextureSize('res/test/icon.png', 80, 60); // the picture arrives
    expect([img.width, img.height, img.x]).toEqual([80, 60, (1336 - 80) / 2]);
    const btn = onStage(new Button('res/test/btn.png')); // two looks stacked in one picture
    textures.setTextureSize('res/test/btn.png', 160, 120);
    expect([btn.width, btn.height]).toEqual([160, 60]);
    const label = new Label('Hello');
    label.fontSize = 20;
    expect(label.width).toBeGreaterThan(40);
    expect(label.height).toBe(20);
    const holder = onStage(new Box());
    holder.addChild(new Box()).pos(10, 10).size(50, 50);
    holder.addChild(new Box()).pos(100, 0).size(20, 100);
    expect([holder.width, holder.height]).toEqual([120, 100]);
  });

  it('stacks a vertical box and skips hidden children', () => {
    const v = onStage(new VBox());
    v.space = 5;
    const a = v.addChild(new Box()).size(50, 20);
    const b = v.addChild(new Box()).size(50, 30);
    const c = v.addChild(new Box()).size(50, 10);
    expect([a.y, b.y, c.y]).toEqual([0, 25, 60]);
    b.visible = false;
    expect(c.y).toBe(25);
    expect(v.height).toBe(35);
    // A hidden child that grows leaves the box alone until it is shown again.
    b.size(50, 80);
    expect([c.y, v.height]).toEqual([25, 35]);
    b.visible = true;
    expect([c.y, v.height]).toEqual([110, 120]);
  });
});

describe('activation and scripts', () => {
  it('runs the node hooks and its scripts only while it hangs under the stage, each destroy once', () => {
    const calls: string[] = [];
    class Probe extends Component<UINode> {
      override onEnable(): void {
        calls.push('c:enable');
      }
      override onUpdate(): void {
        calls.push('c:update');
      }
      override onDestroy(): void {
        calls.push('c:destroy');
      }
    }
    class Screen extends Box {
      override onEnable(): void {
        calls.push('n:enable');
      }
      override onDisable(): void {
        calls.push('n:disable');
      }
      override onDestroy(): void {
        calls.push('n:destroy');
      }
    }
    const s = new Screen();
    s.addComponent(Probe);
    engine.step(1);
    expect(calls).toEqual([]);
    onStage(s);
    engine.step(1);
    s.visible = false; // hidden still runs its scripts
    engine.step(1);
    s.removeSelf();
    engine.step(1);
    onStage(s).destroy();
    s.destroy();
    expect(calls).toEqual(['n:enable', 'c:enable', 'c:update', 'c:update', 'n:disable', 'n:enable', 'c:enable', 'n:disable', 'c:destroy', 'n:destroy']);
  });
});

describe('widgets', () => {
  it('keep values in range and texts as text', () => {
    const bar = new ProgressBar();
    const changes: number[] = [];
    bar.on(UIEventType.CHANGE, (v: number) => changes.push(v));
    bar.value = 0.5;
    bar.value = 2;
    bar.value = Number.NaN;
    expect(changes).toEqual([0.5, 1, 0]);
    const l = new Label();
    l.text = 42 as unknown as string;
    expect(l.text).toBe('42');
    l.text = '<b>x</b>';
    expect(l.text).toBe('<b>x</b>');
    const img = new Image('https://elsewhere.example/x.png');
    expect(img.skin).toBe('');
    expect(log.find('refused image path')).toHaveLength(1);
  });

  it('measure a bitmap-font number from its glyph sheet, a gap for characters not in it', () => {
    const clip = new FontClip();
    clip.skin = 'res/test/digits.png';
    clip.sheet = '0123456789:';
    textures.setTextureSize('res/test/digits.png', 220, 32);
    clip.value = '12:05';
    expect(clip.width).toBe(100);
    expect(clip.glyphOf(':')).toEqual({ row: 0, col: 10 });
    clip.value = '1 2';
    expect(clip.glyphOf(' ')).toBeNull();
    expect(clip.width).toBe(60);
  });

  it('toggle a check-like button and pass clicks to its handler', () => {
    const b = onStage(new Button());
    b.size(50, 50);
    b.toggle = true;
    let handled = 0;
    b.clickHandler = () => handled++;
    uiOf(engine).input.press(b);
    uiOf(engine).input.press(b);
    uiOf(engine).input.press(b);
    engine.step(1);
    expect([b.selected, handled]).toEqual([true, 3]);
  });
});

describe('animations', () => {
  it('play keyframes on the clock, announce the end of a play that does not loop, and wrap a loop', () => {
    const ani = onStage(new KeyframeAnim());
    const finger = ani.addChild(new Sprite());
    finger.name = 'finger';
    ani.tracks = [{ target: 'finger', keys: [{ t: 0, x: 0, alpha: 1 }, { t: 500, x: 100, alpha: 0.5, visible: false }] }];
    let done = 0;
    ani.on(UIEventType.COMPLETE, () => done++);
    ani.play(0, false);
    engine.step(15); // 250 ms
    expect(finger.x).toBeCloseTo(50);
    expect(finger.visible).toBe(true);
    engine.step(20);
    expect([finger.x, finger.alpha, finger.visible, done, ani.isPlaying]).toEqual([100, 0.5, false, 1, false]);
    let loops = 0;
    ani.on(UIEventType.LOOP, () => loops++);
    ani.play(0, true);
    engine.step(45); // 750 ms: once round and half way again
    expect(loops).toBe(1);
    expect(finger.x).toBeCloseTo(50, 0);
    // Hidden, the loop keeps its time but leaves the tracks alone; shown, it is at the right frame.
    ani.visible = false;
    engine.step(6); // 100 ms
    expect(finger.x).toBeCloseTo(50, 0);
    ani.visible = true;
    engine.step(1);
    expect(finger.x).toBeCloseTo(73, 0);
    ani.destroy();
    engine.step(5);
    expect(ani.isPlaying).toBe(false);
  });

  it('load a skeleton file, start a clip asked for before it arrived, and leave a placeholder for a faulty one', async () => {
    const sk = onStage(loadSkeleton('res/test/finger'));
    sk.play('tap', false);
    expect(sk.ready).toBe(false);
    await engine.loader.idle();
    await Promise.resolve();
    expect(sk.ready).toBe(true);
    const tip = sk.getChildByName('tip')!;
    engine.step(12); // 200 ms
    expect(tip.scaleX).toBeCloseTo(0.5);
    sk.play(1, false); // by index: the second clip, on the animation itself
    engine.step(3);
    expect(sk.alpha).toBeCloseTo(0.5);

    const bad = loadSkeleton('res/test/broken.sk');
    const gone = loadSkeleton('res/test/nothing');
    await engine.loader.idle();
    await Promise.resolve();
    expect([bad.missing, gone.missing]).toEqual([true, true]);
    expect(log.find('res/test/broken.sk: clips: must be a list of at least one clip')).toHaveLength(1);
  });
});
