import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { Box, uiOf, type UISystem } from '../../../src/engine/ui';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import { CAMERA_DIR } from '../../../src/control/CAMERA_DIR';
import { MainUi_YG } from '../../../src/control/MainUi_YG';

type Sent = [string, unknown];
let engine: Engine;
let ui: UISystem;
let sent: Sent[];
let scene: { GamePause: boolean; isGameStop: boolean; isGuide: boolean };
let game: { MonsterStop: boolean };
let view: Box;
const target = {};

const DRAG = 'YGMAIN_YG_POS_REF';
const KEYS = 'MainUi_YG_REF';
const LOOK = 'CAMERACAMERA_DIR_REF';
const copy = (p: unknown): unknown => (p === undefined ? undefined : JSON.parse(JSON.stringify(p)));

/** The joystick view as the layout builds it: the view at its resting centre, the knob on its mark. */
function joystickView(): Box {
  const v = new Box('v_steering');
  v.pos(220, 380);
  const group = v.addChild(new Box('box_group'));
  const icon = group.addChild(new Box('sp_jack_icon'));
  const point = group.addChild(new Box('sp_jack_point'));
  Object.assign(v, { box_group: group, sp_jack_icon: icon, sp_jack_point: point });
  return ui.stage.addChild(v);
}

beforeEach(() => {
  engine = createTestEngine();
  ui = uiOf(engine);
  log.setConsoleEcho(false);
  MainUi_YG.resetShared();
  scene = { GamePause: false, isGameStop: false, isGuide: false };
  game = { MonsterStop: false };
  (api as unknown as { scene: unknown }).scene = scene;
  (dts as unknown as { game: unknown }).game = game;
  sent = [];
  for (const name of [DRAG, KEYS, LOOK] as const) event.on(name, (...a: unknown[]) => sent.push([name, copy(a[0])]), target);
  view = joystickView();
});
afterEach(() => {
  event.offAll(target);
  view.destroy();
  vi.restoreAllMocks();
});

function joystick(): MainUi_YG {
  const yg = view.addComponent(MainUi_YG);
  yg.setParams('YG', { upAlpha: 0.5, downAlpha: 1, range: 110 });
  return yg;
}
function lookPad(): CAMERA_DIR {
  const c = view.addComponent(CAMERA_DIR);
  c.setParams('CAMERA', { range: 1024 });
  return c;
}
/** Runs one frame and returns what the pads sent in it. */
function frame(): Sent[] {
  sent.length = 0;
  engine.step(1);
  return sent.slice();
}

describe('joystick', () => {
  it('reports the drag from the press point, clamped to 110 px, then one release and releases every frame', () => {
    joystick();
    ui.input.pointerDown(300, 400, 7);
    // Pressed but not moved yet: the knob is at rest, so it reads as released.
    expect(frame()).toEqual([[DRAG, undefined], [KEYS, undefined]]);
    expect(view.x).toBe(300);
    ui.input.pointerMove(600, 400, 7);
    expect(frame()).toEqual([[DRAG, { center_pos: { x: 300, y: 400 }, pos: { x: 410, y: 400 } }]]);
    expect(frame()).toEqual([[DRAG, { center_pos: { x: 300, y: 400 }, pos: { x: 410, y: 400 } }]]);
    ui.input.pointerUp(600, 400, 7);
    expect(frame()).toEqual([[DRAG, undefined], [DRAG, undefined], [KEYS, undefined]]);
    expect([view.x, view.y, view.alpha]).toEqual([220, 380, 0.5]);
  });

  it('takes presses on the left half only, the midline included; a second finger takes the stick over', () => {
    const yg = joystick();
    ui.input.pointerDown(669, 100, 1);
    frame();
    expect(yg.isPosDown).toBe(false);
    ui.input.pointerDown(668, 100, 2);
    frame();
    expect([yg.isPosDown, yg.isPosIndex]).toEqual([true, 2]);
    ui.input.pointerDown(100, 300, 3);
    ui.input.pointerUp(668, 100, 2);
    ui.input.pointerMove(100, 250, 3);
    expect(frame()).toEqual([[DRAG, { center_pos: { x: 100, y: 300 }, pos: { x: 100, y: 250 } }]]);
  });

  it.each([
    [{}, 50, 0.5, 1],
    [{ range: 0, upAlpha: 0, downAlpha: 0 }, 50, 0.5, 1],
    [{ range: 110, upAlpha: 0.3, downAlpha: 0.9 }, 110, 0.3, 0.9],
  ])('setParams %j gives range %d, alphas %d / %d', (params, range, up, down) => {
    const yg = view.addComponent(MainUi_YG);
    yg.setParams('YG', params);
    expect([yg.range, yg.upAlpha, yg.downAlpha]).toEqual([range, up, down]);
  });

  it('sends the last held key; keys with Alt or Ctrl are not heard; a pause sends only releases', () => {
    joystick();
    const key = (down: boolean, code: string, word = 'run') =>
      event.dispatch(`KEY_BOARD_${down ? '' : 'UP_'}LISTENER_${word}_${code}`, { key: word + code, type: down ? 'keydown' : 'keyup' });
    key(true, 'KeyW');
    expect(frame()).toEqual([[KEYS, { angle: 90, angle3D: 180 }]]);
    key(true, 'KeyA');
    key(false, 'KeyW');
    expect(frame()).toEqual([[KEYS, { angle: 360, angle3D: -90 }]]);
    key(true, 'KeyD', 'runAlt');
    expect(frame()).toEqual([[KEYS, { angle: 360, angle3D: -90 }]]);
    scene.GamePause = true;
    expect(frame()).toEqual([[KEYS, undefined], [DRAG, undefined]]);
    scene.GamePause = false;
    key(true, 'KeyS');
    key(true, 'KeyA'); // a repeated key-down keeps its place
    expect(frame()).toEqual([[KEYS, { angle: 270, angle3D: 0 }]]);
    key(false, 'KeyS');
    key(false, 'KeyA');
    expect(frame()).toEqual([[DRAG, undefined], [KEYS, undefined]]);
  });

  it('lets go of the stick when its finger lifts behind a panel, so nothing walks on after it closes', () => {
    const open = vi.spyOn(PanelManager, 'IsOpenPanel').mockReturnValue(true);
    joystick();
    open.mockReturnValue(false);
    ui.input.pointerDown(300, 400, 1);
    ui.input.pointerMove(350, 400, 1);
    frame();
    open.mockReturnValue(true);
    ui.input.pointerUp(350, 400, 1);
    expect(frame()).toEqual([[DRAG, undefined], [DRAG, undefined], [KEYS, undefined]]);
    open.mockReturnValue(false);
    expect(frame()).toEqual([[DRAG, undefined], [KEYS, undefined]]);
    // Behind the panel a press does not take the stick.
    open.mockReturnValue(true);
    ui.input.pointerDown(300, 400, 2);
    ui.input.pointerMove(350, 400, 2);
    expect(frame()).toEqual([[DRAG, undefined], [KEYS, undefined]]);
    open.mockReturnValue(false);
    expect(frame()).toEqual([[DRAG, undefined], [KEYS, undefined]]);
  });

  it('ClOSEPANELHANDLE releases a held stick and puts the view back at its resting centre', () => {
    const yg = joystick();
    ui.input.pointerDown(300, 400, 1);
    ui.input.pointerMove(350, 420, 1);
    frame();
    event.dispatch('ClOSEPANELHANDLE');
    expect([yg.isPosDown, view.x, view.y]).toEqual([false, 220, 380]);
    expect(frame()).toEqual([[DRAG, undefined], [KEYS, undefined]]);
  });

  it('places the knob at the clamped point relative to the group origin', () => {
    joystick();
    ui.input.pointerDown(300, 400, 1);
    ui.input.pointerMove(300, 300, 1);
    frame();
    const point = (view as unknown as { sp_jack_point: Box }).sp_jack_point;
    expect([point.x, point.y]).toEqual([0, -100]);
  });
});

describe('look pad', () => {
  it('reports steps of at least 4 px from the last report, adding up slow drags', () => {
    lookPad();
    ui.input.pointerDown(1000, 200, 4);
    expect(frame()).toEqual([]);
    ui.input.pointerMove(1003, 200, 4);
    expect(frame()).toEqual([]);
    ui.input.pointerMove(1004, 200, 4);
    expect(frame()).toEqual([[LOOK, { center_pos: { x: 1000, y: 200 }, pos: { x: 1004, y: 200 } }]]);
    ui.input.pointerMove(1004, 196, 4);
    expect(frame()).toEqual([[LOOK, { center_pos: { x: 1004, y: 200 }, pos: { x: 1004, y: 196 } }]]);
    ui.input.pointerUp(1004, 196, 4);
    expect(frame()).toEqual([[LOOK, undefined]]);
    expect(frame()).toEqual([]);
  });

  it('holds a drag made during a pause and reports it in one step after; ignores the left half', () => {
    lookPad();
    ui.input.pointerDown(400, 200, 1);
    ui.input.pointerMove(500, 200, 1);
    expect(frame()).toEqual([]);
    ui.input.pointerDown(900, 200, 2);
    scene.GamePause = true;
    ui.input.pointerMove(930, 210, 2);
    expect(frame()).toEqual([[LOOK, undefined]]);
    scene.GamePause = false;
    expect(frame()).toEqual([[LOOK, { center_pos: { x: 900, y: 200 }, pos: { x: 930, y: 210 } }]]);
  });

  it('a press on the midline starts both pads', () => {
    const yg = joystick();
    const look = lookPad();
    ui.input.pointerDown(668, 300, 1);
    frame();
    expect([yg.isPosDown, look.isDirDown]).toEqual([true, true]);
  });
});
