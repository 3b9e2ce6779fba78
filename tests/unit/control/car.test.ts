import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { Box, Button, uiOf, type UISystem } from '../../../src/engine/ui';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import { tbs } from '../../../src/core/table/tbs';
import { BTN_DIR } from '../../../src/control/car/BTN_DIR';
import { BTN_SPEED } from '../../../src/control/car/pedals';
import { CAR_DEFAULTS, initCarSpeeds, nextSteer, speedStep, steerTurn, steerYaw, type CarSpeeds } from '../../../src/control/car/carDrive';
import { loadTables } from '../world/harness';
import type { EventName } from '../../../src/framework/tessel/event';

describe('the car\'s rules', () => {
  it.each<[number, number]>([
    [540, 1.5],
    [-270, -0.75],
    [5, 0],
    [-5, 0],
    [-540, -1.5],
    [6, 0.015],
    [-6, -0.015],
  ])('steering %s turns %s degrees', (dir, turn) => {
    expect(steerTurn(dir, 1000, 500)).toBe(turn);
  });

  it('turns only while moving: forward a right input lowers the yaw, reversing raises it', () => {
    const moving = { move_speed: 0.05, startmove_speed: 0 };
    expect(steerYaw(1.5, moving, false)).toBe(-1.5);
    expect(steerYaw(1.5, { ...moving, move_speed: -0.05 }, true)).toBe(1.5);
    expect(steerYaw(1.5, { move_speed: 0, startmove_speed: 0 }, false)).toBe(0);
  });

  it('takes its speeds from the car row: forward to move_speed, reverse to backmaxmove_speed, at rest 0', async () => {
    await loadTables();
    const s: CarSpeeds = { ...CAR_DEFAULTS, move_speed: 0.07 };
    initCarSpeeds(s, tbs.device.getTbByDeviceId(70003));
    expect(s).toMatchObject({ move_speed: 0, startmove_speed: 0, maxmove_speed: 0.2, backmaxmove_speed: 0.18, add_speed: 0.001, friction: 0.001 });
    for (let i = 0; i < 300; i++) speedStep(s, 'go');
    expect(s.move_speed).toBe(0.2);
    speedStep(s, 'none');
    expect(s.move_speed).toBe(0.199);
    for (let i = 0; i < 50; i++) speedStep(s, 'break');
    expect(s.move_speed).toBe(0);
    for (let i = 0; i < 400; i++) speedStep(s, 'break');
    expect(s.move_speed).toBe(-0.18);
    for (let i = 0; i < 400; i++) speedStep(s, 'none');
    expect(s.move_speed).toBe(0);
  });

  it('a held steering button grows from 180 by 60 a frame to 540; a change of side starts again', () => {
    const seq: number[] = [];
    let a = 0;
    for (let i = 0; i < 8; i++) seq.push((a = nextSteer(1, a)));
    expect(seq).toEqual([180, 240, 300, 360, 420, 480, 540, 540]);
    expect(nextSteer(-1, a)).toBe(-180);
  });
});

describe('the pedals and the steering buttons', () => {
  let engine: Engine;
  let ui: UISystem;
  let sent: [string, unknown][];
  let scene: { GamePause: boolean; isGameStop: boolean };
  const L = {};
  const NAMES: EventName[] = ['CAR_REF_GO', 'CAR_UP_GO', 'CAR_REF_BREAK', 'CAR_UP_BREAK', 'CAR_REF_BRAKE', 'CAR_UP_BRAKE', 'BTN_DIR_REF'];

  beforeEach(() => {
    engine = createTestEngine();
    ui = uiOf(engine);
    log.setConsoleEcho(false);
    scene = { GamePause: false, isGameStop: false };
    (api as unknown as { scene: unknown }).scene = scene;
    sent = [];
    for (const n of NAMES) event.on(n, (p: unknown) => sent.push([n, p && typeof p === 'object' ? { ...p } : p]), L);
  });
  afterEach(() => {
    event.offAll(L);
  });

  const named = <T extends Box | Button>(n: T, name: string): T => {
    n.name = name;
    return n;
  };
  /** The pedal view as its layout has it: three buttons side by side and the guide box. */
  function pedalView(): Box {
    const v = ui.stage.addChild(named(new Box(), 'v_speedCar'));
    v.pos(900, 300).size(300, 100);
    ['btn_go', 'btn_break', 'btn_sc'].forEach((n, i) => v.addChild(named(new Button(), n)).pos(i * 100, 0).size(90, 90));
    v.addChild(named(new Box(), 'box_guide1')).visible = true;
    return v;
  }
  function frame(): [string, unknown][] {
    sent.length = 0;
    engine.step(1);
    return sent.slice();
  }

  it('"GO" held sends one held event a frame and one release; a pause silences it but not its release', () => {
    const v = pedalView();
    v.addComponent(BTN_SPEED);
    ui.input.pointerDown(940, 340, 1);
    expect(frame()).toEqual([['CAR_REF_GO', undefined]]);
    expect(v.findDescendant('box_guide1')!.visible).toBe(false);
    expect(frame()).toEqual([['CAR_REF_GO', undefined]]);
    scene.GamePause = true;
    expect(frame()).toEqual([]);
    scene.GamePause = false;
    expect(frame()).toEqual([['CAR_REF_GO', undefined]]);
    scene.GamePause = true;
    ui.input.pointerUp(940, 340, 1);
    expect(frame()).toEqual([['CAR_UP_GO', undefined]]);
    scene.GamePause = false;
    expect(frame()).toEqual([]);
  });

  it('a panel that comes up during a pause still wires its pedals (they drive once the pause ends)', () => {
    scene.GamePause = true;
    const v = pedalView();
    v.addComponent(BTN_SPEED);
    ui.input.pointerDown(1140, 340, 1);
    expect(frame()).toEqual([]);
    scene.GamePause = false;
    expect(frame()).toEqual([['CAR_REF_BRAKE', undefined]]);
    ui.input.pointerUp(1140, 340, 1);
    expect(frame()).toEqual([['CAR_UP_BRAKE', undefined]]);
  });

  it('the steering buttons send a growing dir_angle while held, negative on the left', () => {
    const v = ui.stage.addChild(named(new Box(), 'v_steeringbtndir'));
    v.pos(0, 300).size(300, 160);
    v.addChild(named(new Button(), 'btn_carleft')).pos(10, 10).size(120, 120);
    v.addChild(named(new Button(), 'btn_carright')).pos(170, 10).size(120, 120);
    const pad = v.addComponent(BTN_DIR);
    pad.setParams('YG', { upAlpha: 0.5, downAlpha: 1 });
    ui.input.pointerDown(230, 370, 2);
    expect([frame(), frame()]).toEqual([[['BTN_DIR_REF', { dir_angle: 180 }]], [['BTN_DIR_REF', { dir_angle: 240 }]]]);
    ui.input.pointerUp(230, 370, 2);
    expect(frame()).toEqual([]);
    expect(frame()).toEqual([]);
    ui.input.pointerDown(70, 370, 2);
    expect(frame()).toEqual([['BTN_DIR_REF', { dir_angle: -180 }]]);
  });
});
